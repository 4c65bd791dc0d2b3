// The phones' bundles leave out React Navigation's linking, static configuration and
// JavaScript header (scripts/bundle/phoneStandIns.js). Here the same modules are the app's
// stand-ins, which throw if anything runs them, under the navigation as the app uses it: a
// container without `linking`, the native stack, a native header with the library's back
// button, screens pushed and popped.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BACK_ACTIONS } from '../platform/testing/backActions';
import { aboutOptions } from '../screens/about/aboutOptions';

// The modules, by their files, as metro.config.js replaces them (whoever imports them).
jest.mock('../../node_modules/@react-navigation/core/lib/module/getStateFromPath.js', () =>
  jest.requireActual('../shared/leftOutLinking'),
);
jest.mock('../../node_modules/@react-navigation/core/lib/module/getPathFromState.js', () =>
  jest.requireActual('../shared/leftOutLinking'),
);
jest.mock('../../node_modules/@react-navigation/core/lib/module/getActionFromState.js', () =>
  jest.requireActual('../shared/leftOutLinking'),
);
jest.mock('../../node_modules/@react-navigation/core/lib/module/validatePathConfig.js', () =>
  jest.requireActual('../shared/leftOutLinking'),
);
jest.mock('../../node_modules/@react-navigation/core/lib/module/StaticNavigation.js', () =>
  jest.requireActual('../shared/leftOutStaticNavigation'),
);
jest.mock('../../node_modules/@react-navigation/native/lib/module/createStaticNavigation.js', () =>
  jest.requireActual('../shared/leftOutStaticNavigation'),
);
jest.mock('../../node_modules/@react-navigation/elements/lib/module/Header/Header.js', () =>
  jest.requireActual('../shared/leftOutHeader'),
);
jest.mock('../../node_modules/@react-navigation/elements/lib/module/Badge.js', () =>
  jest.requireActual('../shared/leftOutHeader'),
);
jest.mock('../../node_modules/@react-navigation/elements/lib/module/Button.js', () =>
  jest.requireActual('../shared/leftOutHeader'),
);

/**
 * No screen takes parameters here, unlike the app's own scanner route, so the buttons can push by
 * name alone.
 */
type Params = { Home: undefined; About: undefined; Scanner: undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * Gets a callback instead of the navigation object, so the screen is only two buttons and the
 * stack decides how to open the others.
 */
function Home({ open }: { open: (screen: 'About' | 'Scanner') => void }) {
  return (
    <>
      <Pressable testID="open-about" onPress={() => open('About')}>
        <Text>about</Text>
      </Pressable>
      <Pressable testID="open-scanner" onPress={() => open('Scanner')}>
        <Text>scanner</Text>
      </Pressable>
    </>
  );
}

/** The app's stack as roots.tsx and ShellStackNavigator.tsx set it up, with light screens. */
function renderStack(linking?: Parameters<typeof NavigationContainer>[0]['linking']) {
  // Without an argument, linking is undefined, which is how the container runs in the app; one
  // test passes a value to reach the path code.
  render(
    <SafeAreaProvider>
      <NavigationContainer documentTitle={{ enabled: false }} linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">
            {({ navigation }) => <Home open={(name) => navigation.push(name)} />}
          </Stack.Screen>
          <Stack.Screen name="About" options={aboutOptions}>
            {() => <Text testID="about-screen">about screen</Text>}
          </Stack.Screen>
          <Stack.Screen
            name="Scanner"
            options={{ gestureEnabled: false, animation: 'slide_from_bottom' }}
          >
            {({ navigation }) => (
              <Pressable testID="close-scanner" onPress={() => navigation.goBack()}>
                <Text>scanner screen</Text>
              </Pressable>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe(`${Platform.OS}: React Navigation without what the phones leave out`, () => {
  // Runs once for each entry of BACK_ACTIONS; the entry's function is told the test ID of the
  // screen to leave.
  it.each(BACK_ACTIONS)(
    'opens the about screen under its native header and closes it by %s',
    async (_name, back) => {
      renderStack();
      fireEvent.press(screen.getByTestId('open-about'));
      // An empty async act lets pending promises and the state updates they cause finish before
      // the screen is queried.
      await act(async () => {});
      expect(screen.getByTestId('about-screen')).toBeTruthy();
      await back('about-screen');
      await act(async () => {});
      // Absence needs queryBy, which returns null; getBy would throw before the expectation ran.
      expect(screen.queryByTestId('about-screen')).toBeNull();
      expect(screen.getByTestId('open-about')).toBeTruthy();
    },
  );

  // Closes through goBack from inside the screen, not through a header, which stays hidden here.
  it('opens the scanner and closes it', async () => {
    renderStack();
    fireEvent.press(screen.getByTestId('open-scanner'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('close-scanner'));
    await act(async () => {});
    expect(screen.queryByText('scanner screen')).toBeNull();
  });

  it('a container given `linking` would need them: the stand-ins are in place', () => {
    // React also reports an error thrown during rendering to the console; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderStack({ prefixes: [], config: { screens: { About: 'about' } } })).toThrow(
      /validatePathConfig is left out of the phones' bundles/,
    );
  });

  // The mocks name single files, whereas this loads the packages by name, so it shows that the
  // indexes re-export the replaced modules and not other copies.
  it("the packages' indexes give the stand-ins", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const elements = require('@react-navigation/elements') as Record<string, () => unknown>;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('@react-navigation/native') as Record<string, () => unknown>;
    for (const name of ['Header', 'Badge', 'Button']) {
      expect(elements[name]).toThrow(/left out of the phones' bundles/);
    }
    // The first two come from the core package and reach this index by re-export;
    // createStaticNavigation is the native package's own. Both routes are covered.
    for (const name of ['getStateFromPath', 'getPathFromState', 'createStaticNavigation']) {
      expect(native[name]).toThrow(/left out of the phones' bundles/);
    }
  });
});
