/*
 * Renders the whole shell on fake services and checks the splash overlay: its place over the
 * shell, its touches, its label, its drawing and its end. The tests read the rendered tree in two
 * ways, through screen queries and through the printed JSON, where the order of siblings shows
 * what is drawn on top. A reported load end on the fake web view is what removes the overlay. The
 * last block checks the logo's height calculation on its own, without rendering.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import {
  Animated,
  NativeModules,
  Platform,
  Pressable,
  processColor,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { LOADING_LABEL } from '../../config/texts';
import { LinearGradient } from '../../platform/gradient';
import type { Services } from '../../platform/services';
import { METRICS, renderShell } from '../shell/testing/renderShell';
import * as assets from '../../platform/assets';
import { aspectHeight } from '../logo';

/**
 * Handed to the fake services, so that they stand for the same platform as React Native does in
 * this run.
 */
const os = Platform.OS as 'android' | 'ios';
const PAGE = 'https://app.mirvo.example/?d=1';

const immersiveCalls = (calls: string[]) => calls.filter((call) => call === 'immersive').length;
/**
 * Works only for elements that screen readers can reach, because queries skip hidden ones; the
 * parts inside the splash group need `includeHiddenElements`.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** A rendered host view, as the test renderer prints it. */
interface HostNode {
  props: { testID?: string; style?: unknown; pointerEvents?: string };
  children: (HostNode | string)[] | null;
}

/**
 * Searches depth first and returns the first match. Text children are plain strings without props,
 * so they are passed over.
 */
function findNode(node: HostNode, testID: string): HostNode | undefined {
  if (node.props.testID === testID) return node;
  for (const child of node.children ?? []) {
    const found = typeof child === 'string' ? undefined : findNode(child, testID);
    if (found) return found;
  }
  return undefined;
}

/** The shell screen's own root view, inside the navigation stack's page. */
function rootOf(json: ReturnType<typeof screen.toJSON>): HostNode {
  // `toJSON` gives null when nothing is rendered and an array when there are several roots;
  // neither has one root to search.
  if (json === null || Array.isArray(json)) throw new Error('Expected one root view');
  const root = findNode(json as HostNode, 'shell-screen');
  if (!root) throw new Error('The shell screen is not rendered');
  return root;
}

/**
 * The shell's direct children in drawing order: a later sibling lies over an earlier one, so the
 * overlay must come last.
 */
const layers = (json: ReturnType<typeof screen.toJSON>) =>
  (rootOf(json).children ?? []) as HostNode[];

function containsTestID(node: HostNode, testID: string): boolean {
  if (node.props.testID === testID) return true;
  return (node.children ?? []).some(
    (child) => typeof child !== 'string' && containsTestID(child, testID),
  );
}

/**
 * Compared with `toEqual`, so an inset or margin added to the overlay's style would fail the test.
 */
const FULL_SCREEN = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

