/** Pixel size of an image, as the asset registry knows it. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The height that keeps an image's aspect ratio at the given width; a square when the image's
 * size is unknown, so that its place keeps a sensible shape.
 */
export function aspectHeight(image: ImageSize | null | undefined, width: number): number {
  if (!image || !(image.width > 0) || !(image.height > 0)) return width;
  return (width * image.height) / image.width;
}
