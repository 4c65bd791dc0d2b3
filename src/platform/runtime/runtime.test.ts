import { runtime } from './index.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The phones' generator is native; jest has only a stand-in for it.
describe('the web runtime', () => {
  it('makes lower-case version 4 UUIDs, a new one each time', () => {
    const ids = Array.from({ length: 50 }, () => runtime.uuid.v4());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('says it is the web', () => {
    expect(runtime.os).toBe('web');
  });
});
