import type { StyleProp, ViewStyle } from 'react-native';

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

/** What the player plays, and where. */
export interface AnimationPlayerProps {
  readonly cache: AnimationCache;
  readonly file: AnimationName;
  /** The marker to play, from its beginning, whenever the player is placed. */
  readonly animation: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
