// The rating prompt as a user meets it: over an open article page, through the real navigation
// service, modal stack and dialog.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KBNavigation } from '../../base/kb_navigation';
import { KBRateService } from '../../base/kb_rate_service';
import { KBSharedPref, PrefKeys } from '../../base/kb_shared_pref';
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { FakePackageInfo } from '../../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../../platform/preferences.fake';
import { LoadedPreferences } from '../../platform/preferences_port';
import { MemorySecureStorage } from '../../platform/secure_storage.fake';
import { FakeStoreReview } from '../../platform/store_review.fake';
import { FakeUrlLauncher } from '../../platform/url_launcher.fake';
import { kbNavigationDialogs } from './kb_navigation_dialogs';
import { ModalHost } from './modal_host';
import { ModalStack } from './modal_stack';
import { RATING_QUESTION } from './kb_rating_dialog';

/**
 * Runs the rating prompt from the service down to the drawn stars, with fakes only at the
 * platform's edge. The setup stores a read count of 10, with which the prompt appears, then draws
 * the host, opens a sheet as the article page and only then asks the service to prompt, so the
 * dialog lies above the sheet. The sheet's promise is deliberately not awaited, as the sheet stays
 * open during the test. Each test then presses a button and compares the screen, the stack, the
 * stored count and the calls made to the store review fake.
 */
async function setup({ reviewAvailable = true } = {}) {
  const backend = new MemoryPreferencesBackend({ [PrefKeys.userArticleReadCount]: 10 });
  const prefs = new KBSharedPref({
    preferences: await LoadedPreferences.open(backend),
    secureStorage: new MemorySecureStorage(),
    packageInfo: new FakePackageInfo('4.0.0', '400'),
    nativeChannel: new FakeNativeChannel(),
  });
  const stack = new ModalStack();
  const navigation = new KBNavigation(new FakeUrlLauncher());
  navigation.setContext(stack);
  navigation.setDialogs(kbNavigationDialogs);
  const review = new FakeStoreReview(reviewAvailable);
  const service = new KBRateService({ navigation, review, prefs });
  render(
    <ModalHost stack={stack}>
      <Text>Ana Sayfa</Text>
    </ModalHost>,
  );
  await act(async () => {
    void stack.showSheet(() => <Text>Makale sayfası</Text>);
  });
  await act(() => service.promptRatingIfNeeded());
  return { backend, stack, review };
}

describe('KbRatingDialog over the article page', () => {
  it('shows the question and five stars, none chosen', async () => {
    await setup();
    expect(screen.getByText(RATING_QUESTION)).toBeOnTheScreen();
    for (const n of [1, 2, 3, 4, 5]) {
      // The dialog starts with a rating of 0, and a star n is selected when n is at most the
      // rating, so none of 1 to 5 qualifies.
      expect(screen.getByRole('button', { name: `${n} yıldız` })).not.toBeSelected();
    }
  });

  // The rows cover each way an answer can go. Five stars ask for the in-app review if there is one
  // and open the store page if not; three stars do neither, even with a review available. The
  // answer is counted in all three cases.
  it.each([
    { name: '5 stars with in-app review', stars: 5, available: true, reviews: 1, pages: 0 },
    { name: '5 stars without in-app review', stars: 5, available: false, reviews: 0, pages: 1 },
    { name: '3 stars', stars: 3, available: true, reviews: 0, pages: 0 },
  ])('$name: closes the dialog only, counts the answer', async (c) => {
    const { backend, stack, review } = await setup({ reviewAvailable: c.available });
    // The star's handler is synchronous but sets off asynchronous work, so the async act lets the
    // answer be handled before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `${c.stars} yıldız` }));
    });
    expect(screen.queryByText(RATING_QUESTION)).toBeNull();
    // Two entries were open, the sheet and the dialog above it. One left, with the question gone,
    // means that the dialog closed and the article page did not.
    expect(stack.getSnapshot().entries).toHaveLength(1);
    // The setup seeds no rate count, so 1 means that this one answer was counted exactly once.
    expect(backend.stored(PrefKeys.userRateCount)).toBe(1);
    expect(review.reviewsRequested).toBe(c.reviews);
    expect(review.storeListingsOpened).toBe(c.pages);
  });

  it('the close icon closes the dialog; the article page stays, no count changes', async () => {
    const { backend, stack, review } = await setup();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    });
    expect(screen.queryByText(RATING_QUESTION)).toBeNull();
    expect(stack.getSnapshot().entries).toHaveLength(1);
    // Undefined and not 0: the key was never written, which is stricter than a count that merely
    // stayed at zero.
    expect(backend.stored(PrefKeys.userRateCount)).toBeUndefined();
    // Neither counter goes below zero, so a sum of 0 shows that no review was asked for and no
    // store page was opened.
    expect(review.reviewsRequested + review.storeListingsOpened).toBe(0);
  });
});
