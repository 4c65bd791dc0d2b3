import LeftOutReactNative from './leftOutReactNative';
import { Badge, Button, Header } from './leftOutHeader';
import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  validatePathConfig,
} from './leftOutLinking';
import {
  createComponentForStaticNavigation,
  createComponentForStaticNavigationDeprecated,
  createPathConfigForStaticNavigation,
  createScreenFactory,
  createStaticNavigation,
} from './leftOutStaticNavigation';

it.each([
  [LeftOutReactNative, /A component or API of React Native's index is left out of the phones/],
  [getStateFromPath, /getStateFromPath is left out/],
  [getPathFromState, /getPathFromState is left out/],
  [getActionFromState, /getActionFromState is left out/],
  [validatePathConfig, /validatePathConfig is left out/],
  [createComponentForStaticNavigation, /static configuration .* is left out/],
  [createComponentForStaticNavigationDeprecated, /static configuration .* is left out/],
  [createPathConfigForStaticNavigation, /static configuration .* is left out/],
  [createStaticNavigation, /static configuration .* is left out/],
  [Header, /JavaScript Header is left out/],
  [Badge, /Badge is left out/],
  [Button, /Button is left out/],
])('says what is left out when it runs (%#)', (standIn, message) => {
  // The arrow function delays the call until toThrow can catch its error.
  expect(() => standIn({})).toThrow(message);
});

it("keeps the static configuration's screen factory, which the native stack calls as it loads", () => {
  const screen = { options: { title: 'x' } };
  // toBe compares identity: the very same object comes back, not a copy.
  expect(createScreenFactory()(screen)).toBe(screen);
});
