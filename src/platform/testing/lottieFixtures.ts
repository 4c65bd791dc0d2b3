import type { AnimationData } from '../animation/types';

/** A tiny valid Lottie composition; `markers` as given. */
export function composition(
  markers: unknown[],
  size: { w: number; h: number } = { w: 1080, h: 1920 },
): AnimationData {
  return { v: '5.7.4', fr: 30, ip: 0, op: 240, ...size, ddd: 0, assets: [], layers: [], markers };
}

/** A looping "Blue" that starts past frame 0, so that "from its beginning" shows. */
export const BLUE_FROM = 12;
export const BLUE_TO = 60;
export const blueLoop = composition([
  { tm: 0, cm: 'Intro', dr: BLUE_FROM },
  { tm: BLUE_FROM, cm: 'Blue', dr: BLUE_TO - BLUE_FROM },
]);
