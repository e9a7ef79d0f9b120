// The article page. For now it shows which article it was opened for; the reader, toolbar
// and controller come with the article-detail work. `show` already has its final form.
import React from 'react';

import { KBNavigation } from '../base/kb_navigation';
import { registry } from '../core/service_registry';
import type { ArticleSummary } from '../modal/ArticleSummary';
import { defaultModalStack, ModalStack } from './0_dialog/modal_stack';
import { PlaceholderSheet } from './home_tabs_placeholders';

export interface NewsDetailPageArgs {
  /** The article as a list showed it (lists, favorites, read later)... */
  readonly articleSummary?: ArticleSummary;
  /** ...or only its identifier (push notifications and web links). */
  readonly yaziId?: string;
}

/** The stack pages open on when no context is given: the home shell's, once it exists. */
export function pageContext(context?: ModalStack): ModalStack {
  if (context) return context;
  if (registry.isRegistered(KBNavigation)) {
    const navigation = registry.get(KBNavigation);
    if (navigation.hasContext) return navigation.context;
  }
  return defaultModalStack;
}

export function NewsDetailPage({ articleSummary, yaziId }: NewsDetailPageArgs) {
  const id = articleSummary?.yaziId ?? yaziId ?? '';
  return <PlaceholderSheet subject={`Yazı: ${id}`} testID="news-detail-page" />;
}

/**
 * Opens the article page as a full-screen sheet over the current screen; completes when the
 * page closes. Callers pass `articleSummary` or `yaziId`.
 */
NewsDetailPage.show = function show(
  contextOrArgs: ModalStack | NewsDetailPageArgs,
  maybeArgs?: NewsDetailPageArgs,
): Promise<void> {
  const [context, args] =
    contextOrArgs instanceof ModalStack
      ? [contextOrArgs, maybeArgs ?? {}]
      : [undefined, contextOrArgs];
  return pageContext(context)
    .showSheet(() => <NewsDetailPage {...args} />)
    .then(() => undefined);
} as {
  (args: NewsDetailPageArgs): Promise<void>;
  (context: ModalStack, args: NewsDetailPageArgs): Promise<void>;
};
