// The search page (authors and words in articles). For now a plain page over the home shell;
// the search itself comes with the search work. `show` has its final form.
import { ModalStack } from '../0_dialog/modal_stack';
import { PlaceholderSheet } from '../home_tabs_placeholders';
import { showPageSheet } from '../news_detail_page';

export function SearchPage() {
  return <PlaceholderSheet subject="Arama" testID="search-page" />;
}

/** Opens the search page as a full-screen sheet; completes when it closes. */
SearchPage.show = (context?: ModalStack): Promise<void> =>
  showPageSheet(context instanceof ModalStack ? context : undefined, () => <SearchPage />);
