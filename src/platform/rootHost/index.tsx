import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useLayoutEffect, useSyncExternalStore, type ReactElement } from 'react';

import type { RootHost } from './types';

let current: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function RootHostView() {
  const root = useSyncExternalStore(subscribe, () => current);
  useLayoutEffect(() => {
    // The launch screen stays until the app has something of its own to show.
    if (root !== null) SplashScreen.hideAsync().catch(() => undefined);
  }, [root]);
  return root;
}

/** Registers the one native root; until a root is run it shows nothing over the launch screen. */
export function registerRootHost(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  registerRootComponent(RootHostView);
}

export const rootHost: RootHost = {
  run(root) {
    current = root;
    listeners.forEach((listener) => listener());
  },
};
