export interface CookieStore {
  /** Writes the web view's cookies to disk now; settles once they are there. */
  persist(): Promise<void>;
}
