// Answer of "favori.php" with act "getOnly": the bare list of favorite authors.
import { defineRecord, integer, list, record, text } from '../../core/record';

/**
 * Shares its name with the full record in favorite/favori.ts but has only these four fields, so
 * check which module an import names.
 */
export class Favoriler extends defineRecord('Favoriler', {
  favoriYazarId: text('FavoriYazarID'),
  userId: text('UserID'),
  yazarId: text('YazarID'),
  site: text('Site'),
}) {}

export class Results extends defineRecord('Results', {
  favoriler: list('favoriler', Favoriler),
  userId: text('userId'),
  totalCount: text('total_count'),
}) {}

export class FavoriOnlyAuthor extends defineRecord('FavoriOnlyAuthor', {
  status: integer('status'),
  results: record('results', Results),
}) {}

/**
 * Expects the raw JSON text, not an already parsed object.
 */
export function favoriOnlyAuthorFromJson(answer: string): FavoriOnlyAuthor {
  return FavoriOnlyAuthor.fromJsonText(answer);
}
