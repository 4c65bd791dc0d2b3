export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where to draw a composition, and how to scale it, so that it fills an area exactly. */
export interface FillLayout {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

/**
 * Stretches a composition to an area in both directions, aspect not kept. The player
 * only fits with its aspect, so the composition is drawn at the smallest size with its
 * own aspect that covers the area, centred on it, then squeezed along one axis by a
 * transform about its centre. Squeezing instead of stretching keeps the drawing sharp.
 */
export function fillLayout(area: Size, composition: Size): FillLayout {
  const scale = Math.max(area.width / composition.width, area.height / composition.height);
  const width = composition.width * scale;
  const height = composition.height * scale;
  return {
    width,
    height,
    left: (area.width - width) / 2,
    top: (area.height - height) / 2,
    scaleX: area.width / width,
    scaleY: area.height / height,
  };
}

/** The composition's own size from a Lottie file, when it states a usable one. */
export function compositionSize(data: Readonly<Record<string, unknown>>): Size | undefined {
  const { w, h } = data;
  if (typeof w !== 'number' || typeof h !== 'number' || !(w > 0) || !(h > 0)) return undefined;
  if (!Number.isFinite(w) || !Number.isFinite(h)) return undefined;
  return { width: w, height: h };
}
