// Credential checks of login.php and favori.php with limits on failures. Blocking counts an
// account's failures per client address, so a stranger who guesses at an account stops
// himself, not the owner signing in from elsewhere; the address's failures over all accounts
// stop a guesser who moves from account to account. Only the account's failures from all
// addresses together can limit it for everyone, at a much higher count that a single
// address cannot reach alone (it is stopped at its own count first): a guess spread over
// many addresses. Only failures count: checks under way hold a place only until their own
// answer, and a check waits (rather than being refused) while the places left are taken by
// checks still running, so a burst of right passwords from one address all pass and a burst
// of guesses still cannot run more checks than the failures allowed. A limited check runs no
// scrypt, tells nothing about the password and takes as long as one that ran.
import { normalizeIP } from '@fastify/rate-limit';
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { PasswordVerifier } from './passwords';

export interface SignInLimits {
  /** Failed checks of one account from one client address allowed within the window. */
  maxFailuresPerAccount: number;
  /** Failed checks from one client address (an IPv6 /64) allowed within the window. */
  maxFailuresPerAddress: number;
  /** Failed checks of one account from all addresses together allowed within the window. */
  maxFailuresPerAccountAllAddresses: number;
  windowMs: number;
}

/** "limited": refused unchecked because of the failures before it. */
export type SignInCheck = 'ok' | 'wrong' | 'limited';

declare module 'fastify' {
  interface FastifyRequest {
    kbAccountKey?: string;
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Limit = Awaited<ReturnType<Limiter>>;

const exceeded = (limit: Limit) => !limit.isAllowed && limit.isExceeded;

/** What a limited answer waits before any check has been timed: about one scrypt. */
const FIRST_CHECK_MS = 25;

export class SignInGuard {
  /** Failure counters, each with the key its requests are counted under. */
  private readonly counters: {
    limiter: Limiter;
    max: number;
    key: (r: FastifyRequest) => string;
  }[];
  /** Checks under way, by account and digest: a burst of the same check costs one slot. */
  private readonly running = new Map<string, Promise<SignInCheck>>();
  /** Checks under way by counter key: each may still turn out a failure. */
  private readonly underWay = new Map<string, number>();
  /** Checks waiting for a place, woken whenever a check ends. */
  private waiting: (() => void)[] = [];
  /** A running mean of a check's time, which a limited answer takes too. */
  private checkMs = FIRST_CHECK_MS;

  /** `app` must see @fastify/rate-limit (registered with global: false). */
  constructor(
    app: FastifyInstance,
    private readonly verifier: PasswordVerifier,
    limits: SignInLimits,
  ) {
    // The address as the plugin keys it: IPv6 by its /64, a mapped IPv4 as IPv4.
    const address = (request: FastifyRequest) => normalizeIP(request.ip);
    const counter = (max: number, key: (request: FastifyRequest) => string) => ({
      limiter: app.createRateLimit({ max, timeWindow: limits.windowMs, keyGenerator: key }),
      max,
      key,
    });
    // Own limits first: the account's count over all addresses is looked at only once this
    // address may try, so an address already stopped adds nothing to it.
    this.counters = [
      counter(
        limits.maxFailuresPerAccount,
        (request) => `hesap-adres ${request.kbAccountKey ?? ''} ${address(request)}`,
      ),
      counter(limits.maxFailuresPerAddress, (request) => `adres ${address(request)}`),
      counter(
        limits.maxFailuresPerAccountAllAddresses,
        (request) => `hesap ${request.kbAccountKey ?? ''}`,
      ),
    ];
  }

  /**
   * Whether `digest` opens the account; `stored` undefined for an account that does not
   * exist (it still costs a scrypt). `accountKey` names the account in the limits. A limited
   * check is a refusal like a wrong password (favori.php answers both with its 403).
   */
  async check(
    request: FastifyRequest,
    accountKey: string,
    digest: string,
    stored: string | undefined,
  ): Promise<boolean> {
    return (await this.attempt(request, accountKey, digest, stored)) === 'ok';
  }

  /** As check, telling a limited request from a wrong password (login.php answers it 429). */
  async attempt(
    request: FastifyRequest,
    accountKey: string,
    digest: string,
    stored: string | undefined,
  ): Promise<SignInCheck> {
    // A pair that passed before: the app's favorite stars repeat it, and it guesses nothing.
    if (this.verifier.remembers(digest, stored)) return 'ok';
    const key = createHash('sha256').update(accountKey).update('\0').update(digest).digest('hex');
    const running = this.running.get(key);
    if (running) return running;
    const check = this.limitedCheck(request, accountKey, digest, stored).finally(() =>
      this.running.delete(key),
    );
    this.running.set(key, check);
    return check;
  }

  private async limitedCheck(
    request: FastifyRequest,
    accountKey: string,
    digest: string,
    stored: string | undefined,
  ): Promise<SignInCheck> {
    request.kbAccountKey = accountKey;
    const keys = this.counters.map((c) => c.key(request));
    for (;;) {
      const place = await this.place(request, keys);
      if (place === 'limited') {
        await sleep(this.checkMs);
        return 'limited';
      }
      if (place === 'free') break;
      await new Promise<void>((wake) => this.waiting.push(wake));
    }
    for (const key of keys) this.underWay.set(key, (this.underWay.get(key) ?? 0) + 1);
    const started = performance.now();
    try {
      const ok = await this.verifier.verify(digest, stored);
      this.checkMs = 0.8 * this.checkMs + 0.2 * (performance.now() - started);
      if (!ok) await Promise.all(this.counters.map((c) => c.limiter(request)));
      return ok ? 'ok' : 'wrong';
    } finally {
      for (const key of keys) {
        const n = (this.underWay.get(key) ?? 1) - 1;
        if (n === 0) this.underWay.delete(key);
        else this.underWay.set(key, n);
      }
      const woken = this.waiting;
      this.waiting = [];
      for (const wake of woken) wake();
    }
  }

  /**
   * "limited" when a counter's failures reached its limit; "wait" when the checks under way
   * could reach it should they fail; "free" otherwise. Failures are only read here.
   */
  private async place(
    request: FastifyRequest,
    keys: string[],
  ): Promise<'free' | 'wait' | 'limited'> {
    let wait = false;
    for (const [i, counter] of this.counters.entries()) {
      const failures = await counter.limiter(request, { increment: false });
      if (exceeded(failures)) return 'limited';
      const failed = failures.isAllowed ? 0 : counter.max - failures.remaining;
      if (failed + (this.underWay.get(keys[i]) ?? 0) >= counter.max) wait = true;
    }
    return wait ? 'wait' : 'free';
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
