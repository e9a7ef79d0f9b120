/*
 * Runs ReaderTextSource against a fake reader service and hand-made copy stores. The table varies
 * what the store does (keeps a copy, answers null, rejects, is absent) and checks both the text
 * and the calls made to the reader. The last test leaves neither source able to answer.
 */
import { ReaderResponse } from '../../modal/reader/reader_response';
import { summary } from '../../base/__fixtures__/test_database';
import { FakeApiService } from '../../service/api_service.fake';
import { ReaderTextSource, type OfflineCopies } from './listen_text_source';

const A = summary('a');

function reader(fails: boolean) {
  const api = new FakeApiService({
    reader: (url) =>
      ReaderResponse.fromJson({
        status: '1',
        item: { title: 'Başlık a', description: '<p>Çevrimiçi metin</p>', link: url },
      }),
  });
  // In the kept-copy row the reader is set to fail as well, so the text can only have come from
  // the copy.
  if (fails) api.fail('reader', new Error('Network Error'));
  return api;
}

const copies = (answer: () => Promise<{ body: string } | null>): OfflineCopies => ({
  copyFor: answer,
});

describe('ReaderTextSource', () => {
  it.each([
    {
      name: 'a kept copy is read without asking the service',
      copies: copies(async () => ({ body: '<p>Kopya</p>' })),
      readerFails: true,
      text: '<p>Kopya</p>',
      asked: 0,
    },
    {
      name: 'without a copy the reader extract is asked for',
      copies: copies(async () => null),
      readerFails: false,
      text: '<p>Çevrimiçi metin</p>',
      asked: 1,
    },
    {
      name: 'a copy store that fails falls back on the reader extract',
      copies: copies(() => Promise.reject(new Error('disk I/O error'))),
      readerFails: false,
      text: '<p>Çevrimiçi metin</p>',
      asked: 1,
    },
    {
      name: 'no copy store at all asks the reader extract',
      copies: null,
      readerFails: false,
      text: '<p>Çevrimiçi metin</p>',
      asked: 1,
    },
  ])('$name', async ({ copies: store, readerFails, text, asked }) => {
    const api = reader(readerFails);
    await expect(new ReaderTextSource(api, store).textOf(A)).resolves.toBe(text);
    // Compares count and argument at once: asked 0 expects [], asked 1 expects one call with the
    // column's yaziUrl.
    expect(api.argsOf('reader')).toEqual(Array(asked).fill([A.yaziUrl]));
  });

  // textOf catches only the copy lookup, so the reader's rejection passes through unchanged.
  it('without a copy and without a network the failure reaches the player', async () => {
    const api = reader(true);
    await expect(
      new ReaderTextSource(
        api,
        copies(async () => null),
      ).textOf(A),
    ).rejects.toThrow('Network Error');
  });
});
