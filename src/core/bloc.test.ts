/*
 * Runs a small controller through the queueing, deduplication, error handling and shutdown of
 * Bloc. Each test adds events to a Probe, waits on `idle`, then compares the emitted states with
 * the trace of handler starts and ends. Listeners are subscribed before events are added, because
 * `subscribe` does not replay the current state.
 */
import { Bloc } from './bloc';
import { captureLog } from './log';

class Step {
  constructor(
    readonly name: string,
    readonly waitMs = 0,
  ) {}
}
class Fail {}
class Same {}

interface S {
  value: string;
}

class Probe extends Bloc<Step | Fail | Same, S> {
  readonly trace: string[] = [];
  constructor() {
    super({ value: '' });
    this.on(Step, async (e, emit) => {
      this.trace.push(`start ${e.name}`);
      emit({ value: `${e.name}:1` });
      // The pause between the two emits gives a later event the chance to cut in if handling were
      // not serial.
      if (e.waitMs) await new Promise((r) => setTimeout(r, e.waitMs));
      emit({ value: `${e.name}:2` });
      this.trace.push(`end ${e.name}`);
    });
    this.on(Same, (_e, emit) => {
      // A fresh object each time: equality is by value, not identity.
      emit({ value: 'same' });
      emit({ value: 'same' });
    });
    this.on(Fail, async () => {
      throw new Error('boom');
    });
  }
  watch(cancelled: () => void) {
    this.addSubscription({ cancel: cancelled });
  }
}

describe('Bloc', () => {
  it('handles events one at a time, all states of one event before the next', async () => {
    const bloc = new Probe();
    const states: string[] = [];
    bloc.subscribe((s) => states.push(s.value));
    bloc.add(new Step('a', 20));
    bloc.add(new Step('b'));
    bloc.add(new Step('c', 5));
    await bloc.idle();
    // Step a waits 20 ms and b does not wait, yet b starts only after a has ended.
    expect(bloc.trace).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(states).toEqual(['a:1', 'a:2', 'b:1', 'b:2', 'c:1', 'c:2']);
  });

  it('does not emit a state equal by value to the current one', async () => {
    const bloc = new Probe();
    const states: string[] = [];
    bloc.subscribe((s) => states.push(s.value));
    bloc.add(new Same());
    bloc.add(new Same());
    await bloc.idle();
    // Two events with two emits each make four calls; the last three equal the current state and
    // reach no listener.
    expect(states).toEqual(['same']);
  });

  it('logs a failing handler with its class name and goes on with the next event', async () => {
    const cap = captureLog();
    const bloc = new Probe();
    bloc.add(new Fail());
    bloc.add(new Step('after'));
    await bloc.idle();
    cap.stop();
    expect(cap.lines).toContain('Probe Fail error: boom');
    expect(bloc.state.value).toBe('after:2');
  });

  it('close stops handling and cancels subscriptions', async () => {
    const bloc = new Probe();
    const cancelled = jest.fn();
    bloc.watch(cancelled);
    const states: string[] = [];
    bloc.subscribe((s) => states.push(s.value));
    bloc.add(new Step('a', 10));
    bloc.add(new Step('b'));
    // Long enough for a to emit a:1 and enter its 10 ms wait, so `close` lands in the middle of a
    // handler.
    await new Promise((r) => setTimeout(r, 1));
    bloc.close();
    // The running handler is not aborted; `idle` resolves after it returns, and its second emit is
    // ignored.
    await bloc.idle();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['a:1']);
    expect(bloc.trace).not.toContain('start b');
    bloc.add(new Step('c'));
    await bloc.idle();
    expect(bloc.trace).not.toContain('start c');
  });
});
