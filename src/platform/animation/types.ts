/** Animation files of the app, by asset name. */
export type AnimationName = 'background';

/** A parsed Lottie composition, as the player takes it. */
export type AnimationData = Readonly<Record<string, unknown>>;

export interface AnimationCache {
  /** Loads the file into the cache unless it holds it already. */
  load(name: AnimationName): Promise<AnimationData>;
  /** The cached file, if the cache holds it. */
  get(name: AnimationName): AnimationData | undefined;
}
