/**
 * The largest text size the shell follows, as a factor: the bar's labels stop there too, and
 * a page at twice its size is still laid out in a phone's width.
 */
export const MAX_TEXT_SCALE = 2;

/**
 * Android's web view text zoom, in percent, for the phone's text size: the scale itself, at
 * most `MAX_TEXT_SCALE`; smaller than standard is followed too. A factor that is no size
 * (zero, negative, not a number) leaves the page at its own size.
 */
export function pageTextZoom(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 100;
  return Math.round(Math.min(scale, MAX_TEXT_SCALE) * 100);
}
