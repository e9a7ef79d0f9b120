// Password storage: the protocol sends the MD5 digest of the password, and we keep only a
// salted scrypt of that digest ("scrypt$N$r$p$salt$hash", base64 parts).
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** Lower-case hexadecimal MD5 of the UTF-8 bytes, as the app computes it. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export const MD5_HEX = /^[0-9a-f]{32}$/;

function encode(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function hashDigest(digest: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(digest, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** As hashDigest, off the event loop (sign-ups while the service serves others). */
export async function hashDigestAsync(digest: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(digest, salt, N, R, P, KEY_LENGTH));
}

function scryptAsync(
  digest: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  length: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/**
 * Checks a digest against a stored scrypt. Every favorite request carries the credential,
 * so successful checks are remembered (as a SHA-256 over the pair, never the digest itself)
 * to keep a screen full of favorite stars from costing one scrypt each.
 */
export class PasswordVerifier {
  private readonly verified = new Set<string>();
  /** Stands in for the stored scrypt of an unknown account: same parameters, no password. */
  private readonly unknownAccount = encode(randomBytes(16), randomBytes(KEY_LENGTH));

  constructor(private readonly maxEntries = 1000) {}

  private keyOf(digest: string, stored: string): string {
    return createHash('sha256').update(stored).update('\0').update(digest).digest('base64');
  }

  /** Whether this pair passed before: such a check costs no scrypt and guesses nothing. */
  remembers(digest: string, stored: string | undefined): boolean {
    return stored !== undefined && this.verified.has(this.keyOf(digest, stored));
  }

  /**
   * `stored` undefined is an unknown account: it runs the same scrypt against a stand-in and
   * fails, so the answer's time does not tell unknown accounts from wrong passwords.
   */
  async verify(digest: string, stored: string | undefined): Promise<boolean> {
    if (stored === undefined) {
      await this.verify(digest, this.unknownAccount);
      return false;
    }
    const key = this.keyOf(digest, stored);
    if (this.verified.has(key)) return true;
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [n, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    const actual = await scryptAsync(digest, salt, n, r, p, expected.length);
    const ok = actual.length === expected.length && timingSafeEqual(actual, expected);
    if (ok) {
      if (this.verified.size >= this.maxEntries) this.verified.clear();
      this.verified.add(key);
    }
    return ok;
  }
}
