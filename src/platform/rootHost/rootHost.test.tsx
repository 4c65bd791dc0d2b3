/*
 * Plays the native side by capturing the component handed to `registerRootComponent` and rendering
 * it itself, with the splash screen mocked. The captured component and the current root live at
 * module level and outlast a test, so the second test relies on the registration made in the
 * first.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { registerRootHost, rootHost } from './index';

let registered: ComponentType | undefined;
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => (registered = component),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

function registeredHost(): ComponentType {
  if (!registered) throw new Error('no root component registered');
  return registered;
}

it('keeps the launch screen until the first root shows, then hides it', async () => {
  registerRootHost();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  const Host = registeredHost();
  render(<Host />);
  // Nothing of the app's yet: the launch screen stays.
  expect(screen.toJSON()).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  // `act` lets the store's listeners render the new root and its layout effect run before the
  // checks.
  await act(async () => rootHost.run(<Text>first</Text>));
  expect(screen.getByText('first')).toBeTruthy();
  // Counted before the second root, since each new root calls `hideAsync` again.
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);

  // A root that replaces it is shown in its place.
  await act(async () => rootHost.run(<Text>second</Text>));
  expect(screen.getByText('second')).toBeTruthy();
  expect(screen.queryByText('first')).toBeNull();
});

it('a launch screen that refuses to hide changes nothing of the root', async () => {
  // The previous test's root is still current, so mounting the host already hides the screen and
  // uses up this rejection.
  jest.mocked(SplashScreen.hideAsync).mockRejectedValueOnce(new Error('no splash'));
  const Host = registeredHost();
  render(<Host />);
  await act(async () => rootHost.run(<Text>shown</Text>));
  expect(screen.getByText('shown')).toBeTruthy();
});