describe('splash overlay in the shell', () => {
  it('is shown at the first frame, over the web view and the bar, outside the safe area', () => {
    renderShell({ os });
    // `rest` catches a third layer, which could otherwise lie over the splash unnoticed.
    const [frame, top, ...rest] = layers(screen.toJSON());

    expect(rest).toEqual([]);
    expect(top?.props.testID).toBe('splash');
    expect(StyleSheet.flatten(top?.props.style as ViewStyle)).toEqual(FULL_SCREEN);
    // The frame keeps the insets; the overlay, beside it and drawn after it, ignores them.
    expect(containsTestID(frame!, 'web-view')).toBe(true);
    expect(containsTestID(frame!, 'bottom-bar-place')).toBe(true);
    // The four insets differ (40, 12, 30 and 10), so two swapped sides would be noticed.
    const { insets } = METRICS;
    expect(StyleSheet.flatten(frame?.props.style as ViewStyle)).toMatchObject({
      paddingTop: insets.top,
      paddingRight: insets.right,
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
    });
    const rootStyle = StyleSheet.flatten(rootOf(screen.toJSON()).props.style as ViewStyle);
    expect(rootStyle).not.toHaveProperty('padding');
    expect(rootStyle).not.toHaveProperty('paddingTop');
  });

  it('goes at the first page finish and does not come back with later pages', () => {
    const { fake } = renderShell({ os });
    expect(screen.getByTestId('splash')).toBeTruthy();

    act(() => fake.webView.current.onLoadEnded({ url: PAGE }));
    expect(screen.queryByTestId('splash')).toBeNull();
    // Nothing takes its place over the shell: every touch reaches the shell itself.
    expect(layers(screen.toJSON())).toHaveLength(1);

    // Covers both a change of fragment on the same page and a load of another page.
    act(() => fake.webView.current.onLoadEnded({ url: `${PAGE}#next` }));
    act(() => fake.webView.current.onLoadEnded({ url: 'https://app.mirvo.example/other' }));
    expect(screen.queryByTestId('splash')).toBeNull();
    // Still the two requests made at the start: an overlay placed again would have added a third.
    expect(immersiveCalls(fake.calls)).toBe(2);
  });

  it('asks for immersive mode once when placed; rebuilding the shell repeats nothing', () => {
    const { fake, services, rebuild } = renderShell({ os });
    // One request from the shell's creation, one from the overlay's set-up.
    expect(immersiveCalls(fake.calls)).toBe(2);
    const shown = screen.toJSON();

    // The first call renders with the same services object, the second with a new object holding
    // the same members, so readers render again though no single service has changed.
    rebuild();
    // New services reach every reader of them, the overlay included.
    rebuild({ ...services });
    fireEvent(screen.getByTestId('bottom-bar-place'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 56 } },
    });

    expect(immersiveCalls(fake.calls)).toBe(2);
    // Index 1 is the overlay. Comparing its printed tree with the earlier one shows that no prop
    // or child of it changed.
    expect(layers(screen.toJSON())[1]).toEqual(layers(shown)[1]);
  });

  it("reports a failed immersive request as unhandled, where the shell's own is ignored", async () => {
    // Kept in a variable because the filter below compares by identity, which leaves out other
    // errors.
    const failure = new Error('no system ui');
    const { fake } = renderShell({
      os,
      services: (fakeServices): Services => ({
        ...fakeServices,
        systemUi: { enableImmersiveSticky: () => Promise.reject(failure) },
      }),
    });
    // Lets the rejected promises settle, so that their handlers have run before the log is read.
    await act(async () => {});

    // Both requests reject with this error, so a length of 1 means that just one of the two was
    // reported.
    expect(fake.unhandled.filter((error) => error === failure)).toHaveLength(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('takes every tap: nothing behind it receives one, and the tap does nothing', async () => {
    // The probe wraps the whole shell, so it receives a press that nothing inside has claimed.
    const probe = jest.fn();
    const { fake } = renderShell({
      os,
      wrap: (shell) => (
        <Pressable onPress={probe} testID="probe">
          {shell}
        </Pressable>
      ),
    });
    const user = userEvent.setup();
    const before = screen.toJSON();

    await user.press(screen.getByTestId('splash'));
    // The logo and the bar are children of the overlay: a press on them must end at the overlay
    // too, and not travel on to the probe.
    await user.press(screen.getByTestId('splash-logo', { includeHiddenElements: true }));
    await user.press(screen.getByTestId('progress-segment', { includeHiddenElements: true }));
    expect(probe).not.toHaveBeenCalled();
    expect(screen.toJSON()).toEqual(before);

    // Once it has gone, the same probe gets the taps on the shell.
    act(() => fake.webView.current.onLoadEnded({ url: PAGE }));
    // Shows that the probe can be reached at all; without this, the check above would also pass
    // with a probe that never works.
    await user.press(screen.getByTestId('web-view'));
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('shows one label to screen readers and hides its decoration', () => {
    renderShell({ os });
    const overlay = screen.getByRole('progressbar', { name: LOADING_LABEL });
    expect(overlay.props.testID).toBe('splash');
    // The default query skips hidden elements and the next one includes them, so together they
    // prove that the logo is drawn but hidden, not absent.
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(screen.getByTestId('splash-logo', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('splash overlay content', () => {
  // Undoes the spies on the image size and on `Animated`, which would otherwise carry over into
  // the next test.
  afterEach(() => jest.restoreAllMocks());

  const hidden = { includeHiddenElements: true };

  it('paints the gradient from light amber at the top right to deep orange at the bottom left', () => {
    renderShell({ os });
    // Finds the component by type, to read the props it was given and not those of the native view
    // it renders.
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    // `processColor` can return a signed 32-bit number, as on Android, where 0xffffd688 is -10616.
    // The shift by 0 makes it unsigned, so one expected value fits both platforms.
    const argb = gradient.props.colors.map(
      (color: string) => (processColor(color) as number) >>> 0,
    );

    expect(argb).toEqual([0xffffd688, 0xffec560f]);
    // Points are fractions of the box: x 1, y 0 is the top right corner and x 0, y 1 the bottom
    // left.
    expect(gradient.props.start).toEqual({ x: 1, y: 0 });
    expect(gradient.props.end).toEqual({ x: 0, y: 1 });
    expect(gradient.props.locations).toBeUndefined();
    // It fills the whole overlay.
    expect(StyleSheet.flatten(gradient.props.style)).toMatchObject({ flex: 1 });
  });

  it.each([
    ['the logo file at 3x', { width: 600, height: 480 }, 160],
    ['a wide image', { width: 400, height: 100 }, 50],
  ])('draws %s 200 wide, its height from its aspect ratio', (_name, size, height) => {
    // Must come before the render, during which the logo's height is worked out. The rows give 200
    // × 480 / 600 = 160 and 200 × 100 / 400 = 50.
    jest.spyOn(assets, 'bundledImageSize').mockReturnValue(size);
    renderShell({ os });
    const logo = screen.getByTestId('splash-logo', hidden);

    expect(logo.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 200, height });
  });

  it('centres a 210-wide group: the logo in a 5 px margin, the bar in the margin below it', () => {
    jest.spyOn(assets, 'bundledImageSize').mockReturnValue({ width: 200, height: 160 });
    renderShell({ os });
    expect(styleOf('splash-gradient')).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
    const group = StyleSheet.flatten(screen.getByTestId('splash-group', hidden).props.style);
    const track = StyleSheet.flatten(screen.getByTestId('progress-track', hidden).props.style);
    const segment = StyleSheet.flatten(screen.getByTestId('progress-segment', hidden).props.style);

    expect(group).toMatchObject({ width: 210, padding: 5 });
    // The tests do no real layout, so the edges are computed from the styles: a logo 160 high with
    // 5 above and below makes a group 170 high.
    const groupHeight = 160 + 2 * 5;
    const logo = { left: 5, right: 205, top: 5, bottom: 5 + 160 };
    const bar = {
      left: track.left as number,
      right: (track.left as number) + (track.width as number),
      top: groupHeight - (track.bottom as number) - (track.height as number),
      bottom: groupHeight - (track.bottom as number),
    };
    expect(track).toMatchObject({ position: 'absolute', width: 200, height: 2 });
    // The bar sits at bottom 0 and is 2 high, so it spans 168 to 170. The logo ends at 165, which
    // leaves 3 between them.
    expect(bar).toEqual({ left: 5, right: 205, top: 168, bottom: 170 });
    expect(bar.top).toBeGreaterThanOrEqual(logo.bottom);
    expect(track).toMatchObject({ backgroundColor: '#FFFFFF', overflow: 'hidden' });
    expect(segment).toMatchObject({ backgroundColor: '#E91E63', height: 2 });
  });

  it('runs its bar on the native driver, in a loop, until it goes', () => {
    // Both spies must be in place before the render, because the bar starts its animation in an
    // effect on mount.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const animated = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
    // Forgets the starts made by bars of earlier tests, which would satisfy the check below on
    // their own.
    animated.startAnimatingNode?.mockClear();
    const { fake } = renderShell({ os });

    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, useNativeDriver: true });
    expect(loop).toHaveBeenCalledTimes(1);
    expect(animated.startAnimatingNode).toHaveBeenCalled();
    const segment = StyleSheet.flatten(screen.getByTestId('progress-segment', hidden).props.style);
    expect(segment.transform).toEqual([{ translateX: expect.any(Number) }]);

    // The object that `Animated.loop` returned is the one the bar stops when it unmounts, so a spy
    // on its `stop` sees that call.
    const stop = loop.mock.results[0]?.value as Animated.CompositeAnimation;
    const stopped = jest.spyOn(stop, 'stop');
    act(() => fake.webView.current.onLoadEnded({ url: PAGE }));
    expect(stopped).toHaveBeenCalled();
  });
});

// The height is width × image height / image width, for example 200 × 300 / 100 = 600. A missing
// size, a zero width or a NaN gives no usable ratio, and the result is then a square, 200 high.
describe('aspectHeight', () => {
  it.each([
    [{ width: 200, height: 160 }, 200, 160],
    [{ width: 600, height: 480 }, 200, 160],
    [{ width: 100, height: 300 }, 200, 600],
    [null, 200, 200],
    [undefined, 200, 200],
    [{ width: 0, height: 160 }, 200, 200],
    [{ width: 200, height: Number.NaN }, 200, 200],
  ])('%j at width %d is %d high', (image, width, height) => {
    expect(aspectHeight(image, width)).toBe(height);
  });
});
