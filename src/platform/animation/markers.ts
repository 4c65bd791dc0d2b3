import type { AnimationData } from './types';

/** A named stretch of a composition's timeline, in frames. */
export interface AnimationSegment {
  readonly start: number;
  readonly end: number;
  readonly loop: boolean;
}

interface MarkerComment {
  readonly name?: unknown;
  readonly loop?: unknown;
}

/**
 * The segment of the marker `name`, or undefined when the file has none.
 *
 * A marker loops unless the file says otherwise: its comment (`cm`) is either the bare
 * name, or a JSON object with the name, as lottie-web reads marker comments, where
 * `{"name": "Blue", "loop": false}` plays it once.
 */
export function findSegment(data: AnimationData, name: string): AnimationSegment | undefined {
  const markers = data['markers'];
  if (!Array.isArray(markers)) return undefined;
  for (const marker of markers as unknown[]) {
    if (typeof marker !== 'object' || marker === null) continue;
    const { tm, dr, cm } = marker as Record<string, unknown>;
    if (typeof tm !== 'number' || typeof dr !== 'number' || typeof cm !== 'string') continue;
    const comment = readComment(cm);
    if (comment.name !== name) continue;
    return { start: tm, end: tm + dr, loop: comment.loop };
  }
  return undefined;
}

function readComment(cm: string): { name: string; loop: boolean } {
  if (!cm.trimStart().startsWith('{')) return { name: cm, loop: true };
  try {
    const parsed = JSON.parse(cm) as MarkerComment | null;
    if (typeof parsed?.name !== 'string') return { name: cm, loop: true };
    return { name: parsed.name, loop: parsed.loop !== false };
  } catch {
    return { name: cm, loop: true };
  }
}
