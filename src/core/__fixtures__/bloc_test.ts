// Table-friendly controller tests: build a controller, act on it, compare the states it emitted.
import { settle } from './settle';

/** The part of a controller the helper drives (structural, so any Bloc subclass fits). */
export interface TestableBloc<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  idle(): Promise<void>;
  close(): void;
}

export type StateOf<B> = B extends TestableBloc<infer S> ? S : never;

export interface BlocTestCase<B extends TestableBloc<any>> {
  /** Creates the controller under test (and whatever it needs). */
  build: () => B | Promise<B>;
  /** Adds events or pokes collaborators; the helper waits for the controller to go idle after it. */
  act?: (bloc: B) => void | Promise<void>;
  /** States emitted after `build`, in order (the initial state is not part of it). */
  expect?: StateOf<B>[] | ((bloc: B) => StateOf<B>[]);
  /** Number of leading emitted states to leave out of the comparison. */
  skip?: number;
  /** Checks on collaborators once the states have been compared. */
  verify?: (bloc: B, states: StateOf<B>[]) => void | Promise<void>;
  /** Keep the controller open afterwards (the caller closes it). */
  keepOpen?: boolean;
}

interface Idler {
  idle(): Promise<void>;
}

/** Waits until the controller has handled everything, including events it sent itself. */
export async function untilIdle(bloc: Idler): Promise<void> {
  // A listener may add a follow-up event a tick later; loop until nothing is pending.
  for (let i = 0; i < 10; i++) {
    await bloc.idle();
    await settle(1);
    if (await isIdleNow(bloc)) return;
  }
}

async function isIdleNow(bloc: Idler): Promise<boolean> {
  let resolved = false;
  void bloc.idle().then(() => {
    resolved = true;
  });
  await Promise.resolve();
  return resolved;
}

/** Runs one case and returns every state emitted after `build`. */
export async function blocTest<B extends TestableBloc<any>>(
  c: BlocTestCase<B>,
): Promise<StateOf<B>[]> {
  const bloc = await c.build();
  const states: StateOf<B>[] = [];
  const unsubscribe = bloc.subscribe((s: StateOf<B>) => states.push(s));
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
