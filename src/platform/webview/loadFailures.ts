import type { LoadFailureKind } from './types';

/** A load error as react-native-webview hands it over (`onError`). */
export interface LoadError {
  readonly code: number;
  /** iOS only: the error's domain, such as `NSURLErrorDomain`. */
  readonly domain?: string;
  readonly description?: string;
}

/** What a load error means for the shell: its kind, or null where it is no failure of the page. */
export type ClassifyLoadError = (error: LoadError) => LoadFailureKind | null;

// A platform without a table of its own (the web reports its failures itself).
export const classifyLoadError: ClassifyLoadError = () => 'page';
