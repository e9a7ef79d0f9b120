// Pictures, article pages, the product site pages and the web app's fallback.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { initialModalFromJson } from '../../src/modal/initial/initial_modal';
import { mansetFromJson } from '../../src/modal/manset/manset';
import { yaziAraResponseFromJson } from '../../src/modal/yazi_ara/yazi_ara_response';
import { DATA_FILE } from '../src/db';
import * as frontPage from '../src/front_page';
import { addDays } from '../src/days';
import { signatureHeaders, startTestService, TODAY, type TestService } from './helpers';

/**
 * Pairs of a path and the heading its page must show; each pair becomes one case below.
 */
const SITE_PAGES: [string, string][] = [
  ['/sozlesme1.html', 'Kullanıcı Sözleşmesi'],
  ['/sozlesme2.html', 'Kişisel Verilerin Korunması Sözleşmesi'],
  ['/gizlilik-politikasi.html', 'Gizlilik Politikası'],
  ['/sayfalar/hakkimizda.aspx', 'Hakkımızda'],
];

/**
 * Fetches a single row, as `limit` is one less than the number wanted and '0' therefore means one
 * article. The service is a parameter because the two blocks below each start their own.
 */
async function firstArticle(s: TestService) {
  const answer = await s.call(
    'yazi.php',
    { offset: '1', limit: '0', date: TODAY },
    { multipart: true },
  );
  return yaziAraResponseFromJson(answer.text).results.yazilar[0];
}

