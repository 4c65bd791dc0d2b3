import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AnimationPlayer } from '../platform/animation/AnimationPlayer';
import { PlaybackController } from '../platform/animation/types';
import { BACK_ACTIONS } from '../platform/testing/backActions';
import FakeLottieView, { lottieViews } from '../platform/testing/fakeLottie';
import { BLUE_FROM, BLUE_TO, blueLoop } from '../platform/testing/lottieFixtures';
import { createFakeServices, type FakeOptions } from '../platform/testing/fakeServices';
import type { Services } from '../platform/services';
import { ShellRoot } from '../startup/roots';
import { createBarTapHandler } from './barTaps';
import { Webview } from './Webview';

// Jest lifts this call above the imports, so the player gets the fake when it loads. The factory
// requires the module inline because it runs before the imported names of this file are set. Both
// routes reach the same module, so `lottieViews` here lists the views the player mounts.
jest.mock('lottie-react-native', () => jest.requireActual('../platform/testing/fakeLottie'));

const ORANGE = '#FB8C00';
const DIM = 'rgba(255,255,255,0.7)';
const TOGGLE_LEFT = 'window.toggleLeft();';

/** The shell as start-up shows it, with the background already in the cache. */
async function showShell(options: FakeOptions & { ready?: boolean } = {}) {
  const fake = createFakeServices({ ...options, os: Platform.OS as 'android' | 'ios' });
  fake.webView.reportReadyOnMount = options.ready ?? true;
  const services: Services = {
    ...fake.services,
    animations: { get: () => blueLoop, load: async () => blueLoop },
  };
  const shell = new Webview('1.4.2', '27', services.runtime);
  render(<ShellRoot services={services} screen={shell} />);
  // The empty async `act` lets promises and effects started by the first render settle before the
  // load is reported as finished.
  await act(async () => {});
  act(() => fake.webView.current.onLoadFinished(shell.startUrl));
  answerScripts(fake, true);
  return fake;
}

/** A page stand-in that answers each script call; `toggleLeft` is missing when asked. */
function answerScripts(fake: ReturnType<typeof createFakeServices>, toggleLeft: boolean) {
  // Assigning replaces the previous responder, so a test can call `answerScripts(fake, false)`
  // after `showShell` to make later menu scripts fail.
  fake.webView.page = (script) => {
    // The reply has to carry the id found in the script's own text, since that is how a waiting
    // call is matched. A script without an id gets no reply.
    const id = /id: "([^"]+)"/.exec(script)?.[1];
    if (!id) return;
    const failed = !toggleLeft && script.includes(TOGGLE_LEFT);
    const reply = failed
      ? { mirvo: 'reply', id, ok: false, error: 'toggleLeft is not defined' }
      : { mirvo: 'reply', id, ok: true };
    // `createPageMessageRouter` hands replies on without looking at the sender; only `Launch`
    // messages have theirs compared with the domain.
    fake.webView.current.onMessage({
      data: JSON.stringify(reply),
      sender: 'https://app.mirvo.example',
    });
  };
}

const tap = (label: string) =>
  act(() => fireEvent.press(screen.getByRole('button', { name: label })));

/**
 * Reads the look from the rendered props. The label order matters: its index picks the `bar-icon-`
 * element, and it is the same index `createBarTapHandler` switches on, so "Scan Code" is 1 in
 * both.
 */
function barLook() {
  return ['Mirvo', 'Scan Code', 'À propos'].map((label, index) => {
    const item = screen.getByRole('button', { name: label });
    const text = StyleSheet.flatten(screen.getByText(label).props.style);
    const icon = StyleSheet.flatten(screen.getByTestId(`bar-icon-${index}`).props.style);
    // Comparing with `true` turns a missing accessibility state into `false`, which is what `LOOK`
    // expects of every item.
    return {
      label,
      announcedSelected: item.props.accessibilityState?.selected === true,
      labelScaleCap: screen.getByText(label).props.maxFontSizeMultiplier,
      flex: StyleSheet.flatten(item.props.style).flex,
      color: text.color,
      labelSize: text.fontSize,
      // Each icon is an image tinted in one colour.
      iconColor: icon.tintColor,
      iconSize: [icon.width, icon.height],
    };
  });
}

// "Mirvo" looks selected, but the bar keeps no selection, so none is announced as one.
const LOOK = [
  { label: 'Mirvo', color: ORANGE, iconColor: ORANGE },
  { label: 'Scan Code', color: DIM, iconColor: DIM },
  { label: 'À propos', color: DIM, iconColor: DIM },
].map((item) => ({
  ...item,
  announcedSelected: false,
  flex: 1,
  labelSize: 9,
  labelScaleCap: 2,
  iconSize: [24, 24],
}));

const scans = (fake: ReturnType<typeof createFakeServices>) =>
  fake.calls.filter((call) => call.startsWith('scan:'));
/**
 * Matches by inclusion because the injected text wraps the menu call in more script, such as the
 * id that `answerScripts` extracts.
 */
const toggles = (fake: ReturnType<typeof createFakeServices>) =>
  fake.webView.injected.filter((script) => script.includes(TOGGLE_LEFT));
/**
 * Takes the function of the first name and function pair, for tests where the way of closing does
 * not matter.
 */
const [, closeAbout] = BACK_ACTIONS[0]!;

// Without this, views mounted by earlier tests would be counted in the `toHaveLength(2)` check on
// `lottieViews`.
beforeEach(() => FakeLottieView.clear());

