/*
 * Checks two launchers against one mocked native module: the Android one on whichever platform
 * runs the suite, and the one the running platform resolves to. Each test scripts the mock's
 * `openApplication`, calls the launcher and looks at how its promise settles. That mock function
 * is shared state, so it is reset between tests and put back after the test that deletes it.
 */
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { Platform } from 'react-native';

// '.' is the running platform's file; the linter always takes it for the Android one.
// eslint-disable-next-line import/no-duplicates
import { appLauncher } from '.';
// eslint-disable-next-line import/no-duplicates
import { appLauncher as androidLauncher } from './index.android';

// The package's native module, as expo-modules-core hands it over.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { openApplication: jest.fn() },
}));

/**
 * The function is typed optional because a later test deletes it, which strict TypeScript allows
 * only on an optional property.
 */
const native = ExpoIntentLauncher as { openApplication?: jest.Mock };
const open = native.openApplication as jest.Mock;

/** What expo-modules-core throws for a native CodedException. */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('the Android app launcher', () => {
  beforeEach(() => open.mockReset());

  it('starts the app by its package: opened', async () => {
    await expect(androidLauncher.openApplication('fr.pellax.android')).resolves.toBe('opened');
    expect(open).toHaveBeenCalledWith('fr.pellax.android');
  });

  it('an app that is not installed is not opened, and no failure', async () => {
    open.mockImplementation(() => {
      throw codedError(
        'ERR_PACKAGE_NOT_FOUND',
        "Call to function 'ExpoIntentLauncher.openApplication' has been rejected.\n→ Caused by: Package not found: fr.pellax.android",
      );
    });
    await expect(androidLauncher.openApplication('fr.pellax.android')).resolves.toBe('not-opened');
  });

  // The launcher decides by `code` alone: the last case has a message that reads like a missing
  // package but no code, so it is rethrown too.
  it.each([
    codedError('ERR_MISSING_ACTIVITY', 'The current activity is no longer available'),
    codedError('ERR_UNEXPECTED', 'android.content.ActivityNotFoundException'),
    new Error('Package not found'),
  ])('any other error fails: %s', async (error) => {
    open.mockImplementation(() => {
      throw error;
    });
    await expect(androidLauncher.openApplication('fr.pellax.android')).rejects.toBe(error);
  });

  it('a native module without the function fails as the package does, unavailable', async () => {
    // The launcher looks the function up at each call, so deleting it here takes effect without
    // importing the module again.
    delete native.openApplication;
    try {
      await expect(androidLauncher.openApplication('fr.pellax.android')).rejects.toMatchObject({
        code: 'ERR_UNAVAILABLE',
        message: expect.stringContaining('IntentLauncher.openApplication'),
      });
    } finally {
      native.openApplication = open;
    }
  });
});

it(`${Platform.OS}: the platform's launcher ${Platform.OS === 'android' ? 'opens apps' : 'refuses'}`, async () => {
  // The `beforeEach` above belongs to the `describe` block and does not run for this test.
  open.mockReset();
  const launch = appLauncher.openApplication('fr.pellax.android');
  if (Platform.OS === 'android') {
    await expect(launch).resolves.toBe('opened');
  } else {
    await expect(launch).rejects.toThrow('Android only');
    expect(open).not.toHaveBeenCalled();
  }
});
