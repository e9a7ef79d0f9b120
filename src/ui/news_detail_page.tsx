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

/** The `(context, args)` and `(args)` call forms of a page's `show`, as context and args. */
export function splitShowArgs<A>(
  contextOrArgs: ModalStack | A,
  maybeArgs: A | undefined,
  missingArgs: A,
): [ModalStack | undefined, A] {
  return contextOrArgs instanceof ModalStack
    ? [contextOrArgs, maybeArgs ?? missingArgs]
    : [undefined, contextOrArgs];
}

/** Shows `page` as a full-screen sheet on `context` or `pageContext()`; completes when it closes. */
export function showPageSheet(
  context: ModalStack | undefined,
  page: () => React.ReactElement,
): Promise<void> {
  return pageContext(context)
    .showSheet(page)
    .then(() => undefined);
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
  const [context, args] = splitShowArgs(contextOrArgs, maybeArgs, {});
  return showPageSheet(context, () => <NewsDetailPage {...args} />);
} as {
  (args: NewsDetailPageArgs): Promise<void>;
  (context: ModalStack, args: NewsDetailPageArgs): Promise<void>;
};