describe('bottom bar', () => {
  it('shows its three items on black, "Mirvo" selected in orange', async () => {
    await showShell();
    const bar = StyleSheet.flatten(screen.getByTestId('bottom-bar').props.style);
    expect(bar).toMatchObject({ backgroundColor: '#000000', elevation: 0, minHeight: 56 });
    // No fixed height: larger text sizes make the bar taller instead of clipping the labels.
    expect(bar.height).toBeUndefined();
    expect(barLook()).toEqual(LOOK);
  });

  it('keeps its look after taps on every item and after the about screen closes', async () => {
    await showShell();
    await tap('Scan Code');
    expect(barLook()).toEqual(LOOK);
    await tap('Mirvo');
    expect(barLook()).toEqual(LOOK);
    await tap('À propos');
    await closeAbout('about-screen');
    // Lets the closing finish, so the look is read from the shell after the about screen has gone.
    await act(async () => {});
    expect(barLook()).toEqual(LOOK);
  });

  it('runs the page menu script at each tap on "Mirvo", ignoring its failure', async () => {
    const fake = await showShell();
    // From here each menu call is answered with `ok: false`, so the promise from `runJavaScript`
    // rejects and only the handler's `catch` keeps it from surfacing.
    answerScripts(fake, false);
    await tap('Mirvo');
    await tap('Mirvo');
    await act(async () => {});
    // A failure left unhandled would fail this test.
    expect(toggles(fake)).toHaveLength(2);
  });

  it('does nothing on "Mirvo" while the web view has no controller', async () => {
    // With no controller the handler's `?.` skips the whole chain, `.catch` included, so the tap
    // neither throws nor queues a script for later.
    const fake = await showShell({ ready: false });
    await tap('Mirvo');
    expect(fake.webView.injected).toEqual([]);
  });

  it(`starts a scan from "Scan Code" on ${Platform.OS}`, async () => {
    const fake = await showShell();
    await tap('Scan Code');
    expect(scans(fake)).toHaveLength(1);
    await tap('Scan Code');
    expect(scans(fake)).toHaveLength(2);
  });

  it('does not wait for the menu script or the scan', () => {
    // A promise that never settles: a handler that waited for the script could not finish its tap.
    const never = () => new Promise<never>(() => {});
    const runJavaScript = jest.fn(never);
    const startScan = jest.fn();
    const openAbout = jest.fn();
    const onBarTap = createBarTapHandler({
      getController: () => ({ runJavaScript }),
      startScan,
      openAbout,
    });

    // An async handler would return a promise here, so `undefined` shows that the tap ended
    // synchronously.
    expect(onBarTap(0)).toBeUndefined();
    expect(onBarTap(1)).toBeUndefined();
    expect(onBarTap(2)).toBeUndefined();
    expect(runJavaScript).toHaveBeenCalledWith(TOGGLE_LEFT);
    expect([startScan.mock.calls.length, openAbout.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('"À propos"', () => {
  it('opens the about screen with the version of the root screen, over the shell', async () => {
    const fake = await showShell();
    await tap('À propos');
    expect(screen.getByText('v1.4.2 (build 27)')).toBeTruthy();
    // The about screen covers the shell, which queries then treat as hidden, hence the option.
    // Together with the single mount below, this shows that the web view stays mounted rather than
    // being rebuilt.
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    expect(fake.webView.mounts).toBe(1);
  });

  it('gives each opening a new controller and plays the animation from its start', async () => {
    await showShell();
    const controllers: unknown[] = [];
    for (let opening = 0; opening < 2; opening += 1) {
      await tap('À propos');
      // The controller must be read while the screen is open, because closing it unmounts the
      // player.
      controllers.push(screen.UNSAFE_getByType(AnimationPlayer).props.controller);
      expect(screen.getByText('v1.4.2 (build 27)')).toBeTruthy();
      await closeAbout('about-screen');
      await act(async () => {});
    }

    expect(controllers[0]).toBeInstanceOf(PlaybackController);
    expect(controllers[1]).toBeInstanceOf(PlaybackController);
    // `AboutPage` builds its widget in a `useState` initialiser, so a fresh mount gives a fresh
    // controller, while re-renders of one opening keep theirs.
    expect(controllers[1]).not.toBe(controllers[0]);
    expect(lottieViews).toHaveLength(2);
    // Each opening has its own view, unmounted by now, that played the range exactly once. A
    // resumed animation would show another start frame, and a reused view would hold two plays in
    // one entry.
    expect(lottieViews.map((view) => [view.mounted, view.plays])).toEqual([
      [false, [[BLUE_FROM, BLUE_TO]]],
      [false, [[BLUE_FROM, BLUE_TO]]],
    ]);
  });

  it.each(BACK_ACTIONS)('leaves the shell as it was after closing by %s', async (_name, back) => {
    const fake = await showShell();
    await tap('Mirvo');
    // Copies are taken because the fake goes on recording. `toEqual` compares functions by
    // identity, so the later check also fails if the web view was handed new callbacks in the
    // meantime.
    const before = { ...fake.webView.current };
    const injected = [...fake.webView.injected];

    await tap('À propos');
    await back('about-screen');
    await act(async () => {});

    expect(screen.queryByTestId('about-screen')).toBeNull();
    expect(fake.webView.mounts).toBe(1);
    expect(fake.webView.current).toEqual(before);
    expect(fake.webView.injected).toEqual(injected);
    // The splash overlay, gone at the first page finish, does not come back with the shell.
    expect(screen.queryByTestId('splash')).toBeNull();
    // One toggle before the about screen and one after it make two, which proves that the
    // controller still works once the shell is back.
    await tap('Mirvo');
    expect(toggles(fake)).toHaveLength(2);
  });
});
