// Credential checks of login.php and favori.php with a limit on failures per account and
// per client address. Answers stay the service's usual wrong-credential answers: a limited
// request looks like one more wrong password, so the limit tells a guesser nothing either.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { PasswordVerifier } from './passwords';

export interface SignInLimits {
  /** Failed checks of one account allowed within the window. */
  maxFailuresPerAccount: number;
  /** Failed checks from one client address (an IPv6 /64) allowed within the window. */
  maxFailuresPerAddress: number;
  windowMs: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    kbAccountKey?: string;
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export class SignInGuard {
  private readonly perAccount: Limiter;
  private readonly perAddress: Limiter;
  /** Checks under way, by account and digest: a burst of the same check costs one slot. */
  private readonly running = new Map<string, Promise<boolean>>();

  /** `app` must see @fastify/rate-limit (registered with global: false). */
  constructor(
    app: FastifyInstance,
    private readonly verifier: PasswordVerifier,
    limits: SignInLimits,
  ) {
    this.perAccount = app.createRateLimit({
      max: limits.maxFailuresPerAccount,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => request.kbAccountKey ?? '',
    });
    // The plugin's own key: the client address, IPv6 by its /64.
    this.perAddress = app.createRateLimit({
      max: limits.maxFailuresPerAddress,
      timeWindow: limits.windowMs,
    });
  }

  /**
   * Whether `digest` opens the account; `stored` undefined for an account that does not
   * exist (it still costs a scrypt). `accountKey` names the account in the limit.
   */
  async check(
    request: FastifyRequest,
    accountKey: string,
    digest: string,
    stored: string | undefined,
  ): Promise<boolean> {
    // A pair that passed before: the app's favorite stars repeat it, and it guesses nothing.
    if (this.verifier.remembers(digest, stored)) return true;
    const key = createHash('sha256').update(accountKey).update('\0').update(digest).digest('hex');
    const running = this.running.get(key);
    if (running) return running;
    const check = this.limitedCheck(request, accountKey, digest, stored).finally(() =>
      this.running.delete(key),
    );
    this.running.set(key, check);
    return check;
  }

  /** Consume a slot of both limits first and give it back on success, so a burst of guesses cannot all pass before the first failure is counted. */
  private async limitedCheck(
    request: FastifyRequest,
    accountKey: string,
    digest: string,
    stored: string | undefined,
  ): Promise<boolean> {
    request.kbAccountKey = accountKey;
    const [account, address] = await Promise.all([
      this.perAccount(request),
      this.perAddress(request),
    ]);
    const exceeded = (limit: Awaited<ReturnType<Limiter>>) => !limit.isAllowed && limit.isExceeded;
    if (exceeded(account) || exceeded(address)) return false;
    const ok = await this.verifier.verify(digest, stored);
    if (ok) {
      await Promise.all([
        this.perAccount(request, { refund: true }),
        this.perAddress(request, { refund: true }),
      ]);
    }
    return ok;
  }
}
