// An author's article page ("Yazar Son Yazılar"). For now it shows which author it was opened
// for; the list and its controller come with the search pages. `show` has its final form.
import React from 'react';

import type { ModalStack } from '../0_dialog/modal_stack';
import { PlaceholderSheet } from '../home_tabs_placeholders';
import { showPageSheet, splitShowArgs } from '../news_detail_page';

export interface NewsListPageProps {
  readonly yazarId: string;
}

export function NewsListPage({ yazarId }: NewsListPageProps) {
  return <PlaceholderSheet subject={`Yazar: ${yazarId}`} testID="news-list-page" />;
}

/** Opens the author's article page as a full-screen sheet; completes when it closes. */
NewsListPage.show = function show(
  contextOrYazarId: ModalStack | string,
  maybeYazarId?: string,
): Promise<void> {
  const [context, yazarId] = splitShowArgs(contextOrYazarId, maybeYazarId, '');
  return showPageSheet(context, () => <NewsListPage yazarId={yazarId} />);
} as {
  (yazarId: string): Promise<void>;
  (context: ModalStack, yazarId: string): Promise<void>;
};
