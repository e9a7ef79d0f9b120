// Where the player takes a column's text from: the offline copy when one is kept, else the
// reader extract from the service.
import type { ArticleSummary } from '../../modal/ArticleSummary';
import type { ApiService } from '../../service/api_service';

/** The column's body as markup, the way the article page's reader mode gets it. */
export interface ListenTextSource {
  textOf(summary: ArticleSummary): Promise<string>;
}

/** Offline copies of read-later columns, as far as listening needs them. */
export interface OfflineCopies {
  /** The kept copy of the column (its body as markup), or null while there is none. */
  copyFor(yaziId: string): Promise<{ readonly body: string } | null>;
}

export class ReaderTextSource implements ListenTextSource {
  constructor(
    private readonly api: Pick<ApiService, 'reader'>,
    private readonly copies: OfflineCopies | null = null,
  ) {}

  async textOf(summary: ArticleSummary): Promise<string> {
    // The copy first: it needs no network, which is the point of listening on the road.
    const copy = await this.copies?.copyFor(summary.yaziId).catch(() => null);
    if (copy) return copy.body;
    const answer = await this.api.reader(summary.yaziUrl);
    return answer.item.description;
  }
}
