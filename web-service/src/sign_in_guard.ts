// Credential checks of login.php and favori.php with limits on failures. Blocking counts an
// account's failures per client address, so a stranger who guesses at an account stops
// himself, not the owner signing in from elsewhere; the address's failures over all accounts
// stop a guesser who moves from account to account. Only the account's failures from all
// addresses together can limit it for everyone, at a much higher count that a single
// address cannot reach alone (it is stopped at its own count first): a guess spread over
// many addresses. A limited check runs no scrypt and tells nothing about the password.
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

export class SignInGuard {
  private readonly perAccountAndAddress: Limiter;
  private readonly perAddress: Limiter;
  private readonly perAccount: Limiter;
  /** Checks under way, by account and digest: a burst of the same check costs one slot. */
  private readonly running = new Map<string, Promise<SignInCheck>>();

  /** `app` must see @fastify/rate-limit (registered with global: false). */
  constructor(
    app: FastifyInstance,
    private readonly verifier: PasswordVerifier,
    limits: SignInLimits,
  ) {
    // Without a key generator the plugin keys by address (an undefined one would replace it).
    const limiter = (max: number, keyGenerator?: (request: FastifyRequest) => string) =>
      app.createRateLimit({
        max,
        timeWindow: limits.windowMs,
        ...(keyGenerator === undefined ? {} : { keyGenerator }),
      });
    // The address as the plugin keys it: IPv6 by its /64, a mapped IPv4 as IPv4.
    this.perAccountAndAddress = limiter(
      limits.maxFailuresPerAccount,
      (request) => `${request.kbAccountKey ?? ''} ${normalizeIP(request.ip)}`,
    );
    this.perAddress = limiter(limits.maxFailuresPerAddress);
    this.perAccount = limiter(
      limits.maxFailuresPerAccountAllAddresses,
      (request) => request.kbAccountKey ?? '',
    );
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

  /**
   * Slots are taken before the scrypt and given back on success, so a burst of guesses cannot
   * all pass before the first failure is counted. The account's count over all addresses is
   * taken only once this address may try, so an address already stopped adds nothing to it.
   */
  private async limitedCheck(
    request: FastifyRequest,
    accountKey: string,
    digest: string,
    stored: string | undefined,
  ): Promise<SignInCheck> {
    request.kbAccountKey = accountKey;
    const own = [this.perAccountAndAddress, this.perAddress];
    const ownLimits = await Promise.all(own.map((limiter) => limiter(request)));
    if (ownLimits.some(exceeded)) return 'limited';
    const giveBack = (limiters: Limiter[]) =>
      Promise.all(limiters.map((limiter) => limiter(request, { refund: true })));
    if (exceeded(await this.perAccount(request))) {
      // Not this address's guess: it ran no check, so it counts against nobody.
      await giveBack([...own, this.perAccount]);
      return 'limited';
    }
    const ok = await this.verifier.verify(digest, stored);
    if (ok) await giveBack([...own, this.perAccount]);
    return ok ? 'ok' : 'wrong';
  }
}
