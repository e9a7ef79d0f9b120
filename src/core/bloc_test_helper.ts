// Table-friendly controller tests: build a controller, act on it, compare the states it emitted.
import type { Bloc } from './bloc';

export interface BlocTestCase<B extends Bloc<object, S>, S> {
  /** Creates the controller under test (and whatever it needs). */
  build: () => B | Promise<B>;
  /** Adds events or pokes collaborators; the helper waits for the controller to go idle after it. */
  act?: (bloc: B) => void | Promise<void>;
  /** States emitted after `build`, in order (the initial state is not part of it). */
  expect?: S[] | ((bloc: B) => S[]);
  /** Number of leading emitted states to leave out of the comparison. */
  skip?: number;
  /** Checks on collaborators once the states have been compared. */
  verify?: (bloc: B, states: S[]) => void | Promise<void>;
  /** Keep the controller open afterwards (the caller closes it). */
  keepOpen?: boolean;
}

/** Lets queued microtasks and already-due timers run (listeners, fire-and-forget writes). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/** Waits until the controller has handled everything, including events it sent itself. */
export async function untilIdle(bloc: Bloc<object, unknown>): Promise<void> {
  // A handler may add follow-up events from a listener a tick later; loop until quiet.
  for (let i = 0; i < 10; i++) {
    await bloc.idle();
    await settle(1);
    if (await isIdleNow(bloc)) return;
  }
}

async function isIdleNow(bloc: Bloc<object, unknown>): Promise<boolean> {
  let resolved = false;
  void bloc.idle().then(() => {
    resolved = true;
  });
  await Promise.resolve();
  return resolved;
}

export async function blocTest<B extends Bloc<object, S>, S>(c: BlocTestCase<B, S>): Promise<S[]> {
  const bloc = await c.build();
  const states: S[] = [];
  const unsubscribe = bloc.subscribe((s) => states.push(s));
  try {
    if (c.act) await c.act(bloc);
    await untilIdle(bloc);
    if (c.expect !== undefined) {
      const expected = typeof c.expect === 'function' ? c.expect(bloc) : c.expect;
      expect(states.slice(c.skip ?? 0)).toEqual(expected);
    }
    if (c.verify) await c.verify(bloc, states);
    return states;
  } finally {
    unsubscribe();
    if (!c.keepOpen) bloc.close();
  }
}
