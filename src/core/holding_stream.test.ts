/*
 * Checks when the stream delivers and what it keeps while nobody listens. Delivery runs in
 * microtasks, so the tests wait on `tick`, a timer that fires only after the queued microtasks
 * have run, before looking at the results.
 */
import { HoldingStream } from './holding_stream';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('HoldingStream', () => {
  it('delivers to every listener a microtask after add', async () => {
    const s = new HoldingStream<number>();
    const a: number[] = [];
    const b: number[] = [];
    s.listen((v) => a.push(v));
    s.listen((v) => b.push(v));
    s.add(1);
    expect(a).toEqual([]);
    await tick();
    expect([a, b]).toEqual([[1], [1]]);
  });

  it('holds the newest value while nobody listens and hands it to the next listener once', async () => {
    const s = new HoldingStream<string>();
    const first = s.listen(() => undefined);
    first.cancel();
    s.add('old');
    s.add('new');
    await tick();
    const got: string[] = [];
    s.listen((v) => got.push(v));
    await tick();
    const later: string[] = [];
    s.listen((v) => later.push(v));
    await tick();
    expect(got).toEqual(['new']);
    expect(later).toEqual([]);
  });

  it('keeps a held value for the listener after one that left before delivery', async () => {
    const s = new HoldingStream<string>();
    s.add('x');
    await tick();
    // `listen` takes the held value out at once but hands it over in a microtask. The cancel comes
    // first, so that microtask finds the listener gone and holds 'x' again.
    s.listen(() => undefined).cancel();
    await tick();
    const got: string[] = [];
    s.listen((v) => got.push(v));
    await tick();
    expect(got).toEqual(['x']);
  });
});
