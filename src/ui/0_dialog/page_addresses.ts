// The web addresses of the app's pages, in the product site's own link shapes where it has
// them, so a column's address in the app is also its link on the site. Read with the rules of
// the links that open the app: "guncel" before "yazar", the last segment must end in ".aspx",
// and every ".aspx" is taken out of it.
import { linkPathSegments } from '../../bloc/0_home_bloc/home_entry_points';
import { slugOf } from '../../core/slug';

export { slugOf };

/** The pages over the tabs, with what their address holds. */
// A type, not an interface: the navigator's parameter lists need its implicit index signature.
export type PageParams = {
  /** The tabs: the selected one, 0 to 3. */
  Sekmeler: { sekme?: number } | undefined;
  Yazi: { yaziId: string; slug?: string; ref?: number };
  Yazar: { yazarId: string; slug?: string; ref?: number };
  Ara: { yazar?: string; kelime?: string; ref?: number } | undefined;
  Manset: { tarih: string; gazeteId: string; ref?: number };
};
export type PageName = keyof PageParams;
export type PageOverTabs = Exclude<PageName, 'Sekmeler'>;

export interface PageAddress<N extends PageOverTabs = PageOverTabs> {
  readonly name: N;
  readonly params: PageParams[N];
}

export const TAB_PATHS = ['/', '/favoriler', '/mansetler', '/sonra-oku'] as const;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const ASPX = '.aspx';

/** The address of a page; a search shows its author or word in the query. */
export function pathOfPage(page: PageAddress): string {
  const segment = encodeURIComponent;
  switch (page.name) {
    case 'Yazi': {
      const p = page.params as PageParams['Yazi'];
      return `/guncel/${segment(p.slug || 'yazi')}/${segment(p.yaziId)}${ASPX}`;
    }
    case 'Yazar': {
      const p = page.params as PageParams['Yazar'];
      return `/yazar/${segment(p.slug || 'yazar')}/${segment(p.yazarId)}${ASPX}`;
    }
    case 'Manset': {
      const p = page.params as PageParams['Manset'];
      return `/mansetler/${segment(p.tarih)}/${segment(p.gazeteId)}`;
    }
    case 'Ara': {
      const p = (page.params ?? {}) as NonNullable<PageParams['Ara']>;
      if (p.yazar) return `/ara?yazar=${segment(p.yazar)}`;
      if (p.kelime) return `/ara?kelime=${segment(p.kelime)}`;
      return '/ara';
    }
  }
  return '/';
}

export interface AddressTarget {
  /** The tab beneath. */
  readonly tab: number;
  /** The page over it, if the address names one. */
  readonly page?: PageAddress;
}

/** What an address opens; one the app does not know opens the home tab. */
export function targetOfPath(path: string): AddressTarget {
  let segments: string[];
  let query: URLSearchParams;
  try {
    segments = linkPathSegments(path);
    query = new URL(path, 'http://link.invalid/').searchParams;
  } catch {
    return { tab: 0 };
  }
  const last = segments[segments.length - 1];
  const idOf = () => (last !== undefined && last.endsWith(ASPX) ? last.split(ASPX).join('') : null);
  const slug = segments.length >= 3 ? segments[segments.length - 2] : undefined;
  if (segments.includes('guncel')) {
    const yaziId = idOf();
    return yaziId === null
      ? { tab: 0 }
      : { tab: 0, page: { name: 'Yazi', params: { yaziId, slug } } };
  }
  if (segments.includes('yazar')) {
    const yazarId = idOf();
    return yazarId === null
      ? { tab: 0 }
      : { tab: 0, page: { name: 'Yazar', params: { yazarId, slug } } };
  }
  const [first, day, id, ...rest] = segments;
  if (first === 'ara' && segments.length === 1) {
    const yazar = query.get('yazar') ?? undefined;
    const kelime = query.get('kelime') ?? undefined;
    return { tab: 0, page: { name: 'Ara', params: yazar ? { yazar } : kelime ? { kelime } : {} } };
  }
  if (first === 'mansetler' && day !== undefined && id !== undefined && rest.length === 0) {
    if (DAY.test(day) && /^\d+$/.test(id)) {
      return { tab: 2, page: { name: 'Manset', params: { tarih: day, gazeteId: id } } };
    }
  }
  const tab = TAB_PATHS.indexOf(`/${segments.join('/')}` as (typeof TAB_PATHS)[number]);
  return { tab: tab < 0 ? 0 : tab };
}

/** Whether two addresses name the same page (the slug and the search aside). */
export function samePage(a: PageAddress, b: PageAddress): boolean {
  if (a.name !== b.name) return false;
  const key = (p: PageAddress) => {
    const params = (p.params ?? {}) as Record<string, unknown>;
    return `${params.yaziId ?? ''}|${params.yazarId ?? ''}|${params.tarih ?? ''}|${params.gazeteId ?? ''}`;
  };
  return key(a) === key(b);
}
