// The search page's two tab pages on web: changed by a swipe of the finger (search_tab_swipe),
// as the pager changes them on Android (search_tab_pages.native.tsx, which only Android loads:
// the pager breaks the web bundle).
export { type SearchTabPagesProps, SwipeTabPages as SearchTabPages } from './search_tab_swipe';
