import { belongsTo } from './navigationPolicy';

/**
 * The last page of the site the web view reached, where a fresh web view opens again. A
 * load's end comes before the word that it failed (Android's order), so a failed one is
 * taken back.
 */
export class ReachedPages {
  private latest: string | undefined;
  private before: string | undefined;

  constructor(private readonly domain: string) {}

  get last(): string | undefined {
    return this.latest;
  }

  reached(url: string): void {
    if (!belongsTo(url, this.domain) || url === this.latest) return;
    this.before = this.latest;
    this.latest = url;
  }

  /** The load of `url` failed: it was not reached after all. */
  failed(url: string): void {
    if (this.latest === url) this.latest = this.before;
  }
}
