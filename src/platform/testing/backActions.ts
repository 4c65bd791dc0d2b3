import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { BACK_LABEL } from '../../config/texts';

type Element = ReturnType<typeof screen.getByTestId>;

/** The native stack's page (react-native-screens' `RNSScreen`) holding `element`. */
export function pageOf(element: Element): Element {
  let node: Element | null = element;
  while (node && node.type !== ('RNSScreen' as unknown)) node = node.parent;
  if (!node) throw new Error('The element is not on a native stack page');
  return node;
}

/** The page was closed natively: the iOS back button or swipe, as the screen reports it. */
function nativeDismiss(testID: string): void {
  act(() => {
    fireEvent(pageOf(screen.getByTestId(testID)), 'dismissed', {
      nativeEvent: { dismissCount: 1 },
    });
  });
}

/** The header's back control, found as a screen reader finds it; it acts on the next frame. */
async function headerBackButton(): Promise<void> {
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: BACK_LABEL }));
  });
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

/** The Android system back (button or gesture), as the OS reports it. */
function systemBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

export type BackAction = (pageTestID: string) => Promise<void>;

/**
 * The platform's two ways of leaving a page: the system back (the swipe on iOS, which
 * reaches the app as a native dismissal) and the header's back control.
 */
export const BACK_ACTIONS: readonly (readonly [string, BackAction])[] =
  Platform.OS === 'android'
    ? [
        ['the system back', async () => systemBack()],
        ['the header back control', () => headerBackButton()],
      ]
    : [
        ['the swipe back', async (testID) => nativeDismiss(testID)],
        ['the header back control', () => headerBackButton()],
      ];
