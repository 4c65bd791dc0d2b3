import type { WebViewController } from './scriptCalls';

/** What an item of the bottom bar does; each item carries one. */
export type BarAction = 'toggleMenu' | 'scan' | 'about';

export const TOGGLE_LEFT_SCRIPT = 'window.toggleLeft();';

export interface BarActionDeps {
  /** The live controller, absent until the web view exists. */
  readonly getController: () => WebViewController | undefined;
  /** Opens the scanner and hands its code to the page; returns at once. */
  readonly startScan: () => void;
  /** Pushes the about screen; nothing waits for it to close. */
  readonly openAbout: () => void;
}

/**
 * The bar's handlers, one per action. Every tap acts, the selected item's too, and none
 * waits: the page's menu script and the scan run on after the tap returns.
 */
export function createBarActions({
  getController,
  startScan,
  openAbout,
}: BarActionDeps): Readonly<Record<BarAction, () => void>> {
  return {
    toggleMenu: () => {
      // The page may lack the function or throw in it; the shell has nothing to say.
      getController()
        ?.runJavaScript(TOGGLE_LEFT_SCRIPT)
        .catch(() => undefined);
    },
    scan: startScan,
    about: openAbout,
  };
}
