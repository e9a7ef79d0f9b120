/** @jest-environment node */
import { createHash } from 'node:crypto';

import { userFixture } from '../modal/__fixtures__/answers';
import { initialModalFromJson } from '../modal/initial/initial_modal';
import { favoriOnlyAuthorFromJson } from '../modal/favoriOnlyAuthor/favori_only_author';
import { favoriFromJson } from '../modal/favorite/favori';
import { loginResponseFromJson } from '../modal/login/login';
import { mansetFromJson } from '../modal/manset/manset';
import { readerResponseFromJson } from '../modal/reader/reader_response';
import { registerResponseFromJson } from '../modal/register/register_response';
import { trendlerResponseFromJson } from '../modal/trendler/trendler_response';
import { yazarAraResponseFromJson } from '../modal/yazar_ara/yazar_ara_response';
import { yaziAraResponseFromJson } from '../modal/yazi_ara/yazi_ara_response';
import { yaziAraKeywordResponseFromJson } from '../modal/yazi_ara_keyword/yazi_ara_keyword_response';
import { yaziByIdResponseFromJson } from '../modal/yazi_by_id/yazi_by_id_response';
import { type ApiService, resolveServicePath } from './api_service';
import { ServiceGenerator } from './service_generator';
import { type RecordedRequest, startTestServer, type TestServer } from './__fixtures__/test_server';

/**
 * The spaces and non-ASCII letters are useful: they show whether inner spaces and UTF-8 survive
 * the form encoding.
 */
const PASSWORD = 'Gizli Şifre 12';
/**
 * Lower-case hex of the UTF-8 bytes, the form in which the password goes to every operation below
 * except `register`.
 */
const DIGEST = createHash('md5').update(PASSWORD, 'utf8').digest('hex');

/**
 * Carries the digest, so the sign-in answer contains it; the test on error messages below depends
 * on that.
 */
const USER = { ...userFixture(), passwordMD5: DIGEST };

/**
 * Bodies for the server to send back. Expected results come from running the model reader on the
 * same text, so these need only be readable by it, not rich in content.
 */
const ANSWERS = {
  initial: JSON.stringify({
    status: 1,
    results: {
      aktif_gun: '2024-05-01',
      kategoriler: [{ KategoriID: '3', KategoriAdi: 'Ekonomi', SiteID: '1', Grup: '1' }],
      gazeteler: [],
      yazi_count_by_gazete: [],
      android_update_message: '',
      android_force_update: 0,
      ios_force_version: 0,
      android_force_version: 0,
      ios_update_message: '',
      ios_force_update: 0,
      reader_enabled: 1,
      store_link: '',
      store_link_android: '',
      pirelta_cover_enabled: '0',
      pirelta_link: '',
      android_old_version: '',
    },
  }),
  yazi: JSON.stringify({ status: 1, results: { yazilar: [], total_count: '0' } }),
  yaziara: JSON.stringify({ results: { yazilar: [] } }),
  yazarara: JSON.stringify({ status: 1, results: { yazarlar: [] } }),
  yaziById: JSON.stringify({ status: 1, results: { yazilar: [], total_count: '0' } }),
  reader: JSON.stringify({
    item: { title: 'Başlık', description: '<p>Metin</p>', link: 'https://gazete.example/a' },
    status: '1',
  }),
  mansetler: JSON.stringify({ status: 1, results: { success: true, message: '', data: [] } }),
  trendler: JSON.stringify({ status: 1, results: { trendler: [] } }),
  login: JSON.stringify({ status: 1, results: { user: USER } }),
  register: JSON.stringify({ status: 1, results: { signed_up_user: USER } }),
  favori: JSON.stringify({ status: 1, results: { favoriler: [], userId: '7', total_count: '0' } }),
  favoriOnly: JSON.stringify({
    status: 1,
    results: {
      favoriler: [{ FavoriYazarID: '1', UserID: '7', YazarID: '42', Site: 'Y' }],
      userId: '7',
      total_count: '1',
    },
  }),
};

/**
 * One server and one client serve all the tests. They are created in `beforeAll` because the base
 * address includes a port known only after the server starts.
 */
let server: TestServer;
let api: ApiService;

beforeAll(async () => {
  server = await startTestServer();
  api = ServiceGenerator.createService({ baseUrl: server.baseUrl, secret: 'test-secret-15c' });
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place because the server keeps pushing to this same array. The request counts below
  // rely on starting from zero; `reply` is not reset, so a test that needs an answer sets its own.
  server.requests.length = 0;
});

type Encoding = 'none' | 'form' | 'multipart';

