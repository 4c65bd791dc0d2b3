/*
 * Draws the about screen in a native stack above a small home page, so that its route options, its
 * header and the ways to close it are tested together with its content. `openAbout` renders the
 * tree, presses the home button and waits for the animation's load to settle; the tests then read
 * the elements, their flattened styles and the records of the fake animation views. The animation
 * cache is always empty, so what the player can draw depends on `load`, which a test may replace
 * with one that fails.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_NAME } from '../../config/constants';
import { BACK_LABEL } from '../../config/texts';
import { AnimationPlayer } from '../../platform/animation/AnimationPlayer';
import type { AnimationData } from '../../platform/animation/types';
import { BACK_ACTIONS, pageOf } from '../../platform/testing/backActions';
import { createFakeServices } from '../../platform/testing/fakeServices';
import { lottieViews } from '../../platform/testing/fakeLottie';
import { BLUE_FROM, BLUE_TO, blueLoop } from '../../platform/testing/lottieFixtures';
import { ServicesProvider } from '../ServicesContext';
import { contrast } from '../testing/contrast';
import { ABOUT_BACKDROP, aboutOptions } from './aboutOptions';
import { AboutScreen, VERSION_COLOR, type AboutScreenProps } from './AboutScreen';

/**
 * Taken from the query's return type, which spares an import of the test renderer's own types.
 */
type Element = ReturnType<typeof screen.getByTestId>;
/**
 * Neither route takes parameters: the version texts reach the screen as props, through the render
 * callback.
 */
type Params = { Home: undefined; About: undefined };
const Stack = createNativeStackNavigator<Params>();

const VERSION: AboutScreenProps = { version: '1.4.2', buildNumber: '27' };

/** A home page with a button that opens the about screen, as the shell's bar does. */
async function openAbout(props: AboutScreenProps = VERSION, load?: () => Promise<AnimationData>) {
  // Only the animation service is replaced; the rest stays as the fakes give it.
  const fake = createFakeServices();
  // An empty cache: the screen loads the file itself.
  const services = {
    ...fake.services,
    animations: { get: () => undefined, load: load ?? (async () => blueLoop) },
  };
  // The navigator hides headers by default, so a header over the about page comes from
  // `aboutOptions`.
  render(
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home">
              {({ navigation }) => (
                <Pressable testID="home" onPress={() => navigation.push('About')}>
                  <Text>home</Text>
                </Pressable>
              )}
            </Stack.Screen>
            <Stack.Screen name="About" options={aboutOptions}>
              {() => <AboutScreen {...props} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  fireEvent.press(screen.getByTestId('home'));
  // Lets the load's promise settle and the screen draw its result before the test looks.
  await act(async () => {});
}

describe('AboutScreen', () => {
  it.each([
    ['ordinary texts', '1.4.2', '27', 'v1.4.2 (build 27)'],
    ['empty texts', '', '', 'v (build )'],
    ['odd texts, as they are', '2.0+beta & co', '<b>', 'v2.0+beta & co (build <b>)'],
    ['texts with spaces and accents', ' 3 ', 'été', 'v 3  (build été)'],
  ])('shows the version line for %s, in white', async (_name, version, buildNumber, line) => {
    await openAbout({ version, buildNumber });
    // By default the query trims texts and collapses runs of spaces. The identity normalizer keeps
    // them, so ' 3 ' must give 'v 3  (build été)' with both spaces.
    const text = screen.getByText(line, { normalizer: (s) => s });
    expect(StyleSheet.flatten(text.props.style).color).toBe('#FFFFFF');
  });

  it('names its logo and its heading for a screen reader', async () => {
    await openAbout();
    // `toBe` compares the elements themselves: the image a screen reader finds is the logo and not
    // a wrapper around it.
    expect(screen.getByRole('image', { name: APP_NAME })).toBe(screen.getByTestId('about-logo'));
    const heading = screen.getByRole('header', { name: 'Version 1.4.2 (build 27)' });
    // The spoken name says "Version" in full while the visible text keeps the short "v".
    expect(heading).toHaveTextContent('v1.4.2 (build 27)');
    expect(screen.getAllByRole('header')).toEqual([heading]);
  });

  it('puts the logo 100 wide over the background, which fills the screen', async () => {
    await openAbout();

    expect(StyleSheet.flatten(screen.getByTestId('about-logo').props.style).width).toBe(100);
    expect(StyleSheet.flatten(screen.getByTestId('about-background').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    const player = screen.UNSAFE_getByType(AnimationPlayer);
    expect(player.props).toMatchObject({ file: 'background', animation: 'Blue' });
    // One entry in `plays` means a single call, with the bounds of the 'Blue' part of the file.
    expect(lottieViews.at(-1)?.plays).toEqual([[BLUE_FROM, BLUE_TO]]);
  });

  it('works while the animation file cannot be loaded, its line legible on the backdrop', async () => {
    await openAbout(VERSION, () => Promise.reject(new Error('missing asset')));
    expect(screen.queryByTestId('lottie-view')).toBeNull();
    const line = screen.getByText('v1.4.2 (build 27)');
    // What shows through the see-through screen where the animation is not drawn.
    const backdrop = firstPaintedBehind(line);
    // The colour is looked up in the drawn tree, so a panel painted between the line and the
    // backdrop would fail here.
    expect(backdrop).toBe(ABOUT_BACKDROP);
    expect(contrast(VERSION_COLOR, backdrop)).toBeGreaterThanOrEqual(4.5);
  });

  it('is an ordinary page under a see-through header with only a white back control', async () => {
    await openAbout();
    // `find` throws unless exactly one node matches, so the empty title must single out this
    // page's header.
    const header = screen.UNSAFE_root.find(
      (node: Element) =>
        node.type === ('RNSScreenStackHeaderConfig' as unknown) && node.props.title === '',
    );
    expect(header.props).toMatchObject({
      translucent: true,
      backgroundColor: 'transparent',
      hideShadow: true,
      // The platform's own back control says "back" in English; the header holds ours.
      hideBackButton: true,
      color: '#FFFFFF',
      backTitleVisible: false,
    });
    const back = screen.getByRole('button', { name: BACK_LABEL });
    expect(back.props.accessibilityLabel).toBe(BACK_LABEL);
    // The home page's Pressable sets no role and is not counted, which leaves the back control as
    // the only button.
    expect(screen.getAllByRole('button')).toEqual([back]);
    // 'push' is the ordinary page transition, as opposed to a modal one.
    expect(pageOf(screen.getByTestId('about-screen')).props.stackPresentation).toBe('push');
  });

  it.each(BACK_ACTIONS)('closes by %s, back to the page below', async (_name, back) => {
    await openAbout();
    await back('about-screen');
    // Lets the stack finish removing the page before the tree is read.
    await act(async () => {});
    expect(screen.queryByTestId('about-screen')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
    // The player let go of the file with the screen.
    expect(lottieViews.every((view) => !view.mounted)).toBe(true);
  });
});

/** The background colour of the nearest ancestor that paints one. */
function firstPaintedBehind(element: Element): string {
  // The search starts at the parent, so the element's own background is left out. Ancestors with
  // no colour or with 'transparent' are passed over; any other string is returned as it stands,
  // even one with an alpha value.
  for (let node: Element | null = element.parent; node; node = node.parent) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof color === 'string' && color !== 'transparent') return color;
  }
  // Fails the test outright, since a made-up default colour would give the contrast check
  // something that is not on the screen.
  throw new Error('Nothing paints behind the element');
}
