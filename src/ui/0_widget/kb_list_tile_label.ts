// What a screen reader says for an article row: the row is one button, and its label names,
// in reading order, what the row shows (the pictures and icon glyphs say nothing on their own).
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { tr } from 'date-fns/locale/tr';
import { parse } from 'date-fns/parse';

import { registry } from '../../core/service_registry';
import { checkDate, type ArticleSummary } from '../../modal/ArticleSummary';
import { InitialModalHolder } from '../../modal/initial/initial_modal_holder';
import type { KbListTileLayout } from './kb_list_tile';
import { replaceSpecialCharacters } from './replace_special_characters';

const DATE_SHAPES = ['dd-MM-yyyy', 'yyyy-MM-dd'];

/** "23-12-2026" read out as "23 Aralık 2026"; the placeholder date as nothing. */
export function spokenDate(yaziTarih: string): string {
  const text = checkDate(yaziTarih).trim();
  if (text === '') return '';
  for (const shape of DATE_SHAPES) {
    const date = parse(text, shape, new Date(2000, 0, 1));
    if (isValid(date)) return format(date, 'd MMMM yyyy', { locale: tr });
  }
  return text;
}

/** The newspaper's name from the day's reference data; "" when it is not known. */
export function newspaperName(gazeteId: string): string {
  if (!registry.isRegistered(InitialModalHolder)) return '';
  return registry.get(InitialModalHolder).mapGazete.get(gazeteId)?.gazeteAdi ?? '';
}

/** "433 paylaşım" for the share count; nothing when the service sent none. */
export function spokenShares(facebookHit: string): string {
  const count = facebookHit.trim();
  return count === '' ? '' : `${count} paylaşım`;
}

type Part = 'title' | 'category' | 'newspaper' | 'date' | 'shares';

/** What each layout shows after the author's name, in the order it is read. */
const PARTS: Record<KbListTileLayout, readonly Part[]> = {
  standard: ['title', 'category', 'newspaper', 'date', 'shares'],
  keyword: ['title', 'category', 'newspaper', 'date'],
  favorites: ['title', 'category', 'newspaper', 'date'],
  favoritesCompact: [],
  reorderable: ['title', 'newspaper', 'date'],
};

/**
 * The row's label: "Burak Aslan, Gelecek ve biz, Ekonomi, Haber Vakti, 23 Aralık 2026,
 * 433 paylaşım" for a home row. Parts the row leaves out or does not know are left out.
 */
export function articleRowLabel(
  summary: ArticleSummary,
  layout: KbListTileLayout,
  newspaper: string = newspaperName(summary.gazeteId),
): string {
  const spoken: Record<Part, () => string> = {
    title: () => replaceSpecialCharacters(summary.yaziTitle).replace(/\s+/g, ' ').trim(),
    category: () => summary.category,
    newspaper: () => newspaper,
    date: () => spokenDate(summary.yaziTarih),
    shares: () => spokenShares(summary.facebookHit),
  };
  return [summary.yazarName, ...PARTS[layout].map((part) => spoken[part]())]
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .join(', ');
}