/**
 * Checks the content type and decodes the body into name and value pairs. A list rather than an
 * object keeps order and repeated names, so the comparison in the catalogue is strict about both.
 */
async function sentFields(request: RecordedRequest, encoding: Encoding): Promise<string[][]> {
  const contentType = String(request.headers['content-type'] ?? '');
  // A request without a body must not declare a content type either.
  if (encoding === 'none') {
    expect(request.body.length).toBe(0);
    expect(contentType).toBe('');
    return [];
  }
  if (encoding === 'form') {
    // The word boundary allows a charset parameter after the type.
    expect(contentType).toMatch(/^application\/x-www-form-urlencoded\b/);
    // Parsing undoes the escaping. Had '&' gone out bare, 'çağrı & ışık' would be cut off after
    // 'çağrı '.
    return [...new URLSearchParams(request.body.toString('utf8')).entries()];
  }
  expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
  // Node's own multipart parser; the global FormData type here is React Native's.
  const form = (await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': contentType },
  }).formData()) as unknown as Iterable<[string, unknown]>;
  // A part sent as a file would turn into '[object File]' here and fail the comparison, so the
  // fields must be plain text parts.
  return [...form].map(([name, value]) => [name, String(value)]);
}

/**
 * One operation call, the request it must produce, the answer the server gives and the result that
 * must follow.
 */
interface Row {
  op: string;
  call: (api: ApiService) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  encoding: Encoding;
  fields: string[][];
  answer: string;
  /** What the operation should give back for `answer`. */
  expected: (answer: string) => unknown;
}

/**
 * Several operations share an endpoint and differ only in their fields: `favori.php` serves five
 * rows and `login.php` two. A row's fields are listed in the order they must be sent.
 */
