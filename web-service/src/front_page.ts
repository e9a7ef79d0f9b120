// The newspapers' front pages as the image host serves them: drawn as SVG from the day's
// catalogue (masthead, date line, headline, a picture, columns of the day's texts) and turned
// into PNG at a size worth zooming into. Drawing takes a while, so each page is drawn once, off
// the event loop, and kept.
import { existsSync } from 'node:fs';

import { renderAsync } from '@resvg/resvg-js';

import { escapeHtml, paragraphsOf, turkishLongDate } from './text';

export interface FrontPageStory {
  readonly title: string;
  readonly body: string;
  readonly author: string;
}

export interface FrontPageContent {
  readonly newspaper: string;
  readonly colour: string;
  /** "yyyy-MM-dd". */
  readonly day: string;
  readonly headline: string;
  readonly subHeadline: string;
  readonly issue: number;
  /** The day's columns of the newspaper, most read first. */
  readonly stories: readonly FrontPageStory[];
}

export const PAGE_WIDTH = 1000;
export const PAGE_HEIGHT = 1500;
/** The PNG is drawn larger than the page's own units, so a zoomed picture stays sharp. */
export const PNG_SCALE = 1.2;

export const SERIF = "'DejaVu Serif', 'Liberation Serif', Georgia, 'Times New Roman', serif";
export const SANS = "'DejaVu Sans', 'Liberation Sans', Helvetica, Arial, sans-serif";

/** Splits `text` into lines of at most `width` characters (a word longer than that stands alone). */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

function textLine(x: number, y: number, size: number, body: string, attrs = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${attrs}>${escapeHtml(body)}</text>`;
}

/**
 * One column of text from `top` to `bottom`: stories one after another, cut at the bottom;
 * `withTitles` false leaves the titles out (a story under its own headline).
 */
function column(
  stories: readonly FrontPageStory[],
  x: number,
  top: number,
  bottom: number,
  withTitles = true,
) {
  const parts: string[] = [];
  let y = top;
  for (const story of stories) {
    if (y + 60 > bottom) break;
    for (const line of withTitles ? wrap(story.title, 24) : []) {
      y += 24;
      if (y > bottom) break;
      parts.push(textLine(x, y, 19, line, `font-family="${SERIF}" font-weight="bold" fill="#111"`));
    }
    y += 20;
    parts.push(
      textLine(x, y, 13, story.author, `font-family="${SANS}" font-style="italic" fill="#555"`),
    );
    for (const line of wrap(paragraphsOf(story.body).join(' '), 35)) {
      y += 19;
      if (y > bottom) break;
      parts.push(textLine(x, y, 14, line, `font-family="${SERIF}" fill="#222"`));
    }
    y += 26;
    if (y < bottom) parts.push(`<rect x="${x}" y="${y - 16}" width="280" height="1" fill="#999"/>`);
  }
  return parts.join('\n');
}

export function frontPageSvg(c: FrontPageContent): string {
  const headLines = wrap(c.headline.toLocaleUpperCase('tr-TR'), 22).slice(0, 3);
  // Bold serif capitals (Turkish ones with their marks) run to about 0.85 em; keep the longest
  // line inside the page's margins.
  const longest = Math.max(8, ...headLines.map((l) => l.length));
  const headSize = Math.min(78, Math.floor(900 / (0.85 * longest)));
  const headTop = 300;
  const headBottom = headTop + headLines.length * (headSize + 14);
  // About 19 bold letters fit the 310 px beside the picture.
  const subLines = wrap(c.subHeadline, 19).slice(0, 3);
  const photoTop = headBottom + 30;
  const columnsTop = photoTop + 330;
  // The second story is told beside the picture, under its own headline; the others, the
  // headline's own story first, fill three columns under the picture.
  const beside = c.stories[1];
  const rest = c.stories.filter((_, i) => i !== 1);
  const perColumn = Math.ceil(rest.length / 3);
  const columns = [0, 1, 2]
    .map((i) =>
      column(rest.slice(i * perColumn, (i + 1) * perColumn), 50 + i * 310, columnsTop, 1380),
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">
<rect width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="#fbfaf6"/>
<rect x="0" y="0" width="${PAGE_WIDTH}" height="190" fill="${c.colour}"/>
<text x="500" y="128" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="96" fill="#ffffff">${escapeHtml(c.newspaper)}</text>
<text x="500" y="172" text-anchor="middle" font-family="${SANS}" font-size="20" fill="#ffffff" fill-opacity="0.85">Günün haberleri ve köşe yazıları</text>
<text x="50" y="228" font-family="${SANS}" font-size="22" fill="#333">${escapeHtml(turkishLongDate(c.day))}</text>
<text x="950" y="228" text-anchor="end" font-family="${SANS}" font-size="22" fill="#333">Sayı ${c.issue} · Fiyatı 15 TL</text>
<rect x="50" y="245" width="900" height="4" fill="#222"/>
<rect x="50" y="253" width="900" height="1" fill="#222"/>
${headLines
  .map((line, i) =>
    textLine(
      500,
      headTop + (i + 1) * (headSize + 6),
      headSize,
      line,
      `text-anchor="middle" font-family="${SERIF}" font-weight="bold" fill="#111"`,
    ),
  )
  .join('\n')}
<rect x="50" y="${photoTop}" width="560" height="300" fill="${c.colour}" fill-opacity="0.16"/>
<circle cx="470" cy="${photoTop + 80}" r="42" fill="${c.colour}" fill-opacity="0.4"/>
<path d="M50 ${photoTop + 300} L200 ${photoTop + 150} L300 ${photoTop + 230} L400 ${photoTop + 130} L610 ${photoTop + 300} Z" fill="${c.colour}" fill-opacity="0.45"/>
<text x="60" y="${photoTop + 290}" font-family="${SANS}" font-size="14" fill="#333">Fotoğraf: ${escapeHtml(c.newspaper)}</text>
${subLines
  .map((line, i) =>
    textLine(
      640,
      photoTop + 30 + i * 32,
      27,
      line,
      `font-family="${SERIF}" font-weight="bold" fill="#222"`,
    ),
  )
  .join('\n')}
${beside ? column([beside], 640, photoTop + 20 + subLines.length * 32, photoTop + 300, false) : ''}
<rect x="50" y="${columnsTop - 18}" width="900" height="2" fill="#222"/>
<rect x="340" y="${columnsTop}" width="1" height="${1380 - columnsTop}" fill="#bbb"/>
<rect x="650" y="${columnsTop}" width="1" height="${1380 - columnsTop}" fill="#bbb"/>
${columns}
<rect x="0" y="1410" width="${PAGE_WIDTH}" height="90" fill="${c.colour}"/>
<text x="500" y="1465" text-anchor="middle" font-family="${SANS}" font-size="24" fill="#ffffff">Köşe yazılarının tamamı Kolumbra'da</text>
</svg>`;
}

