/*
 * Tests the phone player from its parts up: finding a marker's frames, fitting a drawing to an
 * area, then the rendered component. The component is imported directly rather than through its
 * lazy wrapper, so a render with a filled cache shows the animation at once. Rendered Lottie views
 * are recorded in `lottieViews` with their props, play calls and mounted state, and the assertions
 * read that list. Views stay listed after unmounting, so indexes count up within a test, and the
 * length checks need the list to be empty when each test starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { assert, double, property } from 'fast-check';
import { StyleSheet } from 'react-native';

import { lottieViews } from '../testing/fakeLottie';
import { BLUE_FROM, BLUE_TO, blueLoop, composition } from '../testing/lottieFixtures';
import { LottiePlayer as AnimationPlayer } from './LottiePlayer';
import { fillLayout } from './fill';
import { findSegment } from './markers';
import type { AnimationCache, AnimationData } from './types';
import backgroundFile from '../../../assets/images/background.json';

const background: AnimationData = backgroundFile;

/** A cache that holds what it is given, and loads the rest when the test says so. */
function testCache(held?: AnimationData) {
  let file = held;
  // Holds the callbacks of the latest load only, and stays undefined until `load` is called;
  // finishing or failing before that does nothing.
  let finish: { resolve(data: AnimationData): void; reject(error: Error): void } | undefined;
  const loads: string[] = [];
  const cache: AnimationCache = {
    get: () => file,
    load: (name) => {
      loads.push(name);
      return new Promise<AnimationData>((resolve, reject) => {
        finish = {
          resolve: (data) => {
            // Stored before the promise resolves, so that whoever is waiting already finds the
            // file through `get`.
            file = data;
            resolve(data);
          },
          reject,
        };
      });
    },
  };
  return {
    cache,
    loads,
    // The async `act` lets the promise callbacks and the render they cause finish before the test
    // goes on.
    finishLoad: async (data: AnimationData) => act(async () => finish?.resolve(data)),
    failLoad: async () => act(async () => finish?.reject(new Error('missing asset'))),
  };
}

function player(cache: AnimationCache) {
  return (
    <AnimationPlayer
      cache={cache}
      file="background"
      animation="Blue"
      style={StyleSheet.absoluteFill}
      testID="player"
    />
  );
}

describe('findSegment', () => {
  // The end frame is `tm` plus `dr`: 30 and 60 give 90. Names must match whole, so "Bluer" is not
  // found, and malformed markers yield undefined rather than throwing.
  it.each([
    ['a bare name loops', [{ tm: 0, cm: 'Blue', dr: 240 }], { start: 0, end: 240, loop: true }],
    [
      'an offset marker keeps its frames',
      [{ tm: 30, cm: 'Blue', dr: 60 }],
      { start: 30, end: 90, loop: true },
    ],
    [
      'a JSON comment with loop false plays once',
      [{ tm: 0, cm: '{"name":"Blue","loop":false}', dr: 120 }],
      { start: 0, end: 120, loop: false },
    ],
    [
      'a JSON comment without loop loops',
      [{ tm: 5, cm: '{"name":"Blue"}', dr: 10 }],
      { start: 5, end: 15, loop: true },
    ],
    [
      'the named marker among others',
      [
        { tm: 0, cm: 'Red', dr: 100 },
        { tm: 100, cm: 'Blue', dr: 50 },
      ],
      { start: 100, end: 150, loop: true },
    ],
    ['another name only', [{ tm: 0, cm: 'Bluer', dr: 10 }], undefined],
    ['a broken JSON comment is a plain name', [{ tm: 0, cm: '{"name":"Blue"', dr: 10 }], undefined],
    ['a marker without frames', [{ cm: 'Blue' }, { tm: 0, cm: 'Blue', dr: 'long' }], undefined],
    ['no markers', 'none', undefined],
  ])('%s', (_name, markers, expected) => {
    expect(findSegment({ markers }, 'Blue')).toEqual(expected);
  });

  // Reads the real asset, so replacing it with one whose marker is renamed or covers fewer frames
  // fails here.
  it('finds a looping "Blue" over the whole timeline of the shipped background', () => {
    expect(findSegment(background, 'Blue')).toEqual({
      start: background['ip'],
      end: background['op'],
      loop: true,
    });
  });
});