const catalogue: Row[] = [
  {
    op: 'initial',
    // The one GET in the table.
    call: (a) => a.initial(),
    method: 'GET',
    path: 'initial.php',
    encoding: 'none',
    fields: [],
    answer: ANSWERS.initial,
    expected: initialModalFromJson,
  },
  {
    op: 'yaziAra (home list criteria, a Map)',
    // A Map keeps insertion order, and the bracketed lists are already text, so '[3,5]' must
    // arrive as written.
    call: (a) =>
      a.yaziAra(
        new Map([
          ['offset', '1'],
          ['limit', '20'],
          ['date', '2024-05-01'],
          ['sort', 'yazaroncelik'],
          ['kategori', '[3,5]'],
          ['gazete', '[12]'],
        ]),
      ),
    method: 'POST',
    path: 'yazi.php',
    encoding: 'multipart',
    fields: [
      ['offset', '1'],
      ['limit', '20'],
      ['date', '2024-05-01'],
      ['sort', 'yazaroncelik'],
      ['kategori', '[3,5]'],
      ['gazete', '[12]'],
    ],
    answer: ANSWERS.yazi,
    expected: yaziAraResponseFromJson,
  },
  {
    op: "yaziAra (an author's page, an object)",
    // The same operation also takes a plain object, whose keys go out in the order they were
    // written.
    call: (a) => a.yaziAra({ offset: '21', limit: '19', yazar: '42' }),
    method: 'POST',
    path: 'yazi.php',
    encoding: 'multipart',
    fields: [
      ['offset', '21'],
      ['limit', '19'],
      ['yazar', '42'],
    ],
    answer: ANSWERS.yazi,
    expected: yaziAraResponseFromJson,
  },
  {
    op: 'yaziAraByKeyword',
    // The page is given as the number 3 and arrives as the text '3'.
    call: (a) => a.yaziAraByKeyword('çağrı & ışık', 3),
    method: 'POST',
    path: 'yaziara.php',
    encoding: 'form',
    fields: [
      ['keyword', 'çağrı & ışık'],
      ['page', '3'],
    ],
    answer: ANSWERS.yaziara,
    expected: yaziAraKeywordResponseFromJson,
  },
  {
    op: 'yazarara',
    call: (a) => a.yazarara('Ahmet Ş'),
    method: 'POST',
    path: 'yazarara.php',
    encoding: 'form',
    fields: [['keyword', 'Ahmet Ş']],
    answer: ANSWERS.yazarara,
    expected: yazarAraResponseFromJson,
  },
  {
    op: 'yaziById',
    call: (a) => a.yaziById('98765'),
    method: 'POST',
    path: 'yaziById.php',
    encoding: 'form',
    fields: [['yaziId', '98765']],
    answer: ANSWERS.yaziById,
    expected: yaziByIdResponseFromJson,
  },
  {
    op: 'reader',
    // The address has its own '?', '=' and '&' and must stay one field; left unescaped, 'x=1'
    // would arrive as a second one.
    call: (a) => a.reader('https://gazete.example/yazi?id=5&x=1'),
    method: 'POST',
    path: 'reader.php',
    encoding: 'form',
    fields: [['url', 'https://gazete.example/yazi?id=5&x=1']],
    answer: ANSWERS.reader,
    expected: readerResponseFromJson,
  },
  {
    op: 'mansetler (get)',
    call: (a) => a.mansetler('2024-05-01', 'get'),
    method: 'POST',
    path: 'mansetler.php',
    encoding: 'form',
    fields: [
      ['tarih', '2024-05-01'],
      ['act', 'get'],
    ],
    answer: ANSWERS.mansetler,
    expected: mansetFromJson,
  },
  {
    op: 'mansetler (getLatestDate)',
    // Same endpoint and field names as the row above; only `act` tells the service which answer is
    // wanted.
    call: (a) => a.mansetler('2024-05-02', 'getLatestDate'),
    method: 'POST',
    path: 'mansetler.php',
    encoding: 'form',
    fields: [
      ['tarih', '2024-05-02'],
      ['act', 'getLatestDate'],
    ],
    answer: ANSWERS.mansetler,
    expected: mansetFromJson,
  },
  {
    op: 'trendler',
    // No fields, yet still a POST that declares the form content type, unlike `initial`.
    call: (a) => a.trendler(),
    method: 'POST',
    path: 'trendler.php',
    encoding: 'form',
    fields: [],
    answer: ANSWERS.trendler,
    expected: trendlerResponseFromJson,
  },
  {
    op: 'login (trimmed name, the digest as password)',
    // Outer spaces go from both values before sending, so a padded digest is accepted and arrives
    // bare.
    call: (a) => a.login('  okur_kolumbra ', ` ${DIGEST} `),
    method: 'POST',
    path: 'login.php',
    encoding: 'form',
    fields: [
      ['username', 'okur_kolumbra'],
      ['password', DIGEST],
    ],
    answer: ANSWERS.login,
    expected: loginResponseFromJson,
  },
  {
    op: 'register (trimmed values, the password as typed)',
    // Trimming touches only the ends: the two spaces inside the password must survive. Unlike
    // `login`, this sends the password itself, not its digest. The `act` field and the three '1'
    // fields at the end come from the client, not from the arguments.
    call: (a) => a.register(' okur_kolumbra', ` ${PASSWORD} `, ' ayse@example.com ', 'Ayşe Okur '),
    method: 'POST',
    path: 'login.php',
    encoding: 'form',
    fields: [
      ['act', 'signup'],
      ['u', 'okur_kolumbra'],
      ['p', PASSWORD],
      ['e', 'ayse@example.com'],
      ['a', 'Ayşe Okur'],
      ['suyelik', '1'],
      ['kbuyelik', '1'],
      ['gelsin', '1'],
    ],
    answer: ANSWERS.register,
    expected: registerResponseFromJson,
  },
  {
    op: 'forgot',
    call: (a) => a.forgot('ayse@example.com'),
    method: 'POST',
    path: 'forgot.php',
    encoding: 'form',
    fields: [['email', 'ayse@example.com']],
    answer: 'Şifreniz e-posta adresinize gönderildi.',
    // The answer is plain text and comes back as it is, with no model reader.
    expected: (answer) => answer,
  },
  {
    op: 'favori',
    // Row numbers are passed as numbers and sent as text: 1 and 20 become '1' and '20'.
    call: (a) => a.favori('7', DIGEST, 1, 20, 'paginationOrderByName'),
    method: 'POST',
    path: 'favori.php',
    encoding: 'form',
    fields: [
      ['user_id', '7'],
      ['password', DIGEST],
      ['startRow', '1'],
      ['endRow', '20'],
      ['act', 'paginationOrderByName'],
    ],
    answer: ANSWERS.favori,
    expected: favoriFromJson,
  },
  {
    op: 'favoriOnlyAuthors',
    // Sends no row range; 'getOnly' sets it apart from the paged request to the same endpoint.
    call: (a) => a.favoriOnlyAuthors('7', DIGEST),
    method: 'POST',
    path: 'favori.php',
    encoding: 'form',
    fields: [
      ['user_id', '7'],
      ['password', DIGEST],
      ['act', 'getOnly'],
    ],
    answer: ANSWERS.favoriOnly,
    expected: favoriOnlyAuthorFromJson,
  },
  {
    op: 'addRemoveFavori (add)',
    call: (a) => a.addRemoveFavori('7', DIGEST, '42', 'addV2'),
    method: 'POST',
    path: 'favori.php',
    encoding: 'form',
    fields: [
      ['user_id', '7'],
      ['password', DIGEST],
      ['yid', '42'],
      ['act', 'addV2'],
    ],
    // Not looked at, so not even JSON.
    answer: 'tamam',
    // The body is dropped, so the call resolves to undefined even though the server said 'tamam'.
    expected: () => undefined,
  },
  {
    op: 'addRemoveFavori (remove)',
    call: (a) => a.addRemoveFavori('7', DIGEST, '42', 'delV2'),
    method: 'POST',
    path: 'favori.php',
    encoding: 'form',
    fields: [
      ['user_id', '7'],
      ['password', DIGEST],
      ['yid', '42'],
      ['act', 'delV2'],
    ],
    answer: '',
    // An empty body counts as success as well.
    expected: () => undefined,
  },
  {
    op: 'checkAuthorFavourite',
    // Here `yid` comes before `password`, the reverse of `addRemoveFavori`. The `act` value is
    // spelled 'Favorite' though the method says 'Favourite'; changing either the order or the
    // spelling fails this row.
    call: (a) => a.checkAuthorFavourite('7', DIGEST, '42'),
    method: 'POST',
    path: 'favori.php',
    encoding: 'form',
    fields: [
      ['user_id', '7'],
      ['yid', '42'],
      ['password', DIGEST],
      ['act', 'checkAuthorFavorite'],
    ],
    answer: '1',
    expected: () => true,
  },
];

