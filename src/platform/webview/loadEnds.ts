import type { LoadEnd, LoadFailureKind } from './types';

type Report = (end: LoadEnd) => void;

export interface LoadEnds {
  /** The library says a load finished. */
  finished(url: string, report: Report): void;
  /** The library says a load failed; `kind` null where that is no failure of the page. */
  failed(url: string, kind: LoadFailureKind | null, report: Report): void;
  /** Tells a finish held back, before a report that must come after it. */
  flush(): void;
  /** The web view goes: nothing more is told. */
  dispose(): void;
}

/**
 * One report per load end. Android's library tells a failed load twice, a finish and then, from
 * the same native call, its error (`RNCWebViewClient.onReceivedError`). Where
 * `finishMayPrecedeError` holds, a finish waits until the events of that native call have all
 * come (one timer turn), and an error that follows it for the same address replaces it.
 */
export function createLoadEnds(finishMayPrecedeError: boolean): LoadEnds {
  let held: { url: string; report: Report } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const take = () => {
    const finish = held;
    held = undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    return finish;
  };
  const flush = () => {
    const finish = take();
    finish?.report({ url: finish.url });
  };
  return {
    finished(url, report) {
      flush();
      if (!finishMayPrecedeError) return report({ url });
      held = { url, report };
      timer = setTimeout(flush, 0);
    },
    failed(url, kind, report) {
      if (held?.url === url) take();
      else flush();
      report(kind === null ? { url } : { url, failure: kind });
    },
    flush,
    dispose: () => void take(),
  };
}
