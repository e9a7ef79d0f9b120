/*
 * Drives WebStoreReview through an injected window opener: returning an object counts as an opened
 * tab, returning null as a blocked pop-up. The address builder is checked separately.
 */
import { playStoreWebUrl } from './store_review_port';
import { WebStoreReview } from './store_review.web';

describe('WebStoreReview', () => {
  it('has no in-app review, so a good rating always goes to the store page', async () => {
    const opened: [string, string][] = [];
    const review = new WebStoreReview('com.merakon.kolumbra', (url, target) => {
      opened.push([url, target]);
      return { opener: {} };
    });
    expect(await review.isAvailable()).toBe(false);
    await review.openStoreListing();
    expect(opened).toEqual([
      ['https://play.google.com/store/apps/details?id=com.merakon.kolumbra', '_blank'],
    ]);
  });

  it('a blocked pop-up fails instead of passing for an opened page', async () => {
    const review = new WebStoreReview('com.merakon.kolumbra', () => null);
    await expect(review.openStoreListing()).rejects.toThrow('Could not open the store page');
  });

  it('the store identifier is escaped into the address', () => {
    // The space becomes %20 and the ampersand %26; left as it is, the ampersand would end the id
    // and start another query parameter.
    expect(playStoreWebUrl('a b&c')).toBe(
      'https://play.google.com/store/apps/details?id=a%20b%26c',
    );
  });
});
