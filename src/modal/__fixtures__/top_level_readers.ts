// Every top-level answer reader with its record class and a valid answer, for table tests.
import type { AnyRecordClass } from '../../core/record';
import { favoriFromJson, Favori } from '../favorite/favori';
import { favoriOnlyAuthorFromJson, FavoriOnlyAuthor } from '../favoriOnlyAuthor/favori_only_author';
import { initialModalFromJson, InitialModal } from '../initial/initial_modal';
import { loginResponseFromJson, LoginResponse } from '../login/login';
import { mansetFromJson, Manset } from '../manset/manset';
import { readerResponseFromJson, ReaderResponse } from '../reader/reader_response';
import { registerResponseFromJson, RegisterResponse } from '../register/register_response';
import { trendlerResponseFromJson, TrendlerResponse } from '../trendler/trendler_response';
import { yazarAraResponseFromJson, YazarAraResponse } from '../yazar_ara/yazar_ara_response';
import { yaziAraResponseFromJson, YaziAraResponse } from '../yazi_ara/yazi_ara_response';
import {
  yaziAraKeywordResponseFromJson,
  YaziAraKeywordResponse,
} from '../yazi_ara_keyword/yazi_ara_keyword_response';
import { yaziByIdResponseFromJson, YaziByIdResponse } from '../yazi_by_id/yazi_by_id_response';
import * as answers from './answers';

/**
 * One row of the table: a reader together with what is needed to call it and to judge its result.
 */
export interface TopLevelReader {
  name: string;
  /**
   * Takes the answer as JSON text, so the object from answer() has to be turned into a string
   * first. The result type names only equals and toJson, the part that the different record
   * classes share here.
   */
  read: (answer: string) => { equals(o: unknown): boolean; toJson(): Record<string, unknown> };
  /**
   * The class whose instance read is expected to return.
   */
  cls: AnyRecordClass;
  /**
   * A function and not a ready object: each call builds a new answer, so a test can delete or
   * change keys without spoiling the row for the next test.
   */
  answer: () => Record<string, unknown>;
}

/**
 * The compiler cannot tell whether the three parts of a row belong together, because cls and
 * answer have general types; a wrong pairing would show up only when a test runs. The list is kept
 * by hand, so a new top-level reader is not covered until it gets a row here. The answer functions
 * are passed without being called. Both favorites readers are listed, since their answers differ
 * in the fields of each entry.
 */
export const topLevelReaders: TopLevelReader[] = [
  {
    name: 'initialModalFromJson',
    read: initialModalFromJson,
    cls: InitialModal,
    answer: answers.initialAnswer,
  },
  {
    name: 'yaziAraResponseFromJson',
    read: yaziAraResponseFromJson,
    cls: YaziAraResponse,
    answer: answers.yaziAraAnswer,
  },
  {
    name: 'yaziAraKeywordResponseFromJson',
    read: yaziAraKeywordResponseFromJson,
    cls: YaziAraKeywordResponse,
    answer: answers.yaziAraKeywordAnswer,
  },
  {
    name: 'yazarAraResponseFromJson',
    read: yazarAraResponseFromJson,
    cls: YazarAraResponse,
    answer: answers.yazarAraAnswer,
  },
  {
    name: 'yaziByIdResponseFromJson',
    read: yaziByIdResponseFromJson,
    cls: YaziByIdResponse,
    answer: answers.yaziByIdAnswer,
  },
  {
    name: 'readerResponseFromJson',
    read: readerResponseFromJson,
    cls: ReaderResponse,
    answer: answers.readerAnswer,
  },
  { name: 'mansetFromJson', read: mansetFromJson, cls: Manset, answer: answers.mansetAnswer },
  {
    name: 'trendlerResponseFromJson',
    read: trendlerResponseFromJson,
    cls: TrendlerResponse,
    answer: answers.trendlerAnswer,
  },
  {
    name: 'loginResponseFromJson',
    read: loginResponseFromJson,
    cls: LoginResponse,
    answer: answers.loginAnswer,
  },
  {
    name: 'registerResponseFromJson',
    read: registerResponseFromJson,
    cls: RegisterResponse,
    answer: answers.registerAnswer,
  },
  { name: 'favoriFromJson', read: favoriFromJson, cls: Favori, answer: answers.favoriAnswer },
  {
    name: 'favoriOnlyAuthorFromJson',
    read: favoriOnlyAuthorFromJson,
    cls: FavoriOnlyAuthor,
    answer: answers.favoriOnlyAuthorAnswer,
  },
];
