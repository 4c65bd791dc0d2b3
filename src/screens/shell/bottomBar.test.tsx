/*
 * Tests the bottom bar within the whole shell: how its three items look and are announced, which
 * action each one runs, and how the scanner and the about screen open over the shell and leave it
 * as it was. A shared helper brings the shell up with its first page loaded; one test renders the
 * bar alone to watch its callback. Looks are read from the rendered styles into plain objects, so
 * one expected list serves before and after taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { BAR_LABELS, CANCEL_LABEL } from '../../config/texts';
import { navigationRef } from '../../navigation/navigationRef';
import { BACK_ACTIONS } from '../../platform/testing/backActions';
import { lottieViews } from '../../platform/testing/fakeLottie';
import { BLUE_FROM, BLUE_TO } from '../../platform/testing/lottieFixtures';
import type { FakeServices } from '../../platform/testing/fakeServices';
import { openSitePage } from '../../platform/testing/sitePage';
import type { BarAction } from '../../session/barActions';
import { BottomBar } from './BottomBar';
import { renderShellRoot } from './testing/renderShellRoot';

/**
 * The colours are written out and not taken from BAR_LOOK, so a change to the bar's palette has to
 * be made here too.
 */
const ORANGE = '#FB8C00';
const DIM = 'rgba(255,255,255,0.7)';
const TOGGLE_LEFT = 'window.toggleLeft();';

/**
 * The shell as start-up shows it, the site's first page loaded, with the background already
 * cached. What the bar's actions do in the page is the session's (src/session/barActions.test.ts).
 */
async function showShell() {
  // These two values come back in the about screen's text as "v1.4.2 (build 27)".
  const fake = await renderShellRoot({ version: '1.4.2', buildNumber: '27' });
  openSitePage(fake.webView, fake.webView.current);
  // The load end takes the splash away, which would otherwise still lie over the shell.
  act(() => fake.webView.current.onLoadEnded({ url: fake.session.startUrl }));
  return fake;
}

/**
 * Looks the item up by role and accessible name, so a tap also fails if the item is no longer
 * exposed as a button or if two share a label.
 */
const tap = (label: string) =>
  act(() => fireEvent.press(screen.getByRole('button', { name: label })));

function barLook() {
  // The labels must stand in the order of BAR_ITEMS, since the index selects the icon: the scan
  // label at index 1 is paired with bar-icon-1.
  return [BAR_LABELS.toggleMenu, BAR_LABELS.scan, BAR_LABELS.about].map((label, index) => {
    const item = screen.getByRole('button', { name: label });
    // The label's style is an array of the shared style and a colour object; flattening merges
    // them so that single values can be read.
    const text = StyleSheet.flatten(screen.getByText(label).props.style);
    const icon = StyleSheet.flatten(screen.getByTestId(`bar-icon-${index}`).props.style);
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
  { label: BAR_LABELS.toggleMenu, color: ORANGE, iconColor: ORANGE },
  { label: BAR_LABELS.scan, color: DIM, iconColor: DIM },
  { label: BAR_LABELS.about, color: DIM, iconColor: DIM },
].map((item) => ({
  ...item,
  announcedSelected: false,
  flex: 1,
  labelSize: 9,
  labelScaleCap: 2,
  iconSize: [24, 24],
}));

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Matches on a part of the script, so a toggle counts even when the injected script holds more
 * than that call.
 */
const toggles = (fake: FakeServices) =>
  fake.webView.injected.filter((script) => script.includes(TOGGLE_LEFT));
/**
 * Takes the closing function of the first back action. The list must not be empty: destructuring a
 * missing entry would throw while the module loads.
 */
const [, closeAbout] = BACK_ACTIONS[0]!;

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
    await tap(BAR_LABELS.scan);
    await act(async () => fireEvent.press(screen.getByText(CANCEL_LABEL)));
    expect(barLook()).toEqual(LOOK);
    await tap(BAR_LABELS.toggleMenu);
    expect(barLook()).toEqual(LOOK);
    await tap(BAR_LABELS.about);
    await closeAbout('about-screen');
    await act(async () => {});
    expect(barLook()).toEqual(LOOK);
  });

  it(`opens the scanner from "Scan Code" on ${Platform.OS}, at each tap`, async () => {
    await showShell();
    await tap(BAR_LABELS.scan);
    expect(routeNames()).toEqual(['Shell', 'Scanner']);
    await act(async () => fireEvent.press(screen.getByText(CANCEL_LABEL)));
    expect(routeNames()).toEqual(['Shell']);
    // Cancelling has to end the scan as well as close its screen, because a scan still open
    // refuses the next one.
    await tap(BAR_LABELS.scan);
    expect(routeNames()).toEqual(['Shell', 'Scanner']);
  });

  it('runs the action each item names, whatever its place in the bar', () => {
    const onAction = jest.fn<void, [BarAction]>();
    render(<BottomBar onAction={onAction} />);
    // Pressed out of the bar's order and with the menu twice, so a handler tied to position, or
    // one that drops a repeated action, yields a different list.
    for (const label of [
      BAR_LABELS.about,
      BAR_LABELS.toggleMenu,
      BAR_LABELS.scan,
      BAR_LABELS.toggleMenu,
    ]) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(onAction.mock.calls.map(([action]) => action)).toEqual([
      'about',
      'toggleMenu',
      'scan',
      'toggleMenu',
    ]);
  });
});

