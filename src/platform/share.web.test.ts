/*
 * Runs WebShare against injected share functions and a fake clipboard, checking both the reported
 * outcome and what was copied, so no browser is needed.
 */
import { FakeClipboard } from './clipboard.fake';
import { WebShare } from './share.web';

function named(name: string): Error {
  const e = new Error(name);
  // shareText tells a dismissal from a refusal by this field alone; a plain Error keeps the name
  // "Error" and would fall through to the clipboard.
  e.name = name;
  return e;
}

describe('WebShare', () => {
  it.each([
    { name: 'the Web Share API shares', share: async () => {}, outcome: 'shared', copied: [] },
    {
      name: 'closing the share sheet is a dismissal, no copy',
      share: async () => {
        throw named('AbortError');
      },
      outcome: 'dismissed',
      copied: [],
    },
    {
      name: 'a refused share falls back to the clipboard',
      share: async () => {
        throw named('NotAllowedError');
      },
      outcome: 'copied',
      copied: ['metin'],
    },
    {
      name: 'no Web Share API: the clipboard',
      share: undefined,
      outcome: 'copied',
      copied: ['metin'],
    },
  ])('$name', async ({ share, outcome, copied }) => {
    const clipboard = new FakeClipboard();
    // The second argument is a getter, so returning undefined plays a browser without Web Share.
    const web = new WebShare(clipboard, () => share);
    expect(await web.shareText('metin')).toBe(outcome);
    expect(clipboard.copied).toEqual(copied);
  });

  it('fails when neither sharing nor copying works', async () => {
    const clipboard = new FakeClipboard();
    // Copying is the last resort, so its failure must reach the caller.
    clipboard.refuse = true;
    await expect(new WebShare(clipboard, () => undefined).shareText('metin')).rejects.toThrow();
  });
});