// The fonts the pages name, when the system has them: loading a few files is much faster than
// scanning every system font on each drawing.
const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Oblique.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSerif-Regular.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSerif-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Italic.ttf',
].filter((f) => existsSync(f));

/** A drawing as PNG, scaled as `fitTo` says, with the fonts the drawings name. */
export async function svgToPng(
  svg: string,
  fitTo: { mode: 'zoom'; value: number } | { mode: 'width'; value: number },
): Promise<Buffer> {
  const image = await renderAsync(svg, {
    fitTo,
    font:
      FONT_FILES.length > 0
        ? { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'DejaVu Serif' }
        : { loadSystemFonts: true },
  });
  return image.asPng();
}

export function frontPagePng(content: FrontPageContent): Promise<Buffer> {
  return svgToPng(frontPageSvg(content), { mode: 'zoom', value: PNG_SCALE });
}

/**
 * Keeps the newest drawings, at most `capacity` of them and `maxBytes` together (the newest
 * is kept whatever its size); a page asked for again while it is drawn waits for that drawing.
 */
export class DrawingCache {
  private readonly entries = new Map<string, Promise<Buffer>>();
  /** Sizes of the drawings that are done. */
  private readonly sizes = new Map<string, number>();
  private bytesKept = 0;

  constructor(
    private readonly capacity: number,
    private readonly maxBytes = Number.POSITIVE_INFINITY,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Bytes of the finished drawings kept. */
  get bytes(): number {
    return this.bytesKept;
  }

  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit) {
      // Most recently used last, so the oldest drawing is the first to go.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const drawing = draw();
    this.entries.set(key, drawing);
    drawing.then(
      (png) => {
        if (this.entries.get(key) !== drawing) return;
        this.sizes.set(key, png.length);
        this.bytesKept += png.length;
        this.trim(key);
      },
      // A failed drawing is not kept: the next request draws again.
      () => {
        if (this.entries.get(key) === drawing) this.forget(key);
      },
    );
    this.trim(key);
    return drawing;
  }

  private trim(newest: string): void {
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.capacity && this.bytesKept <= this.maxBytes) return;
      if (oldest !== newest) this.forget(oldest);
    }
  }

  private forget(key: string): void {
    this.entries.delete(key);
    this.bytesKept -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }
}