// This service gets no web root, so it answers the on-site article addresses itself. The second
// block shows the same kinds of address with an app in place.
describe('without a web app', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService();
  });
  afterAll(async () => {
    await s.stop();
  });

  it('serves a logo for every newspaper and a picture for every listed author, as PNG', async () => {
    const { results } = initialModalFromJson((await s.call('initial.php')).text);
    const article = await firstArticle(s);
    // Logos are expected 160 pixels wide and author pictures 150; the width travels with each path
    // to the check below.
    const files = [
      ...results.gazeteler.map((g) => ({ path: `/gazeteler/${g.gazeteLogo}`, width: 160 })),
      { path: `/yazarlar/${article.resim}`, width: 150 },
    ];
    for (const file of files) {
      const res = await fetch(new URL(file.path, s.server.origin));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are read.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The width sits at byte 16: after 8 bytes of signature, 4 of chunk length and 4 of chunk
      // type.
      expect(png.readUInt32BE(16)).toBe(file.width);
      // A second fetch must give the same bytes, so a picture may not change from one request to
      // the next.
      const again = Buffer.from(
        await (await fetch(new URL(file.path, s.server.origin))).arrayBuffer(),
      );
      expect(again.equals(png)).toBe(true);
    }
  });

  describe('links under the name the request used for this machine', () => {
    /** A signed call of `op` at `host` (this service's port), answered as text. */
    const callAt = async (host: string, op: string, fields: Record<string, string>) => {
      // The address is built by hand because the host name is what these cases vary.
      const url = `http://${host}:${s.server.port}/mobile_ws-v2/${op}`;
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      // No content type is set here, since fetch derives it, boundary included, from the form. The
      // signature headers are made anew for each call.
      const answer = await fetch(url, { method: 'POST', body: form, headers: signatureHeaders() });
      return answer.text();
    };
    const OPERATIONS: { op: string; fields: Record<string, string> }[] = [
      { op: 'yazi.php', fields: { offset: '1', limit: '0', date: TODAY } },
      { op: 'mansetler.php', fields: { tarih: TODAY, act: 'get' } },
      { op: 'yaziara.php', fields: { keyword: 'bugün', page: '1' } },
    ];
    // Two hosts times three operations make six cases.
    it.each(['127.0.0.1', 'localhost'].flatMap((host) => OPERATIONS.map((o) => ({ host, ...o }))))(
      '$op at $host',
      async ({ host, op, fields }) => {
        const text = await callAt(host, op, fields);
        // Gathers the scheme, host and port of each address in the answer, stopping at a slash,
        // quote or backslash. The set must hold exactly the origin that was asked. An answer
        // without a link gives null and so an empty set, which fails too.
        const origins = new Set(text.match(/https?:\/\/[^/"\\]+/g));
        expect([...origins]).toEqual([`http://${host}:${s.server.port}`]);
      },
    );

    it('an article page opened at 127.0.0.1 links under 127.0.0.1', async () => {
      const article = await firstArticle(s);
      const at = (link: string) => link.replace(/^http:\/\/localhost:/, 'http://127.0.0.1:');
      const html = await (await fetch(at(article.yaziLink))).text();
      expect(html).not.toContain('localhost');
    });
  });

  it('serves a picture that a catalogue names as SVG as its drawing', async () => {
    const article = await firstArticle(s);
    // Opens the data file of the running service and renames two pictures in it. The change stays
    // for the cases after this one; the PNG case above has by then fetched the names as they were.
    const db = new Database(path.join(s.dataDir, DATA_FILE));
    try {
      db.prepare(
        "UPDATE gazeteler SET logo = 'eski-logo.svg' WHERE id = (SELECT MIN(id) FROM gazeteler)",
      ).run();
      db.prepare("UPDATE yazarlar SET resim = 'eski-resim.svg' WHERE resim = ?").run(article.resim);
    } finally {
      db.close();
    }
    const logo = await s.get('/gazeteler/eski-logo.svg');
    expect(logo.status).toBe(200);
    expect(logo.contentType).toMatch(/^image\/svg\+xml/);
    expect(logo.text).toMatch(/^<svg/);
    const picture = await s.get('/yazarlar/eski-resim.svg');
    expect(picture.status).toBe(200);
    // The drawing contains the author's name, which shows that the stored picture name led to the
    // right author.
    expect(picture.text).toContain(article.adSoyad);
  });

  it('serves the front pages as large PNG pictures, and as SVG naming the newspaper', async () => {
    const { data } = mansetFromJson(
      (await s.call('mansetler.php', { tarih: TODAY, act: 'get' })).text,
    ).results;
    const image = await fetch(data[0].resimUrl);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await image.arrayBuffer());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height of the IHDR chunk: big enough to be worth zooming into.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1200, 1800]);
    const again = Buffer.from(await (await fetch(data[0].resimUrl)).arrayBuffer());
    expect(again.equals(png)).toBe(true);

    // The same day and newspaper with another ending gives the drawing as text, in which the name
    // can be searched.
    const svg = await s.get(`/mansetler/${TODAY}/${data[0].gazeteId}.svg`);
    expect(svg.status).toBe(200);
    expect(svg.text).toContain(data[0].gazeteAdi);
  });

  it.each(['png', 'svg'])('a day without front pages has no %s picture', async (kind) => {
    const { data } = mansetFromJson(
      (await s.call('mansetler.php', { tarih: TODAY, act: 'get' })).text,
    ).results;
    // Yesterday has no front pages. The newspaper's id comes from today's list, so the day alone
    // is the reason for the 404.
    const day = addDays(TODAY, -1);
    expect((await s.get(`/mansetler/${day}/${data[0].gazeteId}.${kind}`)).status).toBe(404);
  });

  it('83 spellings of 10 front pages draw 10 pictures, and only the written one is served', async () => {
    // The spy counts the calls and still runs the real drawing. It sees them because the service
    // runs in this process and uses the same module.
    const draw = jest.spyOn(frontPage, 'frontPagePng');
    try {
      // A day no other case drew, with the pages of the ten print newspapers.
      const day = addDays(TODAY, -2);
      // Eight spellings of each of the ten ids make 80, and the three pushed below bring them to
      // 83. The padded form of 3 is '000000003.png'.
      const ids = [3, 4, 7, 11, 12, 15, 21, 23, 27, 30];
      // The written name, then zeros or a plus before it; again, and in capitals.
      const spellings = ids.flatMap((id) => [
        `${id}.png`,
        `0${id}.png`,
        `00${id}.png`,
        `${String(id).padStart(9, '0')}.png`,
        `000${id}.png`,
        `0000${id}.png`,
        `00000${id}.png`,
        `+${id}.png`,
      ]);
      // '3.png' comes a second time here and must be served without another drawing, or the count
      // below would reach 11.
      spellings.push('3.png', '03.png', '3.PNG');
      expect(spellings).toHaveLength(83);
      // Keyed by file name, so a repeated spelling keeps its latest status and appears once in the
      // served list.
      const statuses = new Map<string, number>();
      // Requests go one after another, so each has finished before the next begins and the
      // repeated '3.png' meets a picture already drawn.
      for (const file of spellings) {
        statuses.set(file, (await s.get(`/mansetler/${day}/${file}`)).status);
      }
      expect(draw).toHaveBeenCalledTimes(10);
      const served = [...statuses].filter(([, status]) => status === 200).map(([f]) => f);
      expect(served.sort()).toEqual(ids.map((id) => `${id}.png`).sort());
    } finally {
      // Restored even after a failed check, so later cases meet the plain function.
      draw.mockRestore();
    }
  });

  // Each path fails for its own reason: two pictures that no record names, a thirteenth month, and
  // an ending other than png or svg.
  it.each([
    '/gazeteler/yok.svg',
    '/yazarlar/yazar-1.svg',
    '/mansetler/2025-13-01/3.png',
    '/mansetler/2025-01-01/3.gif',
  ])('%s is a 404', async (pathname) => {
    expect((await s.get(pathname)).status).toBe(404);
  });

  it("an article link opens the newspaper's page of the article", async () => {
    const article = await firstArticle(s);
    const page = await fetch(article.yaziLink);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    expect(html).toContain(article.adSoyad);
    expect(html).toContain('<html lang="tr">');
    expect(html.match(/<p>/g)!.length).toBeGreaterThanOrEqual(3);

    // The article's id stays valid and just the newspaper in the path changes, so the service has
    // to check that the two belong together.
    const wrongPaper = article.yaziLink.replace(/\/haber\/[^/]+\//, '/haber/baska-gazete/');
    expect((await fetch(wrongPaper)).status).toBe(404);
    // Without a web app the product site shows the article at its on-site address too.
    expect((await fetch(article.onSiteLink)).status).toBe(200);
  });

  it("the author's name in a newspaper's page leads to the author's page on that newspaper's site", async () => {
    const article = await firstArticle(s);
    const html = await (await fetch(article.yaziLink)).text();
    // Links may be relative, so each is resolved against the address of the page that holds it.
    const links = [...html.matchAll(/href="([^"]+)"/g)].map((m) => new URL(m[1], article.yaziLink));
    // Every link of the page stays on the newspaper's site: none is an address of the app.
    const paper = new URL(article.yaziLink).pathname.split('/')[2];
    for (const link of links) expect(link.pathname).toMatch(new RegExp(`^/haber/${paper}/`));
    const authorLink = links.find((l) => l.pathname.includes('/yazar/'));
    // The address ends in the author's id after the name part. If no author link was found, the
    // value is undefined and the match fails.
    expect(authorLink?.pathname).toMatch(
      new RegExp(`^/haber/${paper}/yazar/[a-z0-9-]+-${article.yazarId}\\.html$`),
    );

    const authorPage = await fetch(authorLink!);
    expect(authorPage.status).toBe(200);
    const authorHtml = await authorPage.text();
    expect(authorHtml).toContain(`<h1>${article.adSoyad}</h1>`);
    // Its columns are the newspaper's article pages, this one among them.
    expect(authorHtml).toContain(`href="${article.yaziLink}"`);
    // The same author under another newspaper's path must not be found, as with the article above.
    const another = authorLink!.pathname.replace(`/haber/${paper}/`, '/haber/baska-gazete/');
    expect((await s.get(another)).status).toBe(404);
  });

  it.each(SITE_PAGES)('%s is the page "%s"', async (pathname, title) => {
    const page = await s.get(pathname);
    expect(page.status).toBe(200);
    expect(page.text).toContain(`<h1>${title}</h1>`);
  });
});

