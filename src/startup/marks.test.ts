/*
 * Checks that `markStartup` hands the prefixed name to the engine's timeline and lets no fault
 * there reach start-up.
 */
import { MARK_PREFIX, markStartup } from './marks';

/**
 * Taken before a test replaces the global, so that the engine's own property can be put back after
 * each one.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'performance');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'performance', original);
});

function withTimeline(timeline: unknown) {
  // `configurable` lets the next replacement and the restoring `defineProperty` redefine the
  // property; without it they would throw.
  Object.defineProperty(globalThis, 'performance', { value: timeline, configurable: true });
}

it('puts the step on the timeline under the app prefix', () => {
  const mark = jest.fn();
  withTimeline({ mark });
  markStartup('reachability');
  expect(mark).toHaveBeenCalledWith(`${MARK_PREFIX}reachability`);
});

it.each([
  ['no timeline', undefined],
  ['a timeline without marks', {}],
  [
    'a timeline that refuses the mark',
    {
      mark: () => {
        throw new Error('SyntaxError');
      },
    },
  ],
])('changes nothing with %s', (_name, timeline) => {
  withTimeline(timeline);
  expect(() => markStartup('main')).not.toThrow();
});
