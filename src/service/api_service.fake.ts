// The one working stand-in for the column service's client: each operation answers what the
// test gave it, in memory, through the same method the app calls. Every call is logged when it
// is made; a test can hold an operation's answers (to see what shows meanwhile) or make it fail.
import axios from 'axios';

import { HoldGate } from '../core/__fixtures__/hold_gate';
import { ApiService } from './api_service';

// The client's methods; `client` is left out, as an axios instance is callable too.
type Operations = {
  [
    K in Exclude<keyof ApiService, 'client'> as ApiService[K] extends (
      ...args: never[]
    ) => Promise<unknown>
      ? K
      : never
  ]: ApiService[K];
};

/** The name of one service operation (`yaziAra`, `favori`, …). */
export type ApiOperation = keyof Operations;
export type ApiArgs<Op extends ApiOperation> = Parameters<Operations[Op]>;
export type ApiAnswer<Op extends ApiOperation> = Awaited<ReturnType<Operations[Op]>>;
/** Builds an operation's answer from the call's arguments; a throw is the call's failure. */
export type Answerer<Op extends ApiOperation> = (
  ...args: ApiArgs<Op>
) => ApiAnswer<Op> | Promise<ApiAnswer<Op>>;
export type Answerers = { [Op in ApiOperation]?: Answerer<Op> };

export type ApiCall = {
  [Op in ApiOperation]: { readonly op: Op; readonly args: ApiArgs<Op> };
}[ApiOperation];

interface Failure {
  readonly error: Error;
  /** Only calls whose arguments match fail; every call when absent. */
  readonly when?: (...args: never[]) => boolean;
}

// Nothing listens here: an answer that is not given in memory must not reach a network.
const NOWHERE = 'http://127.0.0.1:9/mobile_ws-v2/';

export class FakeApiService extends ApiService {
  /** Every call, in the order made (a held call is logged before it waits). */
  readonly log: ApiCall[] = [];
  private readonly answers = new Map<ApiOperation, Answerer<never>>();
  private readonly failures = new Map<ApiOperation, Failure>();
  private readonly everyGate = new HoldGate();
  private readonly gates = new Map<ApiOperation, HoldGate>();
  private readonly listeners = new Set<(call: ApiCall) => void>();

  constructor(answers: Answerers = {}) {
    // eslint-disable-next-line import/no-named-as-default-member
    super(axios.create(), NOWHERE);
    for (const [op, answerer] of Object.entries(answers)) {
      this.answers.set(op as ApiOperation, answerer as Answerer<never>);
    }
  }

  /** Sets (or replaces) how `op` answers. */
  answer<Op extends ApiOperation>(op: Op, answerer: Answerer<Op>): this {
    this.answers.set(op, answerer as unknown as Answerer<never>);
    return this;
  }

  /** Calls of `ops` made from now on wait until released; no operation named holds them all. */
  hold(...ops: ApiOperation[]): void {
    if (ops.length === 0) this.everyGate.hold();
    for (const op of ops) this.gateOf(op).hold();
  }

  /** Lets the held calls of `ops` answer; no operation named releases every hold. */
  release(...ops: ApiOperation[]): void {
    if (ops.length === 0) {
      this.everyGate.release();
      for (const gate of this.gates.values()) gate.release();
    }
    for (const op of ops) this.gates.get(op)?.release();
  }

  /**
   * Calls of `op` fail with `error` (those whose arguments `when` accepts, if given) until
   * `recover`. The failure is read after any hold, so one armed while held applies.
   */
  fail<Op extends ApiOperation>(
    op: Op | readonly Op[],
    error: Error,
    when?: (...args: ApiArgs<Op>) => boolean,
  ): this {
    for (const one of typeof op === 'string' ? [op] : op) {
      this.failures.set(one, { error, when: when as Failure['when'] });
    }
    return this;
  }

  /** `ops` answer again; no operation named clears every failure. */
  recover(...ops: ApiOperation[]): void {
    if (ops.length === 0) this.failures.clear();
    for (const op of ops) this.failures.delete(op);
  }

  /** The arguments of every call of `op`, in order. */
  argsOf<Op extends ApiOperation>(op: Op): ApiArgs<Op>[] {
    return this.log.filter((c) => c.op === op).map((c) => c.args as ApiArgs<Op>);
  }

  /** Hears each call as it is made, before any hold; gives the function that stops it. */
  onCall(listener: (call: ApiCall) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private gateOf(op: ApiOperation): HoldGate {
    let gate = this.gates.get(op);
    if (!gate) {
      gate = new HoldGate();
      this.gates.set(op, gate);
    }
    return gate;
  }

  private async call<Op extends ApiOperation>(op: Op, args: ApiArgs<Op>): Promise<ApiAnswer<Op>> {
    const call = { op, args } as ApiCall;
    this.log.push(call);
    for (const listener of this.listeners) listener(call);
    const waits = [this.everyGate.held, this.gates.get(op)?.held].filter((w) => w != null);
    if (waits.length > 0) await Promise.all(waits);
    const failure = this.failures.get(op);
    if (failure && (failure.when === undefined || failure.when(...(args as never[])))) {
      throw failure.error;
    }
    const answerer = this.answers.get(op) as Answerer<Op> | undefined;
    if (!answerer) throw new Error(`FakeApiService: no answer given for ${op}`);
    return answerer(...args);
  }

  override initial(...args: ApiArgs<'initial'>) {
    return this.call('initial', args);
  }

  override yaziAra(...args: ApiArgs<'yaziAra'>) {
    return this.call('yaziAra', args);
  }

  override yaziAraByKeyword(...args: ApiArgs<'yaziAraByKeyword'>) {
    return this.call('yaziAraByKeyword', args);
  }

  override yazarara(...args: ApiArgs<'yazarara'>) {
    return this.call('yazarara', args);
  }

  override yaziById(...args: ApiArgs<'yaziById'>) {
    return this.call('yaziById', args);
  }

  override reader(...args: ApiArgs<'reader'>) {
    return this.call('reader', args);
  }

  override mansetler(...args: ApiArgs<'mansetler'>) {
    return this.call('mansetler', args);
  }

  override trendler(...args: ApiArgs<'trendler'>) {
    return this.call('trendler', args);
  }

  override login(...args: ApiArgs<'login'>) {
    return this.call('login', args);
  }

  override register(...args: ApiArgs<'register'>) {
    return this.call('register', args);
  }

  override forgot(...args: ApiArgs<'forgot'>) {
    return this.call('forgot', args);
  }

  override favori(...args: ApiArgs<'favori'>) {
    return this.call('favori', args);
  }

  override favoriOnlyAuthors(...args: ApiArgs<'favoriOnlyAuthors'>) {
    return this.call('favoriOnlyAuthors', args);
  }

  override addRemoveFavori(...args: ApiArgs<'addRemoveFavori'>) {
    return this.call('addRemoveFavori', args);
  }

  override checkAuthorFavourite(...args: ApiArgs<'checkAuthorFavourite'>) {
    return this.call('checkAuthorFavourite', args);
  }
}
