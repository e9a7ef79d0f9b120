/*
 * Drives the rating service over a real KBSharedPref with an in-memory store, so the counts and
 * dates pass through the same preference keys and parsing as in the app. The first group checks
 * the decision to ask against stored values, the second follows a prompt through the dialog's
 * actions to the stored answer count, the pop and the review or store page. Dialogs never close by
 * themselves: a test calls the recorded actions and then lets the pending promises settle before
 * it looks at the results.
 */
import { settle } from '../core/__fixtures__/settle';
import { captureLog } from '../core/log';
import { FakeNativeChannel } from '../platform/native_channel.fake';
import { FakePackageInfo } from '../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../platform/preferences.fake';
import { LoadedPreferences, type PrefValue } from '../platform/preferences_port';
import { MemorySecureStorage } from '../platform/secure_storage.fake';
import { FakeStoreReview } from '../platform/store_review.fake';
import { KBRateService, type RatingDialogResponse } from './kb_rate_service';
import { KBSharedPref, PrefKeys } from './kb_shared_pref';

/**
 * A fixed clock makes the day counts exact; both the preferences and the service are given it.
 */
const NOW = new Date('2026-12-23T12:00:00Z');
const DAY_MS = 86_400_000;

/** Keeps the dialogs the service asked for, with their two actions; pops are counted. */
class DialogNavigation {
  readonly dialogs: {
    onCancelled: () => void;
    onSubmitted: (response: RatingDialogResponse) => void;
  }[] = [];
  pops = 0;

  openRateDialog(
    onCancelled: () => void,
    onSubmitted: (response: RatingDialogResponse) => void,
  ): Promise<void> {
    // Recorded synchronously, so the dialog is already in the list when promptRatingIfNeeded
    // completes.
    this.dialogs.push({ onCancelled, onSubmitted });
    // Completes when the dialog closes, which these tests never wait for.
    return new Promise(() => {});
  }

  async pop(): Promise<void> {
    this.pops += 1;
  }

  /**
   * Throws when nothing was opened, so a missing prompt fails with a clear message and not with a
   * property read on undefined.
   */
  get last() {
    const dialog = this.dialogs[this.dialogs.length - 1];
    if (dialog === undefined) throw new Error('no rating dialog was opened');
    return dialog;
  }
}

/**
 * The preferences are seeded before they are opened. The backend is returned as well, so a test
 * can check what was really stored and not only what the service reports.
 */
async function fixture(prefs: Record<string, PrefValue> = {}, reviewAvailable = true) {
  const backend = new MemoryPreferencesBackend(prefs);
  const pref = new KBSharedPref({
    preferences: await LoadedPreferences.open(backend),
    secureStorage: new MemorySecureStorage(),
    packageInfo: new FakePackageInfo('4.0.0', '400'),
    nativeChannel: new FakeNativeChannel(),
    // An ask date that is not stored reads as now. With the same clock in the service the
    // difference is exactly 0 days, whatever the real time is.
    now: () => NOW,
  });
  const navigation = new DialogNavigation();
  const review = new FakeStoreReview(reviewAvailable);
  const service = new KBRateService({ navigation, review, prefs: pref, now: () => NOW });
  return { service, navigation, review, backend };
}

