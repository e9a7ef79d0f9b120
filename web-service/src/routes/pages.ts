// HTML pages: the newspapers' article pages that article links point to, the product
// site's pages, and (without a web app) the product site's article and author pages.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { HTML_TYPE } from '../http';
import { ARTICLE_COLUMNS, ARTICLE_FROM, type ArticleRow, articleByIdQuery } from '../records';
import { bodyHtml, escapeHtml, turkishLongDate } from '../text';

/**
 * The texts are given unescaped, since htmlPage escapes title, masthead and mastheadLink. The
 * colour is written into the style sheet as it is and must be a CSS colour.
 */
interface PageOptions {
  title: string;
  colour?: string;
  masthead?: string;
  mastheadLink?: string;
}

/**
 * Wraps finished HTML in the shared frame. The content is inserted unchanged, so callers must
 * escape every plain text they put into it, while the title must arrive unescaped: escaping "A &
 * B" twice would show "A &amp; B" to the reader.
 */
export function htmlPage(options: PageOptions, content: string): string {
  const colour = options.colour ?? '#25598b';
  const masthead = escapeHtml(options.masthead ?? 'Kolumbra');
  const link = options.mastheadLink ? escapeHtml(options.mastheadLink) : '/';
  return `<!DOCTYPE html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<style>
  body { margin: 0; font-family: Georgia, 'Times New Roman', serif; background: #f7f5f0; color: #222; }
  header { background: ${colour}; color: #fff; padding: 14px 20px; }
  header a { color: #fff; text-decoration: none; font-size: 28px; font-weight: bold; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; background: #fff; min-height: 70vh; }
  h1 { font-size: 30px; line-height: 1.25; margin: 8px 0 12px; }
  .byline { display: flex; align-items: center; gap: 12px; color: #555; font-family: Helvetica, Arial, sans-serif; font-size: 14px; }
  .byline img { width: 56px; height: 56px; border-radius: 50%; }
  article p { font-size: 19px; line-height: 1.6; }
  ul.list { padding-left: 18px; } ul.list li { margin: 8px 0; }
  footer { text-align: center; color: #666; font-family: Helvetica, Arial, sans-serif; font-size: 13px; padding: 20px; }
</style>
</head>
<body>
<header><a href="${link}">${masthead}</a></header>
<main>
${content}
</main>
<footer>© Kolumbra örnek içerik. Bu sayfadaki yazılar kurgusaldır.</footer>
</body>
</html>`;
}

function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).type(HTML_TYPE).send(html);
}

/**
 * Handlers return this for a malformed address as well as for an unknown row, so the reader sees
 * the same page for both, with status 404.
 */
function notFoundPage(reply: FastifyReply) {
  return sendHtml(
    reply,
    htmlPage(
      { title: 'Sayfa bulunamadı' },
      '<h1>Sayfa bulunamadı</h1><p>Aradığınız sayfa yok.</p>',
    ),
    404,
  );
}

/**
 * The key is the page's route and also its link on the local home page, so adding an entry adds
 * both. Keys go into the href unescaped and must be plain paths that no other route uses, since
 * Fastify refuses a duplicate. Paragraphs are plain text, escaped when the page is built.
 */
