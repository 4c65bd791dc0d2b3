/*
 * Checks that the phone lifecycle reports arrivals in a state and not each change event.
 * AppState's subscription is replaced by a spy that hands its handler to the test, which then
 * plays a list of states through it and counts the listener's calls and the removals.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from './index';

function drive(states: AppStateStatus[], subscribe: (listener: () => void) => () => void) {
  // Does nothing until subscribing registers the real handler, so the states must be played after
  // subscribe.
  let emit: (next: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as (next: AppStateStatus) => void;
    return { remove } as ReturnType<typeof AppState.addEventListener>;
  });
  const listener = jest.fn();
  const unsubscribe = subscribe(listener);
  states.forEach((next) => emit(next));
  unsubscribe();
  return { calls: listener.mock.calls.length, removed: remove.mock.calls.length };
}

afterEach(() => jest.restoreAllMocks());

describe('the app lifecycle on the phones', () => {
  it.each([
    ['foreground', ['inactive', 'background', 'active', 'inactive', 'active'], 2],
    ['foreground', ['inactive', 'inactive'], 0],
    ['background', ['inactive', 'background', 'background', 'active', 'background'], 2],
    ['background', ['inactive', 'active'], 0],
  ] as const)('tells each arrival in the %s once, over %j', (which, states, arrivals) => {
    // The starting state is read on subscribing, so it is set before drive runs. From 'active',
    // the first row counts 2: the two returns to 'active', each after another state.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const subscribe =
      which === 'foreground' ? appLifecycle.onForeground : appLifecycle.onBackground;
    expect(drive([...states], subscribe)).toEqual({ calls: arrivals, removed: 1 });
  });
});
