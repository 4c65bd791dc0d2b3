import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useLayoutEffect, useSyncExternalStore } from 'react';

import { currentRoot, subscribeToRoot } from './rootStore';

function RootHostView() {
  const root = useSyncExternalStore(subscribeToRoot, currentRoot);
  useLayoutEffect(() => {
    // The launch screen stays until the app has something of its own to show.
    if (root !== null) SplashScreen.hideAsync().catch(() => undefined);
  }, [root]);
  return root;
}

let registered = false;

/**
 * Registers the one native root, once; until a root is run it shows nothing over the
 * launch screen. A root run before it registers is shown as soon as it does.
 */
export function registerRootView(): void {
  if (registered) return;
  registered = true;
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  registerRootComponent(RootHostView);
}
