/*
 * Mounts the about screen on a native stack above a home page, with fake services and a fake
 * Lottie view, then checks what it shows and how it closes. A test builds its fields with
 * widget(), hands them to openAbout(), which renders, presses the home button and lets pending
 * promises settle, and then queries the screen. The fake views are recorded in one shared list,
 * lottieViews, so it is cleared before each test. The leaving tests repeat the same bodies for
 * each entry of BACK_ACTIONS.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnimationPlayer } from '../platform/animation/AnimationPlayer';
import { PlaybackController, type AnimationData } from '../platform/animation/types';
import { ServicesProvider } from '../platform/ServicesContext';
import { BACK_ACTIONS, pageOf } from '../platform/testing/backActions';
import { BLUE_FROM, BLUE_TO, blueLoop } from '../platform/testing/lottieFixtures';
import { createFakeServices } from '../platform/testing/fakeServices';
import FakeLottieView, { lottieViews } from '../platform/testing/fakeLottie';
import { aboutScreenOptions } from './aboutScreenOptions';
import { AboutScreen, AboutWidget } from './AboutWidget';

// The factory hands out the very module imported above as FakeLottieView, so a view created
// through lottie-react-native lands in the lottieViews list that the tests read.
jest.mock('lottie-react-native', () => jest.requireActual('../platform/testing/fakeLottie'));

type Element = ReturnType<typeof screen.getByTestId>;
type Params = { Home: undefined; About: undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * The overrides are spread last and so win over the defaults. Each call makes a new
 * PlaybackController, so no playback state passes from one test to the next.
 */
function widget(fields: Partial<ConstructorParameters<typeof AboutWidget>[0]> = {}) {
  return new AboutWidget({
    onBack: () => undefined,
    version: '1.4.2',
    buildNumber: '27',
    controls: new PlaybackController(),
    ...fields,
  });
}

/** A home page with a button that opens the about screen, as the shell's bar does. */
async function openAbout(about: AboutWidget, load?: () => Promise<AnimationData>) {
  const fake = createFakeServices();
  // An empty cache: the screen loads the file itself.
  const services = {
    ...fake.services,
    animations: { get: () => undefined, load: load ?? (async () => blueLoop) },
  };
  // A screen's own options win over the navigator's screenOptions: the header is hidden by
  // default, and aboutScreenOptions can still configure one for About.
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
            <Stack.Screen name="About" options={aboutScreenOptions}>
              {() => <AboutScreen widget={about} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  fireEvent.press(screen.getByTestId('home'));
  // The empty async act lets the promise from load settle and its state updates render; without it
  // the assertions could run while the animation is still loading.
  await act(async () => {});
}

beforeEach(() => FakeLottieView.clear());

describe('AboutScreen', () => {
  it.each([
    ['ordinary texts', '1.4.2', '27', 'v1.4.2 (build 27)'],
    ['empty texts', '', '', 'v (build )'],
    ['odd texts, as they are', '2.0+beta & co', '<b>', 'v2.0+beta & co (build <b>)'],
    ['texts with spaces and accents', ' 3 ', 'été', 'v 3  (build été)'],
  ])('shows the version line for %s, in white', async (_name, version, buildNumber, line) => {
    await openAbout(widget({ version, buildNumber }));
    // By default getByText trims and collapses white space. The identity normalizer keeps it,
    // which the last row needs: ' 3 ' gives 'v 3  (build été)', with two spaces before the
    // bracket.
    const text = screen.getByText(line, { normalizer: (s) => s });
    expect(StyleSheet.flatten(text.props.style).color).toBe('#FFFFFF');
  });

  it('puts the logo 100 wide over the background, which fills the screen', async () => {
    const about = widget();
    await openAbout(about);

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
    // toBe compares identity: the player must get the widget's own controller, not an equal copy,
    // or calls on it would not reach this player.
    expect(player.props.controller).toBe(about.controls);
    // The whole list of plays is compared, so the latest view must have been started exactly once,
    // on the blue range.
    expect(lottieViews.at(-1)?.plays).toEqual([[BLUE_FROM, BLUE_TO]]);
  });

  it('works while the animation file cannot be loaded', async () => {
    // The version text must not depend on the animation: the load rejects, no Lottie view appears,
    // and the line is still drawn.
    await openAbout(widget(), () => Promise.reject(new Error('missing asset')));
    expect(screen.queryByTestId('lottie-view')).toBeNull();
    expect(screen.getByText('v1.4.2 (build 27)')).toBeTruthy();
  });

  it('is an ordinary page under a see-through header with only a white back control', async () => {
    await openAbout(widget());
    // The host element is looked up because its props are what the native header receives. find
    // throws unless exactly one node matches, and the empty title tells this header from others.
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
    const back = screen.getByRole('button', { name: 'Retour' });
    expect(back.props.accessibilityLabel).toBe('Retour');
    // Home's Pressable declares no role, so it does not count here; a second button on the about
    // page or its header would fail this.
    expect(screen.getAllByRole('button')).toEqual([back]);
    expect(pageOf(screen.getByTestId('about-screen')).props.stackPresentation).toBe('push');
  });

  describe.each(BACK_ACTIONS)('leaving by %s', (_name, back) => {
    it('runs onBack exactly once and closes the page', async () => {
      const onBack = jest.fn();
      await openAbout(widget({ onBack }));

      await back('about-screen');
      await act(async () => {});

      // Checked after the page is gone, so a second call made during the removal would be counted
      // too.
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('about-screen')).toBeNull();
      expect(screen.getByTestId('home')).toBeTruthy();
      expect(lottieViews.every((view) => !view.mounted)).toBe(true);
    });

    // The two rows take different paths through runBack: a synchronous throw lands in its catch
    // block, while a rejected promise is absorbed by the handler passed to then. Neither may stop
    // the removal.
    it.each([
      [
        'throws',
        () => {
          throw new Error('back failed');
        },
      ],
      ['returns a failed promise', () => Promise.reject(new Error('back failed'))],
    ])('closes the page even when onBack %s', async (_what, onBack) => {
      await openAbout(widget({ onBack }));
      await back('about-screen');
      await act(async () => {});
      expect(screen.queryByTestId('about-screen')).toBeNull();
    });
  });
});
