// Shared test set-up for both platform projects.
import { watchLongTimers } from './timerLeaks';

// The origins the app is built for come from the build; tests use the defaults.
jest.mock('../src/platform/buildConfig', () => ({
  buildConfig: { domain: 'https://app.mirvo.example', apiDomain: 'https://api.mirvo.example' },
}));

// Without native insets the provider renders nothing; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The camera is an in-memory stand-in; tests set its permission and fire its scans.
jest.mock(
  'expo-camera',
  () =>
    jest.requireActual<typeof import('../src/platform/testing/fakeCamera')>(
      '../src/platform/testing/fakeCamera',
    ).fakeCameraModule,
);

// Jest runs no dynamic import(): the scanner's screen loads as a plain require, still at
// the first scan.
jest.mock('../src/screens/scanner/loadScannerScreen', () => ({
  loadScannerScreen: jest.fn(() =>
    Promise.resolve().then(() =>
      jest.requireActual<typeof import('../src/screens/scanner/ScannerScreen')>(
        '../src/screens/scanner/ScannerScreen',
      ),
    ),
  ),
}));

// The Lottie view is an in-memory stand-in that records what it was asked to play; each
// test starts with no view recorded.
jest.mock('lottie-react-native', () =>
  jest.requireActual<typeof import('../src/platform/testing/fakeLottie')>(
    '../src/platform/testing/fakeLottie',
  ),
);
beforeEach(() => {
  jest
    .requireMock<typeof import('../src/platform/testing/fakeLottie')>('lottie-react-native')
    .default.clear();
});

// A suite that leaves one of the app's long timers running fails here, where it was set,
// rather than holding its worker open after the run.
const longTimers = watchLongTimers();
afterAll(() => {
  const left = longTimers.stop();
  if (left.length > 0) {
    throw new Error(`The suite left timers running, set ${left.join('; ')}`);
  }
});