describe('with a web app', () => {
  let s: TestService;
  let webRoot: string;
  // A stand-alone page whose marker text tells the cases below whether an answer came from the
  // app.
  const APP = '<!DOCTYPE html><html><body><div id="root">KOLUMBRA_WEB_APP</div></body></html>';

  // The folder is filled before the service starts, so the service finds a complete web app. Its
  // random name keeps parallel runs apart.
  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), APP);
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log(1);');
    s = await startTestService({ webRoot });
  });
  // The service stops before its folder is deleted, so no request can look for files that are
  // already gone.
  afterAll(async () => {
    await s.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // The article and author in these paths are made up: the app is handed out by the shape of the
  // address, and it is left to the app to look them up.
  it.each(['/', '/guncel/baslik/123456.aspx', '/yazar/ad-soyad/789.aspx', '/sonra-oku'])(
    '%s loads the app',
    async (pathname) => {
      const page = await s.get(pathname);
      expect(page.status).toBe(200);
      expect(page.text).toContain('KOLUMBRA_WEB_APP');
    },
  );

  // Browsers send `sec-fetch-dest` with the purpose of a request: 'document' for an opened page
  // and 'image' for a picture. Under the front page paths this separates the app's full-screen
  // view from the picture file.
  it.each([
    { name: 'a column, opened by the browser', page: 'column', dest: 'document', app: true },
    {
      name: "an author's columns, opened by the browser",
      page: 'author',
      dest: 'document',
      app: true,
    },
    {
      name: 'a front page full screen, opened by the browser',
      page: 'front',
      dest: 'document',
      app: true,
    },
    { name: "a front page's picture", page: 'picture', dest: 'image', app: false },
  ])('$name: the app $app', async ({ page, dest, app }) => {
    const article = await firstArticle(s);
    // The `page` of the case picks its path. Two of them need ids from the fetched article, which
    // is why the paths are built here and not in the table.
    const pathname = {
      column: `/guncel/bir-baslik/${article.yaziId}.aspx`,
      author: `/yazar/ad-soyad/${article.yazarId}.aspx`,
      front: `/mansetler/${TODAY}/1`,
      picture: `/mansetler/${TODAY}/1.svg`,
    }[page];
    const answer = await s.get(pathname!, { headers: { 'sec-fetch-dest': dest } });
    expect(answer.text.includes('KOLUMBRA_WEB_APP')).toBe(app);
  });

  it('serves the bundle, and a missing bundle file is a 404 rather than the app', async () => {
    expect((await s.get('/_expo/static/js/app.js')).text).toBe('console.log(1);');
    // Handing out the app's HTML in place of a missing script would make the browser try to run a
    // page as code, so a 404 is required.
    expect((await s.get('/_expo/static/js/missing.js')).status).toBe(404);
  });

  it("leaves the service's own paths alone", async () => {
    // An unknown operation keeps its 404 even though unknown page addresses elsewhere may load the
    // app.
    const unknown = await s.get('/mobile_ws-v2/yok.php');
    expect(unknown.status).toBe(404);
    expect(unknown.text).not.toContain('KOLUMBRA_WEB_APP');
    expect((await s.get('/gazeteler/yok.svg')).text).not.toContain('KOLUMBRA_WEB_APP');

    const article = await firstArticle(s);
    const page = await fetch(article.yaziLink);
    expect(await page.text()).toContain(article.adSoyad);
    expect((await s.get('/sozlesme2.html')).text).toContain('Kişisel Verilerin Korunması');
    // The path has the shape of an app page, but the fallback must not answer a POST to it.
    expect((await s.get('/guncel/x.aspx', { method: 'POST' })).status).toBe(404);
  });
});