const SITE_PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  '/sozlesme1.html': {
    title: 'Kullanıcı Sözleşmesi',
    paragraphs: [
      'Bu sözleşme, Kolumbra uygulamasını ve web sitesini kullanan üyeler ile Kolumbra arasındaki kullanım koşullarını düzenler.',
      'Üye, kayıt sırasında verdiği bilgilerin doğru olduğunu ve kullanıcı adı ile şifresinin gizliliğini korumaktan kendisinin sorumlu olduğunu kabul eder.',
      'Uygulamada yer alan köşe yazılarının tüm hakları ilgili gazetelere ve yazarlarına aittir; içerikler izinsiz çoğaltılamaz ve ticari amaçla kullanılamaz.',
      'Kolumbra, hizmetin kesintisiz ve hatasız olacağını taahhüt etmez; hizmeti önceden haber vermeksizin değiştirme hakkını saklı tutar.',
      'Üye dilediği zaman üyeliğini sonlandırabilir. Bu sözleşmeyi ihlal eden üyelikler askıya alınabilir.',
    ],
  },
  '/sozlesme2.html': {
    title: 'Kişisel Verilerin Korunması Sözleşmesi',
    paragraphs: [
      '6698 sayılı Kişisel Verilerin Korunması Kanunu uyarınca, üyelik sırasında paylaştığınız ad soyad, kullanıcı adı ve e-posta adresiniz veri sorumlusu sıfatıyla Kolumbra tarafından işlenir.',
      'Bu veriler yalnızca üyelik hizmetinin sunulması, favori yazarlarınızın cihazlarınız arasında eşitlenmesi ve size bildirim gönderilmesi amacıyla kullanılır.',
      'Şifreniz hiçbir zaman açık metin olarak saklanmaz; yalnızca tek yönlü bir özeti tutulur.',
      'Kanunun 11. maddesi kapsamındaki haklarınızı kullanmak için bizimle iletişime geçebilirsiniz.',
    ],
  },
  '/gizlilik-politikasi.html': {
    title: 'Gizlilik Politikası',
    paragraphs: [
      'Kolumbra, okurlarının gizliliğine önem verir. Bu politika, uygulamayı kullanırken hangi bilgilerin toplandığını ve nasıl kullanıldığını açıklar.',
      'Okuduğunuz yazılar ve sonra okumak üzere kaydettikleriniz yalnızca cihazınızda saklanır.',
      'Uygulamanın geliştirilmesi amacıyla anonim kullanım istatistikleri toplanabilir; bu bilgiler kimliğinizi ortaya çıkaracak biçimde kullanılmaz.',
      'Bildirim tercihlerinizi cihazınızın ayarlarından dilediğiniz zaman değiştirebilirsiniz.',
    ],
  },
  '/sayfalar/hakkimizda.aspx': {
    title: 'Hakkımızda',
    paragraphs: [
      'Kolumbra, Türkiye’nin önde gelen gazetelerinin köşe yazılarını tek bir yerde toplayan bir okuma uygulamasıdır.',
      'Günün yazılarını gazeteye, kategoriye ve okunma sayısına göre süzebilir, sevdiğiniz yazarları favorilerinize ekleyerek yeni yazılarından anında haberdar olabilirsiniz.',
      'Kolumbra, Merakon tarafından geliştirilmektedir.',
    ],
  },
};

/**
 * Statements are prepared once here and shared by the handlers. The newspaper pages and the fixed
 * site pages are registered in any case; the home, column and author pages of the product site
 * depend on the web root setting, checked further down.
 */
