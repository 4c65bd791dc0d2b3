import type { WebViewController } from './scriptCalls';

export const TOGGLE_LEFT_SCRIPT = 'window.toggleLeft();';

export interface BarTapActions {
  /** The live controller, absent until the web view exists. */
  readonly getController: () => WebViewController | undefined;
  /** Opens the scanner and hands its code to the page; returns at once. */
  readonly startScan: () => void;
  /** Pushes the about screen; nothing waits for it to close. */
  readonly openAbout: () => void;
}

/**
 * The bar's tap handler, by item index. Every tap acts, the selected item's too, and
 * none waits: the page's menu script and the scan run on after the tap returns.
 */
export function createBarTapHandler({
  getController,
  startScan,
  openAbout,
}: BarTapActions): (index: number) => void {
  return (index) => {
    switch (index) {
      case 0:
        // The page may lack the function or throw in it; the shell has nothing to say.
        getController()
          ?.runJavaScript(TOGGLE_LEFT_SCRIPT)
          .catch(() => undefined);
        return;
      case 1:
        startScan();
        return;
      case 2:
        openAbout();
        return;
    }
  };
}
