// What the home shell does with its entry points from outside: tapped notifications and
// links that open the app. The screen supplies how an article or an author page is opened.
import { errorText, log } from '../../core/log';
import type { PushMessage } from '../../platform/push_messaging_port';

export interface EntryPointTargets {
  openArticle(yaziId: string): unknown;
  openAuthor(authorId: string): unknown;
}

export const MESSAGE_AT_LAUNCH_PREFIX = 'PushMessage background: ';
export const MESSAGE_OPENED_PREFIX = 'PushMessage onMessageOpenedApp: ';

// Relative links ("/guncel/...") are read against this; only the path is looked at anyway.
const RELATIVE_BASE = 'http://link.invalid/';
const ASPX = '.aspx';

/** The tapped notification's article: the value under "data", empty when that key is missing. */
export function handleOpenedMessage(
  message: PushMessage,
  prefix: string,
  targets: EntryPointTargets,
): void {
  const fail = (e: unknown) => log(`PushMessage error: ${errorText(e)}`);
  try {
    const data = message.data ?? {};
    if (Object.keys(data).length === 0) return;
    const yaziId = data['data'] ?? '';
    log(`${prefix}${yaziId}`);
    openSafely(() => targets.openArticle(yaziId), fail);
  } catch (e) {
    fail(e);
  }
}

/** The path segments of a link, decoded; the leading slash does not make an empty segment. */
export function linkPathSegments(link: string): string[] {
  let path = new URL(link, RELATIVE_BASE).pathname;
  if (path.startsWith('/')) path = path.slice(1);
  if (path === '') return [];
  return path.split('/').map((s) => decodeURIComponent(s));
}

/** What a link can open, the first whose segment the path holds; the last segment is the id. */
const LINK_KINDS: readonly {
  segment: string;
  page: string;
  idName: string;
  open: (targets: EntryPointTargets, id: string) => unknown;
}[] = [
  {
    segment: 'guncel',
    page: 'NewsDetailPage',
    idName: 'yaziId',
    open: (t, id) => t.openArticle(id),
  },
  { segment: 'yazar', page: 'NewsListPage', idName: 'authorId', open: (t, id) => t.openAuthor(id) },
];

export function handleDeepLink(link: string | null | undefined, targets: EntryPointTargets): void {
  log(`Deep Link: ${link ?? 'null'}`);
  if (link === null || link === undefined) return;
  let segments: string[];
  try {
    segments = linkPathSegments(link);
  } catch (e) {
    log(`Deep link could not be parsed: ${errorText(e)}`);
    return;
  }
  const kind = LINK_KINDS.find((k) => segments.includes(k.segment));
  if (!kind) {
    log('Deep link does not match any known paths.');
    return;
  }
  const last = segments.length > 0 ? segments[segments.length - 1] : undefined;
  if (last === undefined || !last.endsWith(ASPX)) {
    log(`Deep link does not contain a valid ${kind.idName}`);
    return;
  }
  const id = last.split(ASPX).join('');
  openSafely(
    () => kind.open(targets, id),
    (e) => log(`Deep link error: ${errorText(e)}`),
  );
  log(`Navigating to ${kind.page} with ${kind.idName}: ${id}`);
}

// Opening a page is not awaited, but a failure must not become an unhandled rejection.
function openSafely(open: () => unknown, onError: (e: unknown) => void): void {
  try {
    const result = open();
    if (result instanceof Promise) result.catch(onError);
  } catch (e) {
    onError(e);
  }
}
