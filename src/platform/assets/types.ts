/** Pixel size of an image, as the asset registry knows it. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}
