/*
 * Covers the lifecycle in two layers. FakeLifecycle drives listenForResume alone, to fix which
 * state changes count as a resume. Then AppState.addEventListener is replaced by a spy that
 * collects the listeners, so the tests can send statuses through platformLifecycle and
 * onAppResumed and count the removals.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { FakeLifecycle } from './lifecycle.fake';
import { onAppResumed, platformLifecycle } from './lifecycle';
import { listenForResume } from './lifecycle_port';

describe('listenForResume', () => {
  // Each row holds a name, the start state, the moves and the expected count. In "twice", the
  // start is active; background then active gives one resume, and inactive, background, active
  // gives the second, since only a step from another state into active counts.
  it.each([
    ['back from the background', 'active', ['background', 'active'], 1],
    ['back from inactive', 'active', ['inactive', 'active'], 1],
    ['twice', 'active', ['background', 'active', 'inactive', 'background', 'active'], 2],
    ['not at a repeated active', 'active', ['active', 'active'], 0],
    ['first report when started in the background', 'background', ['active'], 1],
    ['never while away', 'active', ['inactive', 'background'], 0],
  ] as const)('fires %s', (_name, start, moves, expected) => {
    const lifecycle = new FakeLifecycle(start);
    let resumed = 0;
    listenForResume(lifecycle, () => resumed++);
    moves.forEach((s) => lifecycle.moveTo(s));
    expect(resumed).toBe(expected);
  });

  it('stops when told', () => {
    const lifecycle = new FakeLifecycle('active');
    const stop = listenForResume(lifecycle, () => undefined);
    stop();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('Android lifecycle', () => {
  let listeners: ((status: AppStateStatus) => void)[];
  let removed: number;

  beforeEach(() => {
    listeners = [];
    removed = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (status: AppStateStatus) => void);
      return { remove: () => void removed++ };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // restoreAllMocks does not undo this property, so a test that depends on the current state must
  // set it first.
  const setCurrent = (status: AppStateStatus) =>
    Object.defineProperty(AppState, 'currentState', { value: status, configurable: true });

  it.each([
    { name: 'active', status: 'active', state: 'active' },
    { name: 'inactive', status: 'inactive', state: 'inactive' },
    { name: 'background', status: 'background', state: 'background' },
    { name: 'unknown (at launch)', status: 'unknown', state: 'background' },
  ] as const)('reads AppState $name as $state', ({ status, state }) => {
    setCurrent(status);
    expect(platformLifecycle.currentState).toBe(state);
    const seen: string[] = [];
    platformLifecycle.addListener((s) => seen.push(s));
    // The same status goes through both paths, the currentState getter and the listener, which
    // must map it alike.
    listeners[0](status);
    expect(seen).toEqual([state]);
  });

  it('reports a return from the background once, and lets go of AppState when stopped', () => {
    setCurrent('active');
    let resumed = 0;
    const stop = onAppResumed(() => resumed++);
    listeners.forEach((l) => l('background'));
    listeners.forEach((l) => l('active'));
    // The second active in a row must not count, because the state before it was already active.
    listeners.forEach((l) => l('active'));
    expect(resumed).toBe(1);
    stop();
    expect(removed).toBe(1);
  });
});