/**
 * Model objects are compared by their own `equals`, everything else by `Object.is`, which suits
 * the text, true and undefined results. A plain object or array without `equals` would match only
 * itself.
 */
function sameValue(actual: unknown, expected: unknown): boolean {
  // The null test comes first because `typeof null` is 'object' and `in` throws on null.
  if (expected !== null && typeof expected === 'object' && 'equals' in expected) {
    return (expected as { equals(other: unknown): boolean }).equals(actual);
  }
  return Object.is(actual, expected);
}

describe('operation catalogue', () => {
  it.each(catalogue)(
    '$op: $method $path, $encoding body',
    async ({ call, method, path, encoding, fields, answer, expected }) => {
      server.reply = () => ({ body: answer });
      // Resolves only after the server has answered, so the request is already recorded when the
      // checks below read it.
      const result = await call(api);

      // Exactly one request: a repeated or extra call would fail here.
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request.method).toBe(method);
      expect(request.url).toBe(`/mobile_ws-v2/${path}`);
      expect(await sentFields(request, encoding)).toEqual(fields);
      // Both sides come from the same text, so this shows that the client picked the right reader,
      // not that the reader parses correctly.
      expect(sameValue(result, expected(answer))).toBe(true);
    },
  );

  it('never sends a password that is not an MD5 digest to login', async () => {
    // The password has spaces and letters outside hex, so it cannot pass for a digest. The empty
    // request list then shows that the refusal came before anything was sent.
    await expect(api.login('okur_kolumbra', PASSWORD)).rejects.toThrow(/MD5 digest/);
    expect(server.requests).toHaveLength(0);
  });

  it('refuses a page number that is not an integer before sending', async () => {
    // The refusal must be a rejected promise; a synchronous throw would escape `rejects` and fail
    // the test.
    await expect(api.favori('7', DIGEST, 1.5, 20, 'paginationOrderByDate')).rejects.toThrow(
      /not an integer/,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('text answers', () => {
  // Only the exact text '1' means true. Nothing is trimmed, so '1' with a line break or a space
  // beside it is false.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['1\n', false],
    [' 1', false],
    ['1 ', false],
    ['true', false],
  ])('checkAuthorFavourite answers %j → %s', async (body, expected) => {
    server.reply = () => ({ body, headers: { 'Content-Type': 'text/html' } });
    await expect(api.checkAuthorFavourite('7', DIGEST, '42')).resolves.toBe(expected);
  });

  // Bodies that look like JSON must stay text: parsed, 'null' would become null and the second one
  // an array. Outer spaces and line breaks are kept too.
  it.each([
    '{"status":1,"results":{"message":"ok"}}',
    '  [1, 2]\n',
    'null',
    '',
    'Bu e-posta adresi kayıtlı değil.\r\n',
  ])('forgot returns %j unchanged', async (body) => {
    // Goes out with the server's default JSON content type, which must not lead to parsing either.
    server.reply = () => ({ body });
    await expect(api.forgot('ayse@example.com')).resolves.toBe(body);
  });
});

describe('answers that are not looked at', () => {
  // The content is ignored except for one check: a body that looks like a web page is a failure. A
  // lone body tag is enough, with no doctype needed.
  it.each([
    { name: 'a short text', body: 'tamam', fails: false },
    { name: 'an empty body', body: '', fails: false },
    { name: 'an error page', body: '<!DOCTYPE html><html><body>502</body></html>', fails: true },
    { name: 'a bare body tag', body: '<body>Hata</body>', fails: true },
  ])('addRemoveFavori with $name', async ({ body, fails }) => {
    server.reply = () => ({ body, headers: { 'Content-Type': 'text/html' } });
    const call = api.addRemoveFavori('7', DIGEST, '42', 'addV2');
    if (fails) await expect(call).rejects.toThrow('is a web page');
    else await expect(call).resolves.toBeUndefined();
  });
});

describe('record answers', () => {
  it('reads UTF-8 whatever the declared content type; malformed bytes become U+FFFD', async () => {
    const body = Buffer.concat([
      Buffer.from('{"item":{"title":"Başlık ', 'utf8'),
      Buffer.from([0xff, 0xc5, 0x41]),
      Buffer.from('","description":"çğ","link":"l"},"status":"1"}', 'utf8'),
    ]);
    // The declared charset contradicts the bytes on purpose; following it would garble 'ş' and
    // 'ç'.
    server.reply = () => ({ body, headers: { 'Content-Type': 'text/html; charset=iso-8859-9' } });
    const answer = await api.reader('https://gazete.example/a');
    // 0xff is never valid in UTF-8 and gives the first U+FFFD. 0xc5 opens a two-byte character,
    // but 0x41 cannot continue it, so it gives the second and 0x41 remains as 'A'.
    expect(answer.item.title).toBe('Başlık \uFFFD\uFFFDA');
    expect(answer.item.description).toBe('çğ');
  });

  // The top level must be a JSON object. Arrays, strings, numbers and null are valid JSON but are
  // refused just like broken text.
  it.each([
    ['an empty body', ''],
    ['a JSON array', '[]'],
    ['an array of objects', '[{"status":1}]'],
    ['a JSON string', '"results"'],
    ['a number', '42'],
    ['null', 'null'],
    ['text that is not JSON', '<html>Hata</html>'],
    ['truncated JSON', ANSWERS.initial.slice(0, 40)],
  ])('fails on %s at the top level', async (_, body) => {
    server.reply = () => ({ body });
    // Anchored at the start, so the client's own message must come first and name the endpoint.
    await expect(api.initial()).rejects.toThrow(/^ApiService: the answer of initial\.php is/);
  });

  it("fails with the reader's own error when a member is missing", async () => {
    const body = JSON.stringify({ status: 1 });
    let readerError: unknown;
    try {
      // Runs the reader directly on the same body to learn its message, so the test does not
      // depend on the wording.
      initialModalFromJson(body);
    } catch (e) {
      readerError = e;
    }
    // Makes sure the reader did refuse the body; otherwise there would be no message to compare.
    expect(readerError).toBeInstanceOf(Error);
    server.reply = () => ({ body });
    await expect(api.initial()).rejects.toThrow((readerError as Error).message);
  });

  it('does not quote a broken sign-in answer (it may carry the digest) in the error', async () => {
    // Cutting the last three characters removes closing braces, so parsing fails while the digest
    // is still in the body.
    server.reply = () => ({ body: ANSWERS.login.slice(0, -3) });
    // Turns the rejection into a value to inspect; if the call succeeded, undefined would fail the
    // next check.
    const error = await api.login('okur_kolumbra', DIGEST).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain(DIGEST);
  });
});

describe('resolveServicePath', () => {
  // The file name replaces whatever follows the last slash of the path: 'old.php' gives way, a
  // base ending in a slash is kept whole, and a bare origin gains a slash. Relative and empty
  // bases work without an origin.
  it.each([
    ['http://h:8079/mobile_ws-v2/', 'http://h:8079/mobile_ws-v2/initial.php'],
    ['http://h:8079', 'http://h:8079/initial.php'],
    ['http://h/api/mobile_ws-v2/old.php', 'http://h/api/mobile_ws-v2/initial.php'],
    ['/mobile_ws-v2/', '/mobile_ws-v2/initial.php'],
    ['', 'initial.php'],
  ])('%j + initial.php → %j', (base, expected) => {
    expect(resolveServicePath(base, 'initial.php')).toBe(expected);
  });
});
