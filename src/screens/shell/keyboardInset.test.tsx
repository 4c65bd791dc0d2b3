/*
 * Plays keyboard events into the shell and reads the bottom padding of the web view's body, which
 * is what shortens the page. `shellWithKeyboard` catches the listeners registered during mounting,
 * reports a bar height, and returns a function that calls the caught listener. On iOS no listener
 * may be registered at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, type KeyboardEvent } from 'react-native';

import { METRICS, renderShell } from './testing/renderShell';

const BAR_HEIGHT = 56;
const KEYBOARD_HEIGHT = 300;

/** The shell with the keyboard's listeners caught, so the test plays the keyboard. */
function shellWithKeyboard() {
  const listeners = new Map<string, (event: KeyboardEvent) => void>();
  const real = Keyboard.addListener.bind(Keyboard);
  // The spy has to be in place before the shell renders, since subscriptions made on mounting
  // would otherwise be missed.
  const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
    listeners.set(type, listener as (event: KeyboardEvent) => void);
    // A real subscription, so that the shell can remove it as usual.
    return real(type, () => undefined);
  });
  renderShell();
  // No real layout runs in the test, so without this event the shell would go on using its initial
  // bar height of 0.
  fireEvent(screen.getByTestId('bottom-bar-place'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 368, height: BAR_HEIGHT } },
  });
  addListener.mockRestore();
  const keyboard = (type: string, height = 0) =>
    act(() => listeners.get(type)?.({ endCoordinates: { height } } as KeyboardEvent));
  return { listeners, keyboard };
}

const bodyInset = () =>
  StyleSheet.flatten(screen.getByTestId('shell-body').props.style).paddingBottom;

(Platform.OS === 'android' ? describe : describe.skip)('the keyboard on Android', () => {
  it('shortens the web view to end above the keyboard, and gives the space back', () => {
    const { keyboard } = shellWithKeyboard();
    expect(bodyInset()).toBe(0);
    keyboard('keyboardDidShow', KEYBOARD_HEIGHT);
    // The keyboard rises from the screen's edge: over the bar and the bottom inset first.
    expect(bodyInset()).toBe(KEYBOARD_HEIGHT - BAR_HEIGHT - METRICS.insets.bottom);
    keyboard('keyboardDidHide');
    expect(bodyInset()).toBe(0);
  });

  it('a keyboard lower than the bar and the inset leaves the web view as it is', () => {
    const { keyboard } = shellWithKeyboard();
    // 40 - 56 is already negative before the inset is taken off, so the padding is held at 0.
    keyboard('keyboardDidShow', 40);
    expect(bodyInset()).toBe(0);
  });
});

(Platform.OS === 'ios' ? describe : describe.skip)('the keyboard on iOS', () => {
  it('covers the lower part of the web view, which keeps its size', () => {
    const { listeners } = shellWithKeyboard();
    expect([...listeners.keys()]).toEqual([]);
    expect(bodyInset()).toBe(0);
  });
});