export async function pageRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  const articleById = articleByIdQuery(db);
  const newspaperColour = db.prepare('SELECT renk FROM gazeteler WHERE id = ?');
  const newspaperBySlug = db.prepare('SELECT id, adi, renk FROM gazeteler WHERE slug = ?');
  // There is no limit here: the newspaper's home page shows the whole day, by the authors'
  // priority.
  const newspaperDay = db.prepare(
    `SELECT ${ARTICLE_COLUMNS} FROM ${ARTICLE_FROM} WHERE z.gazete_id = ? AND z.gun = ?
     ORDER BY y.oncelik`,
  );
  // The day bound keeps columns dated after today off the author pages. The first row is the
  // latest column, and both author pages take the author's details from it.
  const authorLatest = db.prepare(
    `SELECT ${ARTICLE_COLUMNS} FROM ${ARTICLE_FROM} WHERE z.yazar_id = ? AND z.gun <= ?
     ORDER BY z.tarih DESC, z.id DESC LIMIT 20`,
  );

  // A newspaper's page links to the newspaper's own author page, as a real one does; only the
  // product site's copy links to the product site's (the app's) author address.
  const authorLink = (r: ArticleRow, site: boolean) =>
    site
      ? ctx.authorSiteLink(r.yazar_slug, r.yazar_id)
      : ctx.newspaperAuthorLink(r.gazete_slug, r.yazar_slug, r.yazar_id);

  // One layout serves two sites. With site false the page takes the newspaper's colour, name and
  // links, and the newspaper's row must exist for the colour to be read. With site true the colour
  // stays undefined, so htmlPage uses its default. The body goes in without escapeHtml because
  // bodyHtml returns markup.
  const articleHtml = (r: ArticleRow, site: boolean) =>
    htmlPage(
      {
        title: `${r.baslik} - ${r.ad_soyad} - ${site ? 'Kolumbra' : r.gazete_adi}`,
        colour: site
          ? undefined
          : (
              newspaperColour.get(r.gazete_id) as {
                renk: string;
              }
            ).renk,
        masthead: site ? 'Kolumbra' : r.gazete_adi,
        mastheadLink: site ? '/' : ctx.newspaperUrl(r.gazete_slug),
      },
      `<article>
<h1>${escapeHtml(r.baslik)}</h1>
<div class="byline"><img src="/yazarlar/${escapeHtml(r.resim)}" alt="">
<div><strong><a href="${escapeHtml(authorLink(r, site))}">${escapeHtml(r.ad_soyad)}</a></strong><br>${escapeHtml(r.gazete_adi)} · ${escapeHtml(turkishLongDate(r.gun))}</div></div>
${bodyHtml(r.metin)}
</article>`,
    );

  app.get<{ Params: { slug: string; file: string } }>(
    '/haber/:slug/:file',
    async (request, reply) => {
      // "42.html" gives "42"; any other shape leaves id undefined and ends in the 404 page. Twelve
      // digits at most keep Number exact.
      const id = /^(\d{1,12})\.html$/.exec(request.params.file)?.[1];
      const row = id === undefined ? undefined : articleById(Number(id));
      // The slug must be that of the column's newspaper, so a column does not appear under another
      // newspaper's address.
      if (!row || row.gazete_slug !== request.params.slug) return notFoundPage(reply);
      return sendHtml(reply, articleHtml(row, false));
    },
  );

  // This does not collide with the column route above, because a route parameter matches one path
  // segment and this address has one more.
  app.get<{ Params: { slug: string; file: string } }>(
    '/haber/:slug/yazar/:file',
    async (request, reply) => {
      const { slug, file } = request.params;
      // The id is what follows the last hyphen: "ad-soyad-42.html" gives "42". The name before it
      // is not compared with the author's slug, so the id alone picks the author.
      const id = /^[a-z0-9-]*-(\d{1,12})\.html$/.exec(file)?.[1];
      const rows =
        id === undefined ? [] : (authorLatest.all(Number(id), ctx.currentDay()) as ArticleRow[]);
      // The heading needs a column to read the author from, so an author with none up to today
      // gets the 404 page.
      const a = rows[0];
      // The author of another newspaper is not on this one's site.
      if (a === undefined || a.gazete_slug !== slug) return notFoundPage(reply);
      const { renk } = newspaperColour.get(a.gazete_id) as { renk: string };
      return sendHtml(
        reply,
        htmlPage(
          {
            title: `${a.ad_soyad} - ${a.gazete_adi}`,
            colour: renk,
            masthead: a.gazete_adi,
            mastheadLink: ctx.newspaperUrl(slug),
          },
          `<div class="byline"><img src="/yazarlar/${escapeHtml(a.resim)}" alt=""><div><h1>${escapeHtml(a.ad_soyad)}</h1>${escapeHtml(a.aciklama)}</div></div>
<h2>Son yazıları</h2>
<ul class="list">${rows
            .map(
              (r) =>
                `<li><a href="${escapeHtml(ctx.articleLink(r.gazete_slug, r.yazi_id))}">${escapeHtml(r.baslik)}</a> — ${escapeHtml(turkishLongDate(r.gun))}</li>`,
            )
            .join('\n')}</ul>`,
        ),
      );
    },
  );

  // An unknown slug is a 404, but a known newspaper with no columns today still gets its page,
  // with an empty list.
  const newspaperHome = async (slug: string, reply: FastifyReply) => {
    const g = newspaperBySlug.get(slug) as { id: number; adi: string; renk: string } | undefined;
    if (!g) return notFoundPage(reply);
    // Read once, so that the heading's date and the listed columns agree even if the day turns
    // during the request.
    const today = ctx.currentDay();
    const rows = newspaperDay.all(g.id, today) as ArticleRow[];
    const items = rows
      .map(
        (r) =>
          `<li><a href="${escapeHtml(ctx.articleLink(r.gazete_slug, r.yazi_id))}">${escapeHtml(r.baslik)}</a> — ${escapeHtml(r.ad_soyad)}</li>`,
      )
      .join('\n');
    return sendHtml(
      reply,
      htmlPage(
        { title: `${g.adi} köşe yazıları`, colour: g.renk, masthead: g.adi },
        `<h1>Bugünün köşe yazıları</h1><p>${escapeHtml(turkishLongDate(today))}</p><ul class="list">${items}</ul>`,
      ),
    );
  };
  // Fastify's router by default treats the address with a trailing slash as a different one, so
  // both spellings are registered for the same handler.
  app.get<{ Params: { slug: string } }>('/haber/:slug', async (request, reply) =>
    newspaperHome(request.params.slug, reply),
  );
  app.get<{ Params: { slug: string } }>('/haber/:slug/', async (request, reply) =>
    newspaperHome(request.params.slug, reply),
  );

  // These pages do not depend on the request, so their HTML is built once at registration and the
  // same string is sent each time.
  for (const [url, page] of Object.entries(SITE_PAGES)) {
    const html = htmlPage(
      { title: `${page.title} - Kolumbra` },
      `<h1>${escapeHtml(page.title)}</h1>\n${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    );
    app.get(url, async (_request, reply) => sendHtml(reply, html));
  }

  // With a web root set, the routes below are not registered, which leaves their addresses to the
  // web app. A route that must exist in both cases belongs above this line.
  if (ctx.settings.webRoot !== undefined) return;

  // Without a web app the product site answers its own article and author addresses.
  app.get('/', async (_request, reply) =>
    sendHtml(
      reply,
      htmlPage(
        { title: 'Kolumbra yerel web servisi' },
        `<h1>Kolumbra yerel web servisi</h1>
<p>Servis adresi: <code>${escapeHtml(ctx.serviceUrl)}</code></p>
<ul class="list">${Object.entries(SITE_PAGES)
          .map(([url, p]) => `<li><a href="${url}">${escapeHtml(p.title)}</a></li>`)
          .join('')}</ul>`,
      ),
    ),
  );

  // Takes the id from the last segment, whatever stands before it: "/guncel/bir/baslik/42.aspx"
  // gives "42". The pattern is anchored at the end, so the path must come without its query.
  const lastId = (path: string) => /\/(\d{1,12})\.aspx$/.exec(path)?.[1];

  app.get('/guncel/*', async (request, reply) => {
    // request.url still carries the query string; with "?x=1" left on, lastId would find no id.
    const id = lastId(request.url.split('?')[0]);
    const row = id === undefined ? undefined : articleById(Number(id));
    // The id alone finds the column, so the wording of the address may differ from its title.
    return row ? sendHtml(reply, articleHtml(row, true)) : notFoundPage(reply);
  });

  // Like the newspaper's author page, but without a newspaper to match, and its list links to the
  // columns on the product site, so the reader stays there.
  app.get('/yazar/*', async (request, reply) => {
    const id = lastId(request.url.split('?')[0]);
    const rows =
      id === undefined ? [] : (authorLatest.all(Number(id), ctx.currentDay()) as ArticleRow[]);
    // No id in the address, an unknown author and an author without columns up to today all end
    // here, before the first row is read.
    if (rows.length === 0) return notFoundPage(reply);
    const a = rows[0];
    return sendHtml(
      reply,
      htmlPage(
        { title: `${a.ad_soyad} - Kolumbra` },
        `<div class="byline"><img src="/yazarlar/${escapeHtml(a.resim)}" alt=""><div><h1>${escapeHtml(a.ad_soyad)}</h1>${escapeHtml(a.aciklama)}</div></div>
<ul class="list">${rows
          .map(
            (r) =>
              `<li><a href="${escapeHtml(ctx.onSiteLink(r.baslik, r.yazi_id))}">${escapeHtml(r.baslik)}</a> — ${escapeHtml(turkishLongDate(r.gun))}</li>`,
          )
          .join('\n')}</ul>`,
      ),
    );
  });
}
