/**
 * The shell's first frame as the page draws it before any script runs (public/index.html):
 * the launch screen, which is the splash's first drawing, over the bar and the web view's box.
 * Start-up puts its frame into the box and ends the splash when the page has loaded, before
 * the interface's code has run; the interface then takes the bar over, the same elements.
 */
const LAUNCH_SCREEN_ID = 'launch-screen';
const FIRST_FRAME_ID = 'first-frame';
const BOX_ID = 'first-frame-box';
const BAR_ID = 'first-frame-bar';
const WEB_VIEW_ID = 'first-frame-web-view';
/** The launch screen turns into the running splash once start-up has decided on the shell. */
const DECIDED_CLASS = 'decided';

const byId = (id: string) => (typeof document === 'undefined' ? null : document.getElementById(id));

let splashEnded = false;
let splashEndListener: (() => void) | undefined;
/** A tap on the bar before the interface took it (its item's action): kept, acted on once it has. */
let keptTap: string | undefined;
let act: ((action: string) => void) | undefined;

function actionOf(event: Event): string | undefined {
  const item = (event.target as Element | null)?.closest?.('[data-action]');
  return item?.getAttribute('data-action') ?? undefined;
}

function onBarClick(event: Event): void {
  const action = actionOf(event);
  if (action === undefined) return;
  if (act !== undefined) act(action);
  // Only the first: a second tap before the interface is there would act twice at once.
  else keptTap ??= action;
}

// A page whose build wrote no items into the bar (a plain export) has no first frame to take
// over: the toolkit draws the shell as it comes.
if (byId(BAR_ID)?.querySelector('[data-action]') == null) byId(FIRST_FRAME_ID)?.remove();
byId(BAR_ID)?.addEventListener('click', onBarClick);

/** Where the started frame goes: the web view's box of the page's first frame, if it is there. */
export function firstFrameBox(): HTMLElement | null {
  return byId(BOX_ID);
}

/**
 * The web view's frame that the page made in the box, empty: start-up gives it its address.
 * Null once it has one, or when the page has no first frame.
 */
export function firstFrameWebView(): HTMLIFrameElement | null {
  const frame = byId(WEB_VIEW_ID);
  return frame instanceof HTMLIFrameElement && !frame.hasAttribute('src') ? frame : null;
}

/**
 * Start-up has decided on the shell: the launch screen is the splash now, its bar running,
 * and the bar beneath it is laid out (the page leaves it out of its first paint).
 */
export function splashDecided(): void {
  byId(LAUNCH_SCREEN_ID)?.classList.add(DECIDED_CLASS);
  byId(BAR_ID)?.classList.add(DECIDED_CLASS);
}

/** The page's own splash: none (no first frame of the page's), still shown, or gone. */
export function firstSplash(): 'none' | 'shown' | 'ended' {
  if (splashEnded) return 'ended';
  return byId(FIRST_FRAME_ID) !== null && byId(LAUNCH_SCREEN_ID) !== null ? 'shown' : 'none';
}

/** The first page has loaded: the splash goes and the bar and the page show, once. */
export function endFirstSplash(): void {
  if (splashEnded) return;
  const launch = byId(LAUNCH_SCREEN_ID);
  if (launch === null) return;
  splashEnded = true;
  launch.remove();
  byId(FIRST_FRAME_ID)?.removeAttribute('inert');
  splashEndListener?.();
}

/** Told when the page's splash goes (the page shown), once. */
export function onFirstSplashEnd(listener: () => void): void {
  splashEndListener = listener;
}

/** Whether the page drew the bar: its items are written in by the preview's build only. */
export function hasFirstFrameBar(): boolean {
  return byId(BAR_ID)?.querySelector('[data-action]') != null;
}

/** How long a kept tap waits for the screens it may open before it is dropped. */
const KEPT_TAP_WAIT_MS = 5000;
const KEPT_TAP_POLL_MS = 16;

/**
 * Moves the page's bar into the interface's place for it, as it is drawn, and from then on
 * runs its taps' actions (each item's `data-action`) with `run`; a tap kept from before is run once, as soon as `ready`
 * says that what it may open is there (the navigation). Answers how to let it go.
 */
export function takeFirstFrameBar(
  place: HTMLElement,
  run: (action: string) => void,
  ready: () => boolean = () => true,
): (() => void) | null {
  const bar = byId(BAR_ID);
  if (bar === null) return null;
  if (bar.parentElement !== place) place.appendChild(bar);
  // Gone with the bar, unless the web view has not taken its frame out of the box yet.
  if (byId(BOX_ID)?.firstElementChild == null) byId(FIRST_FRAME_ID)?.remove();
  act = run;
  const kept = keptTap;
  keptTap = undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (kept !== undefined) {
    const until = Date.now() + KEPT_TAP_WAIT_MS;
    const tryRun = () => {
      timer = undefined;
      if (act !== run) return;
      if (ready()) run(kept);
      else if (Date.now() < until) timer = setTimeout(tryRun, KEPT_TAP_POLL_MS);
    };
    timer = setTimeout(tryRun, 0);
  }
  return () => {
    clearTimeout(timer);
    if (act === run) act = undefined;
  };
}

/** A start-up error: its screen replaces all of the first frame. */
export function dropFirstFrame(): void {
  byId(LAUNCH_SCREEN_ID)?.remove();
  byId(FIRST_FRAME_ID)?.remove();
}
