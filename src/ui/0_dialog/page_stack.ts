// The app's pages over the tabs, on react-navigation's native stack: what a page's `show` puts
// there, and how a page tells its title and its address once it knows them. The navigator
// itself is drawn by ../page_navigator.tsx; without one (a test rendering a page alone) pages
// open as sheets of the modal stack, as they always did.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { returnFocusAfterTransition } from './modal_focus';
import type { ModalRoute } from './modal_stack';
import {
  samePage,
  targetOfPath,
  type PageAddress,
  type PageOverTabs,
  type PageParams,
} from './page_addresses';

export const pageNavigation = createNavigationContainerRef<PageParams>();

/** A page pushed by `show`, waiting for its screen to take it. */
export interface PendingPage {
  readonly build: (route: ModalRoute) => ReactNode;
  readonly label?: string;
  readonly closed: () => void;
}

const pending = new Map<number, PendingPage>();
let nextRef = 1;

/** The page a screen was pushed with; undefined when its address alone made it (a reload). */
export function takePendingPage(ref: number | undefined): PendingPage | undefined {
  if (ref === undefined) return undefined;
  const page = pending.get(ref);
  pending.delete(ref);
  return page;
}

/** The page on top of the stack, if it is one over the tabs. */
function topPage(state: NavigationState | undefined): PageAddress | undefined {
  const route = state?.routes[state.index];
  if (route === undefined || route.name === 'Sekmeler') return undefined;
  return { name: route.name as PageOverTabs, params: route.params as never };
}

/** On web, the address the browser shows: the navigator opens what it names by itself. */
function addressPage(): PageAddress | undefined {
  if (typeof window === 'undefined' || typeof window.location?.pathname !== 'string') {
    return undefined;
  }
  return targetOfPath(window.location.pathname + window.location.search).page;
}

/** True when the page navigator is there to take pages. */
export function hasPageNavigator(): boolean {
  return pageNavigation.isReady();
}

/**
 * Pushes `address` with the page `build` makes; completes when the page closes. A page already
 * on top (a link to the column being read, or the address the browser has just moved to, which
 * the navigator opens itself) is not opened a second time.
 */
export function showPage(
  address: PageAddress,
  build: (route: ModalRoute) => ReactNode,
  label?: string,
): Promise<void> {
  const top = topPage(pageNavigation.getRootState());
  if (top !== undefined && samePage(top, address)) return Promise.resolve();
  const shown = addressPage();
  if (shown !== undefined && samePage(shown, address)) return Promise.resolve();
  return new Promise((resolve) => {
    const ref = nextRef++;
    pending.set(ref, { build, label, closed: resolve });
    pageNavigation.dispatch(
      StackActions.push(address.name, { ...(address.params ?? {}), ref } as never),
    );
  });
}

/**
 * The stack's screen listeners: the screen a pop brings back into view comes in at the end of
 * its transition, and the closed page's opener on it takes the screen reader's focus then.
 */
export const pageScreenListeners = {
  transitionEnd: (e: { data?: { closing: boolean } }) => {
    if (e.data?.closing === false) returnFocusAfterTransition();
  },
};

/** Closes the top page, if a page is over the tabs; false when there is none. */
export function popTopPage(): boolean {
  if (!pageNavigation.isReady() || !pageNavigation.canGoBack()) return false;
  pageNavigation.goBack();
  return true;
}

/** Takes the page with `key` off the stack, whether it is on top or not. */
export function closePage(key: string): void {
  const state = pageNavigation.getRootState();
  if (state === undefined || !state.routes.some((r) => r.key === key)) return;
  if (state.routes[state.index]?.key === key) {
    pageNavigation.dispatch(StackActions.pop());
    return;
  }
  const routes = state.routes.filter((r) => r.key !== key);
  pageNavigation.dispatch(
    CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never),
  );
}

/** What a page can say about itself to the stack it is on. */
export interface PageSelf {
  /** The browser tab's title ("Bir adalet hikâyesi — Burak Aslan"), once known. */
  setTitle(title: string): void;
  /** The address's readable part, once known (from the title or the name). */
  setSlug(slug: string): void;
  /** The search shown, for the address. */
  setSearch(search: { yazar?: string; kelime?: string }): void;
}

const NO_PAGE: PageSelf = { setTitle: () => {}, setSlug: () => {}, setSearch: () => {} };
export const PageSelfContext = createContext<PageSelf>(NO_PAGE);

/** Tells the page's title and slug to its stack; nothing when the page is a sheet. */
export function usePageTitle(title: string | undefined, slug?: string): void {
  const self = useContext(PageSelfContext);
  useEffect(() => {
    if (title !== undefined && title !== '') self.setTitle(title);
    if (slug !== undefined && slug !== '') self.setSlug(slug);
  }, [self, title, slug]);
}

export function usePageSelf(): PageSelf {
  return useContext(PageSelfContext);
}
