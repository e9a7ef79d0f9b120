/*
 * Checks that HoldingStream delivers late to all its listeners and keeps a value nobody heard for
 * the next one, awaiting settle so that queued deliveries have run.
 */
import { HoldingStream } from './holding_stream';
import { settle } from './__fixtures__/settle';

describe('HoldingStream', () => {
  it('delivers to every listener a microtask after add', async () => {
    const s = new HoldingStream<number>();
    const a: number[] = [];
    const b: number[] = [];
    s.listen((v) => a.push(v));
    s.listen((v) => b.push(v));
    s.add(1);
    expect(a).toEqual([]);
    await settle();
    expect([a, b]).toEqual([[1], [1]]);
  });

  it('holds the newest value while nobody listens and hands it to the next listener once', async () => {
    const s = new HoldingStream<string>();
    // With the default limit of one held value, 'new' pushes 'old' out.
    const first = s.listen(() => undefined);
    first.cancel();
    s.add('old');
    s.add('new');
    await settle();
    const got: string[] = [];
    s.listen((v) => got.push(v));
    await settle();
    const later: string[] = [];
    s.listen((v) => later.push(v));
    await settle();
    expect(got).toEqual(['new']);
    expect(later).toEqual([]);
  });

  it('keeps a held value for the listener after one that left before delivery', async () => {
    const s = new HoldingStream<string>();
    s.add('x');
    await settle();
    // The cancel runs before the microtask that listen queued, so that delivery finds the listener
    // gone and holds 'x' again.
    s.listen(() => undefined).cancel();
    await settle();
    const got: string[] = [];
    s.listen((v) => got.push(v));
    await settle();
    expect(got).toEqual(['x']);
  });
});
