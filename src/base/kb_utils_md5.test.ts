/** @jest-environment node */
import { createHash } from 'node:crypto';

import { KBUtils } from './kb_utils';

// Fixed digests pin the algorithm itself; the second group then compares with Node's own MD5 for
// text outside ASCII.
describe('KBUtils.md5Hash', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    { name: 'empty', text: '', digest: 'd41d8cd98f00b204e9800998ecf8427e' },
    { name: 'a', text: 'a', digest: '0cc175b9c0f1b6a831c399e269772661' },
    { name: 'abc', text: 'abc', digest: '900150983cd24fb0d6963f7d28e17f72' },
    { name: 'message digest', text: 'message digest', digest: 'f96b697d7cb7938d525a2f31aaf161d0' },
    {
      name: 'the alphabet',
      text: 'abcdefghijklmnopqrstuvwxyz',
      digest: 'c3fcd3d76192e4007dfb496cca67e13b',
    },
    {
      name: 'eighty digits (more than one block)',
      text: '1234567890'.repeat(8),
      digest: '57edf4a22be3c955ac49da2e2107b67a',
    },
  ])('RFC 1321: $name', ({ text, digest }) => {
    expect(KBUtils.md5Hash(text)).toBe(digest);
  });

  // "ş" takes two bytes in UTF-8 and the emoji four, so hashing UTF-16 units or single-byte
  // characters would give a different digest here. The plain ASCII word is the control case.
  it.each(['kolumbra', 'Şifre ğüşıöç İĞÜŞÖÇ', '😀 parola'])(
    'digests the UTF-8 bytes of %j as 32 lower-case hex digits',
    (text) => {
      expect(KBUtils.md5Hash(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
});
