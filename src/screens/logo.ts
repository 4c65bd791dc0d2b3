import { bundledImageSize } from '../platform/assets';
import type { ImageSize } from '../platform/assets/types';

/** The Mirvo logo, shown on the splash overlay and the about screen. */
export const LOGO = require('../../assets/images/splash.png') as number;

/**
 * The height that keeps an image's aspect ratio at the given width; a square when the image's
 * size is unknown, so that its place keeps a sensible shape.
 */
export function aspectHeight(image: ImageSize | null | undefined, width: number): number {
  if (!image || !(image.width > 0) || !(image.height > 0)) return width;
  return (width * image.height) / image.width;
}

/** The logo's height at the given width. */
export function logoHeight(width: number): number {
  return aspectHeight(bundledImageSize(LOGO), width);
}
