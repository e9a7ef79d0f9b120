// Answer of "reader.php": the reader-mode extract of an article page.
import { defineRecord, record, text } from '../../core/record';

export class Item extends defineRecord('Item', {
  title: text('title'),
  // The article body as markup.
  description: text('description'),
  link: text('link'),
}) {}

export class ReaderResponse extends defineRecord('ReaderResponse', {
  item: record('item', Item),
  // A text here, not an integer.
  status: text('status'),
}) {}

export function readerResponseFromJson(answer: string): ReaderResponse {
  return ReaderResponse.fromJsonText(answer);
}
