import { browserConnectionKind, type BrowserConnection } from './connectionKind';

describe('browserConnectionKind', () => {
  it.each<[BrowserConnection, string]>([
    [{ onLine: false }, 'none'],
    [{ onLine: false, type: 'wifi' }, 'none'],
    [{ onLine: true, type: 'wifi' }, 'wifi'],
    [{ onLine: true, type: 'cellular' }, 'mobile'],
    [{ onLine: true, type: 'ethernet' }, 'ethernet'],
    [{ onLine: true, type: 'none' }, 'none'],
    // Desktop browsers mostly tell no kind: online is then enough to go on to the lookup.
    [{ onLine: true }, 'ethernet'],
    [{ onLine: true, type: 'unknown' }, 'ethernet'],
    [{ onLine: true, type: 'bluetooth' }, 'ethernet'],
  ])('%j is %s', (connection, kind) => {
    expect(browserConnectionKind(connection)).toBe(kind);
  });
});
