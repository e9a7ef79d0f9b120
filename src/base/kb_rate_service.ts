// Decides when to ask for a rating of the app and what a rating leads to. The article page calls
// promptRatingIfNeeded after its first frame; the counts live in the preferences store.
import { errorText, log } from '../core/log';
import { registry } from '../core/service_registry';
import { createStoreReview } from '../platform/store_review';
import type { StoreReview } from '../platform/store_review_port';
import { KBNavigation, type RatingDialogResponse } from './kb_navigation';
import { KBSharedPref } from './kb_shared_pref';

export type { RatingDialogResponse };

export const MIN_READ_ARTICLES_TO_RATE = 10;
/**
 * Reaching this number ends the prompting for good, however long ago the last one was.
 */
export const MAX_RATE_ANSWERS = 3;
/** Days to wait per answer already given. */
export const DAYS_PER_RATE_ANSWER = 30;
/**
 * Inclusive lower bound: 4 counts as good, 3.9 does not.
 */
export const GOOD_RATING = 4.0;
const MICROSECONDS_PER_DAY = 86_400_000_000;

/**
 * Narrowed to the few methods the service calls, so a test can pass small objects. Without now,
 * the system clock is used.
 */
export interface KBRateServiceDeps {
  navigation: Pick<KBNavigation, 'openRateDialog' | 'pop'>;
  review: StoreReview;
  prefs: Pick<
    KBSharedPref,
    'getRateCount' | 'getReadArticleCount' | 'getLastAskDate' | 'updateRatingCount'
  >;
  now?: () => Date;
}

/**
 * Evaluated only when the constructor gets no deps, so passing them avoids any need for a filled
 * registry.
 */
function rateServiceDepsFromRegistry(): KBRateServiceDeps {
  return {
    navigation: registry.get(KBNavigation),
    review: createStoreReview(),
    prefs: registry.get(KBSharedPref),
  };
}

export class KBRateService {
  private readonly navigation: KBRateServiceDeps['navigation'];
  private readonly review: StoreReview;
  private readonly prefs: KBRateServiceDeps['prefs'];
  private readonly now: () => Date;

  constructor(deps: KBRateServiceDeps = rateServiceDepsFromRegistry()) {
    this.navigation = deps.navigation;
    this.review = deps.review;
    this.prefs = deps.prefs;
    this.now = deps.now ?? (() => new Date());
  }

  /** The columns read so far; the article page takes it before its opening is counted. */
  readArticleCount(): Promise<number> {
    return this.prefs.getReadArticleCount();
  }

  /**
   * `readBefore`: the read count as it was when the article page opened. The page counts its
   * own opening at once, so a count read after the first frame would already include it and
   * the dialog would come one opening early.
   */
  async promptRatingIfNeeded(readBefore?: Promise<number>): Promise<void> {
    log('KBRateService Checking if rating prompt is needed...');
    if (!(await this.shouldAskForRating(readBefore))) {
      log('KBRateService No need to prompt for rating.');
      return;
    }
    log('KBRateService Prompting for rating...');
    // One answer per dialog: a second tap on a star before the dialog is gone must neither
    // count twice nor pop the page under it.
    let answered = false;
    void this.navigation.openRateDialog(
      () => log('KBRateService Rating dialog closed without an answer'),
      (response) => {
        if (answered) return;
        answered = true;
        log(`KBRateService Received rating response: ${response.rating}`);
        this.handleRatingResponse(response).catch((e: unknown) =>
          log(`KBRateService unhandled error: ${errorText(e)}`),
        );
      },
    );
  }

  async shouldAskForRating(readBefore?: Promise<number>): Promise<boolean> {
    const rateCount = await this.prefs.getRateCount();
    const readArticleCount = await (readBefore ?? this.prefs.getReadArticleCount());
    const lastAskDate = await this.prefs.getLastAskDate();
    log(
      `KBRateService: rateCount ${rateCount} - lastAskDate ${lastAskDate.toISOString()}` +
        ` - readArticleCount:${readArticleCount}`,
    );
    if (readArticleCount < MIN_READ_ARTICLES_TO_RATE) {
      log(
        `KBRateService: min ${MIN_READ_ARTICLES_TO_RATE} article should be read to be rated - readArticleCount ${readArticleCount}`,
      );
      return false;
    }
    if (rateCount >= MAX_RATE_ANSWERS) {
      log(`KBRateService: Rating already asked ${MAX_RATE_ANSWERS} times, not asking for rating.`);
      return false;
    }
    const micros = (this.now().getTime() - lastAskDate.getTime()) * 1000;
    const inDays = Math.trunc(micros / MICROSECONDS_PER_DAY);
    log(`KBRateService: inDays ${inDays}`);
    const ask = inDays >= rateCount * DAYS_PER_RATE_ANSWER;
    log(`KBRateService: Should ask for rating: ${ask}`);
    return ask;
  }

  async handleRatingResponse(response: RatingDialogResponse): Promise<void> {
    log('KBRateService Handling rating response...');
    // Counted first, so the answer stays recorded even if the pop or the store review fails
    // afterwards.
    await this.prefs.updateRatingCount();
    // The dialog has to leave before the review request or store page comes up, and a low rating
    // closes it too.
    await this.navigation.pop();
    if (response.rating < GOOD_RATING) {
      log('KBRateService Low rating received, use internal service to log');
      return;
    }
    log('KBRateService Good rating received, checking if in-app review is available...');
    if (await this.review.isAvailable()) {
      log('KBRateService In-app review is available, requesting review');
      await this.review.requestReview();
    } else {
      log('KBRateService In-app review is not available, opening the store listing');
      await this.review.openStoreListing();
    }
  }
}