describe('fillLayout', () => {
  // Sizes start at 1 because a zero side would make the ratios below divide by zero.
  const size = double({ min: 1, max: 5000, noNaN: true });

  it('covers the area exactly, in both directions, without enlarging the drawing', () => {
    assert(
      property(size, size, size, size, (areaW, areaH, compW, compH) => {
        const layout = fillLayout({ width: areaW, height: areaH }, { width: compW, height: compH });
        // The drawing keeps the composition's aspect; the transform scales it about its centre.
        expect(layout.width / layout.height).toBeCloseTo(compW / compH, 6);
        const scaledW = layout.width * layout.scaleX;
        const scaledH = layout.height * layout.scaleY;
        // Scaling about the centre moves each edge inwards by half of what is lost. A drawing 600
        // high at top -150, squeezed to 300, starts at -150 + 150 = 0.
        expect(layout.left + (layout.width - scaledW) / 2).toBeCloseTo(0, 6);
        expect(layout.top + (layout.height - scaledH) / 2).toBeCloseTo(0, 6);
        expect(scaledW).toBeCloseTo(areaW, 6);
        expect(scaledH).toBeCloseTo(areaH, 6);
        // The tiny margin absorbs floating-point rounding where a side already fits and its scale
        // should be exactly 1.
        expect(layout.scaleX).toBeLessThanOrEqual(1 + 1e-9);
        expect(layout.scaleY).toBeLessThanOrEqual(1 + 1e-9);
      }),
    );
  });
});

describe('AnimationPlayer', () => {
  it('plays the marker from its beginning at once when the cache holds the file', () => {
    const { cache, loads } = testCache(blueLoop);
    render(player(cache));

    expect(loads).toEqual([]);
    expect(lottieViews).toHaveLength(1);
    const [view] = lottieViews;
    expect(view?.props.source).toBe(blueLoop);
    expect(view?.props.loop).toBe(true);
    // Playback comes from the effect's single `play` call with the marker's frames; autoplay would
    // start without that range.
    expect(view?.props.autoPlay).toBe(false);
    expect(view?.plays).toEqual([[BLUE_FROM, BLUE_TO]]);
  });

  it('loads a file the cache lacks, showing nothing until it is ready', async () => {
    const loader = testCache();
    render(player(loader.cache));
    // The load is requested on mount, and no Lottie view exists until it settles.
    expect(loader.loads).toEqual(['background']);
    expect(screen.queryByTestId('lottie-view')).toBeNull();

    await loader.finishLoad(blueLoop);
    expect(lottieViews).toHaveLength(1);
    expect(lottieViews[0]?.plays).toEqual([[BLUE_FROM, BLUE_TO]]);
  });

  it('stays empty when the file cannot be loaded', async () => {
    const loader = testCache();
    render(player(loader.cache));
    await loader.failLoad();
    expect(screen.queryByTestId('lottie-view')).toBeNull();
    // The outer view remains, so the player keeps its place in the layout even without a drawing.
    expect(screen.getByTestId('player')).toBeTruthy();
  });

  it('plays a once-only marker without looping, and keeps a file without it still', () => {
    const once = composition([{ tm: 10, cm: '{"name":"Blue","loop":false}', dr: 20 }]);
    const first = render(player(testCache(once).cache));
    expect(lottieViews[0]?.props.loop).toBe(false);
    expect(lottieViews[0]?.plays).toEqual([[10, 30]]);
    first.unmount();

    // The file still gets a Lottie view, but no segment is found, so the effect never calls
    // `play`. Index 1 is this second view; the unmounted one keeps index 0.
    render(player(testCache(composition([{ tm: 0, cm: 'Red', dr: 20 }])).cache));
    expect(lottieViews[1]?.plays).toEqual([]);
  });

  it('starts again from the beginning when placed again', () => {
    const { cache } = testCache(blueLoop);
    const first = render(player(cache));
    first.unmount();
    render(player(cache));

    // Each placement mounts a new view whose own effect plays from the first frame, so nothing
    // carries over from the old one.
    expect(lottieViews).toHaveLength(2);
    expect(lottieViews[0]?.mounted).toBe(false);
    expect(lottieViews[1]?.plays).toEqual([[BLUE_FROM, BLUE_TO]]);
  });

  it('stretches the composition over the measured area, clipped to it', () => {
    const { cache } = testCache(composition([{ tm: 0, cm: 'Blue', dr: 1 }], { w: 100, h: 200 }));
    render(player(cache));
    // Until a layout event arrives the player fits the window's size; this event replaces it with
    // a 300×300 area.
    fireEvent(screen.getByTestId('player'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } },
    });

    expect(StyleSheet.flatten(screen.getByTestId('player').props.style)).toMatchObject({
      overflow: 'hidden',
    });
    // Covering the area takes the larger of 300/100 = 3 and 300/200 = 1.5, so the 100×200
    // composition is drawn at three times its size. Half the surplus height goes above, (300 -
    // 600) / 2 = -150, and the vertical scale is 300/600 = 0.5.
    const style = StyleSheet.flatten(lottieViews[0]?.props.style);
    // Drawn 300×600 with its own aspect, centred, then squeezed to 300×300.
    expect(style).toMatchObject({ width: 300, height: 600, left: 0, top: -150 });
    expect(style.transform).toEqual([{ scaleX: 1 }, { scaleY: 0.5 }]);
  });
});
