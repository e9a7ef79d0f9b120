// How a page's `show` opens it: on the page navigator at its address, or as a full-screen sheet
// of the modal stack where there is no navigator (a test rendering a page alone). Every page
// over the tabs opens through here, so it lives beside the stacks and not inside one page.
import type React from 'react';

import { KBNavigation } from '../../base/kb_navigation';
import { registry } from '../../core/service_registry';
import { defaultModalStack, ModalStack } from './modal_stack';
import type { PageAddress } from './page_addresses';
import { hasPageNavigator, showPage } from './page_stack';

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

/**
 * Shows `page` on the page navigator at `address`, or, without a navigator or an address, as a
 * full-screen sheet on `context` or `pageContext()`; completes when it closes.
 */
export function showPageSheet(
  context: ModalStack | undefined,
  page: () => React.ReactElement,
  /** What a screen reader calls the page. */
  label?: string,
  address?: PageAddress,
): Promise<void> {
  if (address !== undefined && hasPageNavigator()) return showPage(address, page, label);
  return pageContext(context)
    .showSheet(page, { label })
    .then(() => undefined);
}
