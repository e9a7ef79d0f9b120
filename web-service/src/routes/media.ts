// The image host's paths: newspaper logos, author pictures and front pages, drawn as SVG
// from the catalogue on request.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { isDay, daysBetween } from '../days';
import { escapeHtml, trCapitalize, turkishLongDate } from '../text';

const SVG_TYPE = 'image/svg+xml; charset=utf-8';

function sendSvg(reply: FastifyReply, svg: string) {
  return (
    reply
      .type(SVG_TYPE)
      .header('cache-control', 'public, max-age=3600')
      // The image host's pictures are for any page (the Expo dev server's app among them).
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(svg)
  );
}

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
<text x="200" y="${60 + fontSize / 3}" text-anchor="middle" font-family="Georgia, 'Times New Roman', serif" font-weight="bold" font-size="${fontSize}" fill="#ffffff">${escapeHtml(name)}</text>
</svg>`;
}

export function authorSvg(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<title>${escapeHtml(name)}</title>
<rect width="200" height="200" fill="${colour}"/>
<circle cx="100" cy="100" r="84" fill="#ffffff" fill-opacity="0.14"/>
<text x="100" y="126" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="bold" font-size="72" fill="#ffffff">${escapeHtml(initials(name))}</text>
</svg>`;
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line !== '' && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

export function frontPageSvg(
  newspaper: string,
  colour: string,
  day: string,
  headline: string,
  subHeadline: string,
  issue: number,
): string {
  const headLines = wrap(headline.toLocaleUpperCase('tr-TR'), 18).slice(0, 3);
  // Bold capitals are about 0.72 em wide; keep the longest line inside the 520 px column.
  const headSize = Math.min(
    46,
    Math.floor(520 / (0.72 * Math.max(...headLines.map((l) => l.length)))),
  );
  const columns = [40, 220, 400]
    .map((x) =>
      Array.from(
        { length: 18 },
        (_, i) =>
          `<rect x="${x}" y="${560 + i * 17}" width="${i % 6 === 5 ? 90 : 160}" height="8" fill="#9e9e9e"/>`,
      ).join(''),
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">
<rect width="600" height="900" fill="#fbfaf6"/>
<rect x="0" y="0" width="600" height="120" fill="${colour}"/>
<text x="300" y="80" text-anchor="middle" font-family="Georgia, 'Times New Roman', serif" font-weight="bold" font-size="52" fill="#ffffff">${escapeHtml(newspaper)}</text>
<text x="40" y="150" font-family="Helvetica, Arial, sans-serif" font-size="16" fill="#333333">${escapeHtml(turkishLongDate(day))}</text>
<text x="560" y="150" text-anchor="end" font-family="Helvetica, Arial, sans-serif" font-size="16" fill="#333333">Sayı ${issue}</text>
<line x1="40" y1="165" x2="560" y2="165" stroke="#333333" stroke-width="2"/>
${headLines
  .map(
    (line, i) =>
      `<text x="300" y="${230 + i * 58}" text-anchor="middle" font-family="Georgia, 'Times New Roman', serif" font-weight="bold" font-size="${headSize}" fill="#111111">${escapeHtml(line)}</text>`,
  )
  .join('\n')}
${[0, 1, 2]
  .map(
    (i) =>
      `<rect x="${i === 2 ? 140 : 80}" y="${372 + i * 16}" width="${i === 2 ? 320 : 440}" height="8" fill="#bdbdbd"/>`,
  )
  .join('')}
<rect x="40" y="420" width="330" height="120" fill="${colour}" fill-opacity="0.18"/>
<circle cx="205" cy="465" r="22" fill="${colour}" fill-opacity="0.35"/>
<path d="M120 540 L190 480 L235 515 L280 470 L370 540 Z" fill="${colour}" fill-opacity="0.35"/>
${wrap(subHeadline, 16)
  .slice(0, 3)
  .map(
    (line, i) =>
      `<text x="390" y="${442 + i * 24}" font-family="Georgia, serif" font-size="19" font-weight="bold" fill="#222222">${escapeHtml(line)}</text>`,
  )
  .join('\n')}
<text x="390" y="525" font-family="Georgia, serif" font-size="15" font-style="italic" fill="#555555">Köşe yazısı</text>
${columns}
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

  app.get<{ Params: { file: string } }>('/gazeteler/:file', async (request, reply) => {
    const g = logoByFile.get(request.params.file) as { adi: string; renk: string } | undefined;
    return g ? sendSvg(reply, logoSvg(g.adi, g.renk)) : notFound(reply);
  });

  app.get<{ Params: { file: string } }>('/yazarlar/:file', async (request, reply) => {
    const y = pictureByFile.get(request.params.file) as
      { ad_soyad: string; renk: string } | undefined;
    return y ? sendSvg(reply, authorSvg(y.ad_soyad, y.renk)) : notFound(reply);
  });

  app.get<{ Params: { day: string; file: string } }>(
    '/mansetler/:day/:file',
    async (request, reply) => {
      const { day, file } = request.params;
      const id = /^(\d{1,9})\.svg$/.exec(file)?.[1];
      if (!isDay(day) || id === undefined) return notFound(reply);
      const m = frontPage.get(day, Number(id)) as
        { baslik: string; alt_baslik: string; adi: string; renk: string } | undefined;
      if (!m) return notFound(reply);
      const issue = 10_000 + daysBetween('2000-01-01', day);
      return sendSvg(reply, frontPageSvg(m.adi, m.renk, day, m.baslik, m.alt_baslik, issue));
    },
  );
}