describe('"À propos"', () => {
  it('opens the about screen with the version of the root screen, over the shell', async () => {
    const fake = await showShell();
    await tap(BAR_LABELS.about);
    expect(screen.getByText('v1.4.2 (build 27)')).toBeTruthy();
    // The shell may be hidden from accessibility beneath the about screen, so the query has to
    // take in hidden elements.
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    expect(fake.webView.mounts).toBe(1);
  });

  it('builds each opening afresh: the same version, the animation from its start', async () => {
    await showShell();
    for (let opening = 0; opening < 2; opening += 1) {
      await tap(BAR_LABELS.about);
      expect(screen.getByText('v1.4.2 (build 27)')).toBeTruthy();
      await closeAbout('about-screen');
      await act(async () => {});
    }
    // A player of its own for each opening, let go of when the screen closed.
    expect(lottieViews).toHaveLength(2);
    // Each entry stands for one opening, unmounted by now and played once over the same range. A
    // player kept between openings would give a single entry with two plays.
    expect(lottieViews.map((view) => [view.mounted, view.plays])).toEqual([
      [false, [[BLUE_FROM, BLUE_TO]]],
      [false, [[BLUE_FROM, BLUE_TO]]],
    ]);
  });

  it.each(BACK_ACTIONS)('leaves the shell as it was after closing by %s', async (_name, back) => {
    const fake = await showShell();
    // Toggling first gives the shell some state to lose and puts one toggle script in the list
    // before the about screen opens.
    await tap(BAR_LABELS.toggleMenu);
    // Copies taken now, so that a later write to the fake's own props object or script list cannot
    // change what is compared.
    const before = { ...fake.webView.current };
    const injected = [...fake.webView.injected];

    await tap(BAR_LABELS.about);
    await back('about-screen');
    await act(async () => {});

    expect(screen.queryByTestId('about-screen')).toBeNull();
    expect(fake.webView.mounts).toBe(1);
    expect(fake.webView.current).toEqual(before);
    expect(fake.webView.injected).toEqual(injected);
    // The splash overlay, gone at the first page finish, does not come back with the shell.
    expect(screen.queryByTestId('splash')).toBeNull();
    await tap(BAR_LABELS.toggleMenu);
    // One toggle from before the about screen and one from after it: the second shows that the bar
    // still reaches the same page.
    expect(toggles(fake)).toHaveLength(2);
  });
});