const read = (count: number) => ({ [PrefKeys.userArticleReadCount]: count });
/**
 * A negative number of days gives a date in the future, and a fraction gives part of a day.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY_MS).toISOString();

describe('KBRateService.shouldAskForRating', () => {
  // Past the limits of 10 articles and 3 answers, the rule is whole days since the last ask >=
  // answers * 30. With no answers that is 0 >= 0, so the prompt comes at once. 29.9 days is cut to
  // 29 and misses 30; two answers need 60, so 59 fails and 60 passes. A date three days ahead
  // gives -3, which is below 0 even for someone who never answered.
  it.each([
    { name: 'a fresh installation', prefs: {}, ask: false },
    { name: '9 articles read', prefs: read(9), ask: false },
    { name: '10 articles read, never answered', prefs: read(10), ask: true },
    { name: '250 articles read, never answered', prefs: read(250), ask: true },
    {
      name: 'answered 3 times',
      prefs: { ...read(50), [PrefKeys.userRateCount]: 3, [PrefKeys.lastRateAskDate]: daysAgo(400) },
      ask: false,
    },
    {
      name: 'answered once, no ask date stored (it reads as now)',
      prefs: { ...read(50), [PrefKeys.userRateCount]: 1 },
      ask: false,
    },
    {
      name: 'answered once, asked 29.9 days ago (whole days only)',
      prefs: {
        ...read(50),
        [PrefKeys.userRateCount]: 1,
        [PrefKeys.lastRateAskDate]: daysAgo(29.9),
      },
      ask: false,
    },
    {
      name: 'answered once, asked 30 days ago',
      prefs: { ...read(50), [PrefKeys.userRateCount]: 1, [PrefKeys.lastRateAskDate]: daysAgo(30) },
      ask: true,
    },
    {
      name: 'answered twice, asked 59 days ago',
      prefs: { ...read(50), [PrefKeys.userRateCount]: 2, [PrefKeys.lastRateAskDate]: daysAgo(59) },
      ask: false,
    },
    {
      name: 'answered twice, asked 60 days ago',
      prefs: { ...read(50), [PrefKeys.userRateCount]: 2, [PrefKeys.lastRateAskDate]: daysAgo(60) },
      ask: true,
    },
    {
      name: 'never answered, ask date in the future',
      prefs: { ...read(10), [PrefKeys.lastRateAskDate]: daysAgo(-3) },
      ask: false,
    },
  ])('$name', async ({ prefs, ask }) => {
    const { service } = await fixture(prefs);
    expect(await service.shouldAskForRating()).toBe(ask);
  });

  it('logs the counts and which rule decided', async () => {
    const { service } = await fixture(read(9));
    const cap = captureLog();
    await service.shouldAskForRating();
    cap.stop();
    // The values are logged before any rule is applied. Too few articles then ends the check, so
    // no line about days or the final decision follows.
    expect(cap.lines).toEqual([
      `KBRateService: rateCount 0 - lastAskDate ${NOW.toISOString()} - readArticleCount:9`,
      'KBRateService: min 10 article should be read to be rated - readArticleCount 9',
    ]);
  });

  it('a stored ask date that is not a date fails the check', async () => {
    // The ask date is read before any rule is applied, so a bad value rejects the whole check and
    // no answer is given. The error is expected to name the preference key.
    const { service } = await fixture({ ...read(10), [PrefKeys.lastRateAskDate]: 'dün' });
    await expect(service.shouldAskForRating()).rejects.toThrow('PREF_LAST_RATE_ASK_DATE');
  });
});

describe('KBRateService.promptRatingIfNeeded', () => {
  // The last case stores no ask date: the limit of 3 answers ends the check before any days are
  // counted.
  it.each([
    { name: '9 articles read: no prompt', prefs: read(9), dialogs: 0 },
    { name: '10 articles read: the prompt', prefs: read(10), dialogs: 1 },
    {
      name: 'answered 3 times: never again',
      prefs: { ...read(99), [PrefKeys.userRateCount]: 3 },
      dialogs: 0,
    },
  ])('$name', async ({ prefs, dialogs }) => {
    const { service, navigation } = await fixture(prefs);
    await service.promptRatingIfNeeded();
    expect(navigation.dialogs).toHaveLength(dialogs);
  });

  // A rating of 4 or more counts as good. Only then is in-app review looked for, with the store
  // page as the way out when it is missing; a lower rating touches neither, whatever the
  // availability.
  it.each([
    {
      name: '5 stars with in-app review: the review is requested',
      rating: 5,
      available: true,
      reviews: 1,
      storePages: 0,
    },
    {
      name: '5 stars without in-app review: the store page opens',
      rating: 5,
      available: false,
      reviews: 0,
      storePages: 1,
    },
    { name: '4 stars is a good rating', rating: 4, available: true, reviews: 1, storePages: 0 },
    { name: '3 stars is only counted', rating: 3, available: true, reviews: 0, storePages: 0 },
    { name: '1 star is only counted', rating: 1, available: false, reviews: 0, storePages: 0 },
  ])('$name', async ({ rating, available, reviews, storePages }) => {
    const { service, navigation, review, backend } = await fixture(read(10), available);
    await service.promptRatingIfNeeded();
    navigation.last.onSubmitted({ rating });
    // The service handles the answer without handing its promise to the dialog, so the test has to
    // let the chain of count, pop and review run out before checking it.
    await settle();
    expect(backend.stored(PrefKeys.userRateCount)).toBe(1);
    expect(navigation.pops).toBe(1);
    expect(review.reviewsRequested).toBe(reviews);
    expect(review.storeListingsOpened).toBe(storePages);
    // Answered once with the ask date absent (now): not asked again today.
    await service.promptRatingIfNeeded();
    expect(navigation.dialogs).toHaveLength(1);
  });

  it('the close icon changes no count and the prompt comes back with the next article', async () => {
    const { service, navigation, review, backend } = await fixture(read(10));
    await service.promptRatingIfNeeded();
    navigation.last.onCancelled();
    await settle();
    expect(backend.stored(PrefKeys.userRateCount)).toBeUndefined();
    // The close action only writes a log line; the service pops the dialog solely after an answer.
    expect(navigation.pops).toBe(0);
    expect(review.reviewsRequested + review.storeListingsOpened).toBe(0);
    // The answer count is still absent, so the days needed remain 0 and the next check asks again.
    await service.promptRatingIfNeeded();
    expect(navigation.dialogs).toHaveLength(2);
  });

  it('a second star tap on the same dialog counts once and pops once', async () => {
    const { service, navigation, backend } = await fixture(read(10));
    await service.promptRatingIfNeeded();
    navigation.last.onSubmitted({ rating: 2 });
    // The first tap marks the dialog as answered before any asynchronous work starts, so this one
    // is dropped even though the first is still being handled. The 2 is the rating that stands.
    navigation.last.onSubmitted({ rating: 5 });
    await settle();
    expect(backend.stored(PrefKeys.userRateCount)).toBe(1);
    expect(navigation.pops).toBe(1);
  });

  it('the third answer is the last one asked for', async () => {
    // Two answers need 60 days, and 90 have passed, so this prompt is due.
    const { service, navigation, backend } = await fixture({
      ...read(40),
      [PrefKeys.userRateCount]: 2,
      [PrefKeys.lastRateAskDate]: daysAgo(90),
    });
    await service.promptRatingIfNeeded();
    navigation.last.onSubmitted({ rating: 3 });
    await settle();
    expect(backend.stored(PrefKeys.userRateCount)).toBe(3);
    // The stored ask date may play no part here: with 3 answers the limit ends the check before
    // the days are compared.
    await service.promptRatingIfNeeded();
    expect(navigation.dialogs).toHaveLength(1);
  });

  it('a failing review facility is logged; the answer is counted already', async () => {
    const { service, navigation, review, backend } = await fixture(read(10));
    // Replaces the method on this one fake, so the failure comes at the last step, after the count
    // was stored and the dialog popped.
    review.requestReview = () => Promise.reject(new Error('Play services missing'));
    const cap = captureLog();
    await service.promptRatingIfNeeded();
    navigation.last.onSubmitted({ rating: 5 });
    await settle();
    cap.stop();
    expect(backend.stored(PrefKeys.userRateCount)).toBe(1);
    // The dialog does not wait for the handler, so the service catches the rejection itself and
    // logs it; otherwise it would end as an unhandled rejection.
    expect(cap.lines).toContain('KBRateService unhandled error: Play services missing');
  });

  it('writes the log lines of a good answer in order', async () => {
    // With in-app review unavailable, the good answer takes the store page branch, which gives the
    // last expected line.
    const { service, navigation } = await fixture(read(10), false);
    const cap = captureLog();
    await service.promptRatingIfNeeded();
    navigation.last.onSubmitted({ rating: 5 });
    await settle();
    cap.stop();
    // The lines about the decision start with "KBRateService:" and are filtered out by that colon.
    // The lines of the flow have a space there and stay, and comparing the whole array checks
    // their order and that nothing else was logged.
    expect(cap.lines.filter((l) => !l.startsWith('KBRateService:'))).toEqual([
      'KBRateService Checking if rating prompt is needed...',
      'KBRateService Prompting for rating...',
      'KBRateService Received rating response: 5',
      'KBRateService Handling rating response...',
      'KBRateService Good rating received, checking if in-app review is available...',
      'KBRateService In-app review is not available, opening the store listing',
    ]);
  });
});
