/*
 * Checks that a sign-in credential keeps its exact JSON form, reads back to an equal value,
 * rejects absent or non-text fields and hides its digest when printed.
 */
import { KBLoginCredentials } from './KBLoginCredentials';

const digest = '5f4dcc3b5aa765d61d8327deb882cf99';

describe('KBLoginCredentials', () => {
  it('writes exactly "userId" then "passHash"', () => {
    const c = new KBLoginCredentials({ userId: '4521', passHash: digest });
    // Comparing the text also fixes the key order, which an object comparison would ignore.
    expect(JSON.stringify(c.toJson())).toBe(`{"userId":"4521","passHash":"${digest}"}`);
  });

  it('reads its own JSON back to an equal value', () => {
    const c = new KBLoginCredentials({ userId: '4521', passHash: digest });
    const back = KBLoginCredentials.fromJsonText(JSON.stringify(c.toJson()));
    expect(back).toBeInstanceOf(KBLoginCredentials);
    expect(back.equals(c)).toBe(true);
    // Only the digest differs in this copy, so the result shows that it takes part in equality.
    expect(back.copyWith({ passHash: '0'.repeat(32) }).equals(c)).toBe(false);
  });

  // The number 4521 must be refused, not turned into '4521'.
  it.each([
    ['no passHash', { userId: '4521' }],
    ['a numeric userId', { userId: 4521, passHash: digest }],
    ['a null passHash', { userId: '4521', passHash: null }],
  ])('rejects %s', (_, json) => {
    expect(() => KBLoginCredentials.fromJson(json)).toThrow(Error);
  });

  it('keeps an empty user id and digest, which count as present', () => {
    const c = KBLoginCredentials.fromJson({ userId: '', passHash: '' });
    expect([c.userId, c.passHash]).toEqual(['', '']);
  });

  it('never shows the digest in its text form', () => {
    const c = new KBLoginCredentials({ userId: '4521', passHash: digest });
    expect(String(c)).toBe('KBLoginCredentials(userId: 4521, passHash: ***)');
  });
});
