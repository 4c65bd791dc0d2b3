/*
 * Follows the text size from the phone's setting to the web view's zoom in three parts: the pure
 * conversion to percent, the hook that subscribes a component to a source, and the adapter over
 * React Native's `Dimensions`. The hook gets a fake source, so its case does not depend on the
 * platform. The adapter's cases use the real `fontScale`, and each is skipped on platforms other
 * than its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, Text } from 'react-native';

import { createFakeFontScale } from '../testing/fakeFontScale';
import { fontScale } from './index';
import { MAX_TEXT_SCALE, pageTextZoom } from './pageTextZoom';
import type { FontScale } from './types';
import { usePageTextZoom } from './usePageTextZoom';

describe('the page text zoom for a text size', () => {
  // 1.304 becomes 130.4 and is rounded to 130. Infinity fails the finite check before the cap is
  // applied, so it gives 100 and not 200.
  it.each([
    ['the standard size', 1, 100],
    ["Android's smallest", 0.85, 85],
    ['a larger size', 1.15, 115],
    ['a size between two percents', 1.304, 130],
    ['the cap', MAX_TEXT_SCALE, 200],
    ["Android 14's largest, beyond the cap", 2.2, 200],
    ['a size far beyond', 7, 200],
    ['zero', 0, 100],
    ['a negative factor', -1, 100],
    ['not a number', Number.NaN, 100],
    ['no end', Number.POSITIVE_INFINITY, 100],
  ])('%s (%d) gives %d%%', (_name, scale, zoom) => {
    expect(pageTextZoom(scale)).toBe(zoom);
  });
});

function Zoom({ source }: { source: FontScale }) {
  return <Text testID="zoom">{usePageTextZoom(source)}</Text>;
}

describe('usePageTextZoom', () => {
  it('follows the setting while the app runs, and lets go of it when unmounted', () => {
    const phone = createFakeFontScale(1.3);
    const view = render(<Zoom source={phone.fontScale} />);
    expect(screen.getByTestId('zoom')).toHaveTextContent('130');
    act(() => phone.set(1.8));
    expect(screen.getByTestId('zoom')).toHaveTextContent('180');
    act(() => phone.set(3));
    expect(screen.getByTestId('zoom')).toHaveTextContent('200');
    act(() => phone.set(0.85));
    expect(screen.getByTestId('zoom')).toHaveTextContent('85');
    view.unmount();
    expect(phone.listenerCount()).toBe(0);
  });
});

describe('the phone adapter', () => {
  const original = Dimensions.get('window');
  // `Dimensions.set` also emits 'change' to its subscribers, which is how the adapter hears of a
  // new scale; `width` can be varied alone, as in a rotation.
  const setFontScale = (scale: number, width = original.width) =>
    act(() =>
      Dimensions.set({
        window: { ...original, width, fontScale: scale },
        screen: { ...Dimensions.get('screen'), fontScale: scale },
      }),
    );
  afterEach(() => setFontScale(original.fontScale));

  (Platform.OS === 'android' ? it : it.skip)(
    "on Android reads the system's scale and tells each change of it once",
    () => {
      const seen: number[] = [];
      const unsubscribe = fontScale.onChange((scale) => seen.push(scale));
      setFontScale(1.5);
      expect(fontScale.current()).toBe(1.5);
      // Another change of the window (a rotation) is not a new text size.
      setFontScale(1.5, original.width + 100);
      setFontScale(2);
      unsubscribe();
      setFontScale(1.2);
      // The second 1.5 equals the adapter's `last` and is dropped; 1.2 comes after the
      // subscription was removed.
      expect(seen).toEqual([1.5, 2]);
    },
  );

  (Platform.OS === 'ios' ? it : it.skip)(
    'on iOS leaves the page to the web view: 1, for good',
    () => {
      const seen: number[] = [];
      const unsubscribe = fontScale.onChange((scale) => seen.push(scale));
      setFontScale(1.5);
      expect(fontScale.current()).toBe(1);
      unsubscribe();
      expect(seen).toEqual([]);
    },
  );
});
