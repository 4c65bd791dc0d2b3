// The phones' first frame is the toolkit's: the system shows its launch screen until a root
// is drawn, and there is no page of their own to take over.

/** The page's own splash: none on the phones. */
export function firstSplash(): 'none' | 'shown' | 'ended' {
  return 'none';
}

export function endFirstSplash(): void {}

export function hasFirstFrameBar(): boolean {
  return false;
}

export function takeFirstFrameBar(
  _place: unknown,
  _act: (action: string) => void,
  _ready?: () => boolean,
): (() => void) | null {
  return null;
}

export function dropFirstFrame(): void {}

export function firstFrameBox(): null {
  return null;
}

export function firstFrameWebView(): HTMLIFrameElement | null {
  return null;
}

export function splashDecided(): void {}

export function onFirstSplashEnd(_listener: () => void): void {}
