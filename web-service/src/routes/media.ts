// The image host's paths: newspaper logos, author pictures and front pages, drawn from the
// catalogue on request, as PNG (front pages large enough to zoom into) or as SVG: each file is
// served in the format its name ends in. The catalogue names its logos and author pictures as
// PNG, as a newspaper's host serves photos: a browser draws every SVG picture as a document of
// its own, and a list showing two per row spent most of its scrolling drawing them.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { isDay, daysBetween } from '../days';
import {
  DrawingCache,
  frontPagePng,
  frontPageSvg,
  SANS,
  SERIF,
  svgToPng,
  type FrontPageContent,
} from '../front_page';
import { escapeHtml, trCapitalize } from '../text';

const SVG_TYPE = 'image/svg+xml; charset=utf-8';

function sendPicture(reply: FastifyReply, type: string, body: string | Buffer) {
  return (
    reply
      .type(type)
      .header('cache-control', 'public, max-age=3600')
      // The image host's pictures are for any page (the Expo dev server's app among them).
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(body)
  );
}

const sendSvg = (reply: FastifyReply, svg: string) => sendPicture(reply, SVG_TYPE, svg);
const sendPng = (reply: FastifyReply, png: Buffer) => sendPicture(reply, 'image/png', png);

/** Front pages kept drawn: a few days of every newspaper (about 200 KB each). */
const FRONT_PAGE_CACHE_SIZE = 60;
const FRONT_PAGE_CACHE_BYTES = 24 * 1024 * 1024;
/** Logos and author pictures kept drawn as PNG (a few KB each): the whole catalogue's. */
const PICTURE_CACHE_SIZE = 2000;
const PICTURE_CACHE_BYTES = 16 * 1024 * 1024;
/** A front page's file name as the catalogue writes it: "3.png", never "003.png". */
const FRONT_PAGE_FILE = /^([1-9]\d{0,8})\.(png|svg)$/;
/**
 * PNG widths: three times the largest box the app draws them in (an author picture 50 wide, a
 * logo 13 high), so they stay sharp on a dense phone screen.
 */
const PNG_WIDTH = { author: 150, logo: 160 } as const;
const STORIES_PER_FRONT_PAGE = 10;

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Resim bulunamadı.');
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => trCapitalize(w.charAt(0)))
    .join('');
}

export function logoSvg(name: string, colour: string): string {
  // Serif bold averages about 0.55 em a letter; fill the 360 px inside the frame.
  const fontSize = Math.min(48, Math.floor(360 / (0.55 * Math.max(8, name.length))));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="120" viewBox="0 0 400 120">
<rect width="400" height="120" rx="14" fill="${colour}"/>
<rect x="10" y="10" width="380" height="100" rx="8" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2"/>
<text x="200" y="${60 + fontSize / 3}" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="${fontSize}" fill="#ffffff">${escapeHtml(name)}</text>
</svg>`;
}

export function authorSvg(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<title>${escapeHtml(name)}</title>
<rect width="200" height="200" fill="${colour}"/>
<circle cx="100" cy="100" r="84" fill="#ffffff" fill-opacity="0.14"/>
<text x="100" y="126" text-anchor="middle" font-family="${SANS}" font-weight="bold" font-size="72" fill="#ffffff">${escapeHtml(initials(name))}</text>
</svg>`;
}

export async function mediaRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  const logoByFile = db.prepare('SELECT adi, renk FROM gazeteler WHERE logo = ?');
  const pictureByFile = db.prepare('SELECT ad_soyad, renk FROM yazarlar WHERE resim = ?');
  const frontPage = db.prepare(
    `SELECT m.baslik, m.alt_baslik, g.adi, g.renk FROM mansetler m
     JOIN gazeteler g ON g.id = m.gazete_id WHERE m.gun = ? AND m.gazete_id = ?`,
  );
  const storiesOfDay = db.prepare(
    `SELECT z.baslik, z.metin, y.ad_soyad FROM yazilar z JOIN yazarlar y ON y.id = z.yazar_id
     WHERE z.gun = ? AND z.gazete_id = ? ORDER BY z.hit DESC, z.id LIMIT ?`,
  );
  const drawings = new DrawingCache(FRONT_PAGE_CACHE_SIZE, FRONT_PAGE_CACHE_BYTES);
  const pictures = new DrawingCache(PICTURE_CACHE_SIZE, PICTURE_CACHE_BYTES);

  /** The drawing in the format the file's name asks for. */
  const sendDrawing = async (
    reply: FastifyReply,
    kind: keyof typeof PNG_WIDTH,
    file: string,
    svg: () => string,
  ) => {
    if (!file.endsWith('.png')) return sendSvg(reply, svg());
    const png = await pictures.get(`${kind}/${file}`, () =>
      svgToPng(svg(), { mode: 'width', value: PNG_WIDTH[kind] }),
    );
    return sendPng(reply, png);
  };

  type Headline = { baslik: string; alt_baslik: string; adi: string; renk: string };

  /** What the front page `m` of `gazeteId` on `day` shows; its stories are read only to draw. */
  const contentOf = (day: string, gazeteId: number, m: Headline): FrontPageContent => {
    const stories = (
      storiesOfDay.all(day, gazeteId, STORIES_PER_FRONT_PAGE) as {
        baslik: string;
        metin: string;
        ad_soyad: string;
      }[]
    ).map((r) => ({ title: r.baslik, body: r.metin, author: r.ad_soyad }));
    return {
      newspaper: m.adi,
      colour: m.renk,
      day,
      headline: m.baslik,
      subHeadline: m.alt_baslik,
      issue: 10_000 + daysBetween('2000-01-01', day),
      stories,
    };
  };

  app.get<{ Params: { file: string } }>('/gazeteler/:file', async (request, reply) => {
    const { file } = request.params;
    const g = logoByFile.get(file) as { adi: string; renk: string } | undefined;
    return g ? sendDrawing(reply, 'logo', file, () => logoSvg(g.adi, g.renk)) : notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/yazarlar/:file', async (request, reply) => {
    const { file } = request.params;
    const y = pictureByFile.get(file) as { ad_soyad: string; renk: string } | undefined;
    return y
      ? sendDrawing(reply, 'author', file, () => authorSvg(y.ad_soyad, y.renk))
      : notFound(reply);
  });

  app.get<{ Params: { day: string; file: string } }>(
    '/mansetler/:day/:file',
    async (request, reply) => {
      const { day, file } = request.params;
      // Only the one spelling of each page: another ("03.png") would be drawn and kept again.
      const match = FRONT_PAGE_FILE.exec(file);
      if (!isDay(day) || match === null) return notFound(reply);
      const [, id, kind] = match;
      // The headline row alone says whether there is a page; a kept drawing needs no more.
      const m = frontPage.get(day, Number(id)) as Headline | undefined;
      if (!m) return notFound(reply);
      if (kind === 'svg') return sendSvg(reply, frontPageSvg(contentOf(day, Number(id), m)));
      const png = await drawings.get(`${day}/${id}`, () =>
        frontPagePng(contentOf(day, Number(id), m)),
      );
      return sendPng(reply, png);
    },
  );
}
