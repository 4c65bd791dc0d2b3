/** A time-out the session waits for; it comes back as a `timer-fired` event. */
export type Timer =
  /** A scanned code that waits for a finished page of the site. */
  { readonly kind: 'code-wait'; readonly code: number };

/** What a transition asks the world to do; `createEffectRunner` carries it out. */
export type Effect =
  /** A fresh web view of this generation, at its own first address. */
  | { readonly type: 'load'; readonly generation: number; readonly url: string }
  /** A script call in the page; its end comes back as `script-call-ended`. */
  | {
      readonly type: 'call-page';
      readonly generation: number;
      readonly call: number;
      readonly script: string;
    }
  /** A script handed to the page as it is, with no reply. */
  | { readonly type: 'inject'; readonly generation: number; readonly script: string }
  | { readonly type: 'go-back'; readonly generation: number }
  | { readonly type: 'start-timer'; readonly timer: Timer; readonly ms: number }
  | { readonly type: 'cancel-timer'; readonly timer: Timer }
  | { readonly type: 'open-scanner' }
  | { readonly type: 'open-about' }
  /** Back to the shell's own screen: the about screen and the scanner go, if open. */
  | { readonly type: 'close-screens' }
  /** An address opened outside the app, if the opener says it can. */
  | { readonly type: 'open-outside'; readonly url: string }
  /** The companion app; its answer comes back as `companion-answered`. */
  | { readonly type: 'open-companion'; readonly thenScan: boolean }
  | { readonly type: 'log'; readonly line: string };
