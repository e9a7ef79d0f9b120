// Draws every picture under assets/: vector logos are written as SVG, the rest is written as
// SVG and rasterised with resvg. Run: node scripts/draw_assets.mjs
// Letters are drawn as monoline strokes (no fonts), so every renderer shows the same shapes.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets');
mkdirSync(out, { recursive: true });

const NAVY = '#172E5C';
const BRAND = '#25598B';
const SKY = '#3A7FAB';
const YELLOW_ACCENT = '#FFFF00';
const GREY = '#9E9E9E';
/** The brand's vertical gradient, sky above navy, as `url(#g)` (the app bar's colours). */
const SKY_TO_NAVY = `<defs>
  <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${SKY}"/>
    <stop offset="1" stop-color="${NAVY}"/>
  </linearGradient>
</defs>`;

// ---------------------------------------------------------------------------------------------
// Monoline letters: baseline at y=0, x-height 20, ascender 30; each has a path and an advance.
const S = 10; // bowl radius
const LETTERS = {
  a: { w: 20, d: `M20,-10 A${S},${S} 0 1 0 20,-9.99 M20,-20 V0` },
  b: { w: 20, d: `M0,-30 V0 M0,-10 A${S},${S} 0 1 0 0,-10.01` },
  e: { w: 20, d: `M0.5,-10 H20 A${S},${S} 0 1 0 17.07,-2.93` },
  k: { w: 17, d: 'M0,-30 V0 M16,-20 L0,-7 M5.5,-11.5 L17,0' },
  K: { w: 20, d: 'M0,-30 V0 M19,-30 L0,-11 M7,-18 L20,0' },
  l: { w: 0, d: 'M0,-30 V0' },
  m: { w: 32, d: 'M0,0 V-20 M0,-12 A8,8 0 0 1 16,-12 V0 M16,-12 A8,8 0 0 1 32,-12 V0' },
  n: { w: 20, d: `M0,0 V-20 M0,-10 A${S},${S} 0 0 1 20,-10 V0` },
  o: { w: 20, d: `M20,-10 A${S},${S} 0 1 0 20,-9.99` },
  r: { w: 12, d: 'M0,0 V-20 M0,-10 A10,10 0 0 1 10,-20 H12' },
  u: { w: 20, d: `M0,-20 V-10 A${S},${S} 0 0 0 20,-10 M20,-20 V0` },
};

/** Lays out a word; answers its path data and width (stroke overhang not included). */
function word(text, { x = 0, y = 0, gap = 7, scale = 1 } = {}) {
  const parts = [];
  let cursor = 0;
  for (const ch of text) {
    const letter = LETTERS[ch];
    if (!letter) throw new Error(`no letter ${ch}`);
    parts.push(
      `<path transform="translate(${x + cursor * scale} ${y}) scale(${scale})" d="${letter.d}"/>`,
    );
    cursor += letter.w + gap;
  }
  return { svg: parts.join(''), width: (cursor - gap) * scale };
}

function svgDoc(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

function writeSvg(name, svg) {
  writeFileSync(join(out, name), svg + '\n');
  console.log(`assets/${name}`);
}

function writePng(name, svg, width) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  writeFileSync(join(out, name), png);
  console.log(`assets/${name} (${width} px wide)`);
}

// ---------------------------------------------------------------------------------------------
// The column emblem: a page with a heading bar and two columns of text lines.
function emblem(x, y, size, color, { fill = 'none', stroke = 2.6 } = {}) {
  const u = size / 30;
  const t = (px, py) => `${(x + px * u).toFixed(2)},${(y + py * u).toFixed(2)}`;
  const line = (x1, y1, x2) => `M${t(x1, y1)} L${t(x2, y1)}`;
  const lines = [
    line(8, 10, 22),
    line(8, 15.5, 13.6),
    line(8, 20, 13.6),
    line(8, 24.5, 12),
    line(16.4, 15.5, 22),
    line(16.4, 20, 22),
    line(16.4, 24.5, 20),
  ].join(' ');
  return (
    `<rect x="${x + 2 * u}" y="${y + 2 * u}" width="${26 * u}" height="${26 * u}" rx="${6 * u}" ` +
    `fill="${fill}" stroke="${color}" stroke-width="${stroke * u}"/>` +
    `<path d="${lines}" fill="none" stroke="${color}" stroke-width="${stroke * u}" stroke-linecap="round"/>`
  );
}

const STROKE = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';

// Wordmark "Kolumbra": 40 high when shown, white. viewBox padded by half a stroke.
function wordmarkSvg({ withEmblem }) {
  const sw = 4.6;
  const pad = sw / 2 + 1;
  const emblemSize = withEmblem ? 36 : 0;
  const emblemGap = withEmblem ? 10 : 0;
  const text = word('Kolumbra', { x: pad + emblemSize + emblemGap, y: 30 + pad });
  const w = Math.ceil(pad * 2 + emblemSize + emblemGap + text.width);
  const h = Math.ceil(30 + pad * 2);
  const body =
    (withEmblem
      ? emblem(pad - 1, (h - emblemSize) / 2, emblemSize, '#FFFFFF', { stroke: 2.8 })
      : '') + `<g ${STROKE} stroke="#FFFFFF" stroke-width="${sw}">${text.svg}</g>`;
  return { svg: svgDoc(w, h, body), w, h };
}

// ---------------------------------------------------------------------------------------------
function background() {
  const w = 1080;
  const h = 1920;
  const columns = Array.from({ length: 9 }, (_, i) => {
    const x = 90 + i * 112.5;
    return `<line x1="${x}" y1="0" x2="${x}" y2="${h}" stroke="#FFFFFF" stroke-opacity="0.025" stroke-width="2"/>`;
  }).join('');
  const body = `
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">
    <stop offset="0" stop-color="#2A6496"/>
    <stop offset="0.45" stop-color="${NAVY}"/>
    <stop offset="1" stop-color="#0A1428"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.28" cy="0.18" r="0.75">
    <stop offset="0" stop-color="${SKY}" stop-opacity="0.45"/>
    <stop offset="1" stop-color="${SKY}" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="glow2" cx="0.9" cy="0.95" r="0.6">
    <stop offset="0" stop-color="${BRAND}" stop-opacity="0.35"/>
    <stop offset="1" stop-color="${BRAND}" stop-opacity="0"/>
  </radialGradient>
  <pattern id="dots" width="18" height="18" patternUnits="userSpaceOnUse">
    <circle cx="9" cy="9" r="1.6" fill="#FFFFFF" fill-opacity="0.035"/>
  </pattern>
</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<rect width="${w}" height="${h}" fill="url(#glow)"/>
<rect width="${w}" height="${h}" fill="url(#glow2)"/>
<rect width="${w}" height="${h}" fill="url(#dots)"/>
${columns}
`;
  // Drawn at 720 px wide: it is only ever shown scaled to cover, and stays small to ship.
  writePng('arka_plan.png', svgDoc(w, h, body), 720);
}

function makerLogo() {
  // 150 x 15 on screen (viewBox 300 x 30): a yellow dot and the word "merakon", white.
  const sw = 4.2;
  const text = word('merakon', { x: 16, y: 0, gap: 6.5 });
  const contentW = 16 + text.width + sw;
  const contentH = 30 + sw;
  const w = 300;
  const h = 30;
  const scale = (h * 0.92) / contentH;
  const tx = (w - contentW * scale) / 2 + (sw / 2) * scale;
  const ty = (h - contentH * scale) / 2 + (30 + sw / 2) * scale;
  const body =
    `<g transform="translate(${tx.toFixed(2)} ${ty.toFixed(2)}) scale(${scale.toFixed(4)})">` +
    `<circle cx="4" cy="-4.5" r="4.5" fill="${YELLOW_ACCENT}" fill-opacity="0.9"/>` +
    `<g ${STROKE} stroke="#FFFFFF" stroke-width="${sw}">${text.svg}</g>` +
    `</g>`;
  writePng('merakon_logo_2.png', svgDoc(w, h, body), 450);
}

function newsIcon(name, color, opacity) {
  // 30 x 30 on screen: a folded newspaper with a headline, a picture and text lines.
  const body = `
<g fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
  <path d="M6,5 H24 V23 A2.5,2.5 0 0 1 21.5,25.5 H5.5 A2.5,2.5 0 0 1 3,23 V11 H6"/>
  <path d="M6,5 V23 A2.5,2.5 0 0 1 3.5,25.5"/>
  <path d="M9.5,9.5 H20.5 M9.5,21 H20.5 M15.5,14 H20.5 M15.5,17.5 H20.5"/>
</g>
<rect x="9.5" y="13" width="4" height="5" rx="0.6" fill="${color}" fill-opacity="${opacity}"/>`;
  writePng(name, svgDoc(30, 30, body), 90);
}

function progressFrames() {
  // Seven dots on a ring; the bright head moves one step per frame and leaves a fading tail.
  const n = 7;
  for (let frame = 0; frame < n; frame++) {
    const dots = [];
    for (let i = 0; i < n; i++) {
      const age = (frame - i + n) % n; // 0 = head
      const angle = -Math.PI / 2 + (i * 2 * Math.PI) / n;
      const cx = 30 + 19 * Math.cos(angle);
      const cy = 30 + 19 * Math.sin(angle);
      const r = 6.2 - age * 0.55;
      const alpha = Math.max(0.16, 1 - age * 0.17);
      const color = age === 0 ? YELLOW_ACCENT : '#FFFFFF';
      dots.push(
        `<circle cx="${cx.toFixed(2)}" cy="${cy.toFixed(2)}" r="${r.toFixed(2)}" fill="${color}" fill-opacity="${alpha.toFixed(2)}"/>`,
      );
    }
    const pulse = 5 + 2.2 * Math.sin((frame / n) * 2 * Math.PI);
    const core = `<circle cx="30" cy="30" r="${pulse.toFixed(2)}" fill="#FFFFFF" fill-opacity="0.9"/>`;
    writePng(`progress${frame + 1}.png`, svgDoc(60, 60, dots.join('') + core), 180);
  }
}

function menuIcon(name, glyph) {
  // 40 x 40 on screen: a brand-gradient badge with a white line glyph.
  const body = `
${SKY_TO_NAVY}
<circle cx="20" cy="20" r="19" fill="url(#g)" stroke="#B7BABB" stroke-width="1"/>
<g fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`;
  writePng(name, svgDoc(40, 40, body), 120);
}

const GLYPHS = {
  calendar:
    '<rect x="11" y="13" width="18" height="16" rx="2.5"/><path d="M11,18 H29 M15.5,10.5 V14.5 M24.5,10.5 V14.5"/>' +
    '<path d="M15,22 H16 M19.5,22 H20.5 M24,22 H25 M15,25.5 H16 M19.5,25.5 H20.5" stroke-width="2.4"/>',
  newspaper:
    '<path d="M13,12 H28 V26 A2,2 0 0 1 26,28 H12.5 A2,2 0 0 1 10.5,26 V16 H13 Z"/>' +
    '<path d="M16,16 H25 M20,19.5 H25 M20,23 H25"/><rect x="16" y="19" width="2" height="4" rx="0.4"/>',
  category:
    '<rect x="11" y="11" width="7.5" height="7.5" rx="1.8"/><rect x="21.5" y="11" width="7.5" height="7.5" rx="1.8"/>' +
    '<rect x="11" y="21.5" width="7.5" height="7.5" rx="1.8"/><circle cx="25.25" cy="25.25" r="3.9"/>',
  sort: '<path d="M11,13.5 H29 M11,20 H24 M11,26.5 H19"/><path d="M27,22 V29 M24.5,26.5 L27,29 L29.5,26.5"/>',
};

function magnifier(cx, cy, r, color, sw) {
  const hx = cx + r * 0.72 + sw * 0.2;
  const hy = cy + r * 0.72 + sw * 0.2;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${sw}"/>` +
    `<path d="M${hx},${hy} L${hx + r * 0.75},${hy + r * 0.75}" stroke="${color}" stroke-width="${sw * 1.25}" stroke-linecap="round"/>`
  );
}

function searchButton() {
  // 150 wide on screen: a pill button with a magnifier and the word "ara".
  const w = 150;
  const h = 44;
  const text = word('ara', { x: 0, y: 0, gap: 5, scale: 0.62 });
  const textX = 66;
  const body = `
${SKY_TO_NAVY}
<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${(h - 2) / 2}" fill="url(#g)" stroke="#FFFFFF" stroke-width="1.5"/>
${magnifier(44, 20, 7, '#FFFFFF', 2.6)}
<g ${STROKE} stroke="#FFFFFF" stroke-width="${2.9 / 0.62}" transform="translate(${textX} 28.6)">${text.svg}</g>`;
  writePng('aramatusu.png', svgDoc(w, h, body), 450);
}

function searchTiny() {
  writePng('search_tiny.png', svgDoc(30, 30, magnifier(12.5, 12.5, 8, BRAND, 3)), 90);
}

function defaultAuthor() {
  // A neutral head-and-shoulders silhouette; drawn 15 high in the author box.
  const body =
    `<circle cx="12" cy="7.2" r="5.2" fill="${GREY}"/>` +
    `<path d="M2,23 C2,16.6 6.4,13.6 12,13.6 C17.6,13.6 22,16.6 22,23 Z" fill="${GREY}"/>`;
  writeSvg('yazar_varsayilan.svg', svgDoc(24, 24, body));
}

function appIcons() {
  const iconBody = (withBackground) => `
<defs>
  <linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1">
    <stop offset="0" stop-color="${SKY}"/>
    <stop offset="0.55" stop-color="${BRAND}"/>
    <stop offset="1" stop-color="${NAVY}"/>
  </linearGradient>
</defs>
${withBackground ? '<rect width="108" height="108" fill="url(#g)"/>' : ''}
<g transform="translate(31 31)">${emblem(0, 0, 46, '#FFFFFF', { stroke: 2.6 })}</g>
<circle cx="76" cy="76" r="3.6" fill="${YELLOW_ACCENT}"/>`;
  writePng('icon.png', svgDoc(108, 108, iconBody(true)), 1024);
  // Adaptive icon: the launcher crops to a shape and supplies the background colour.
  writePng('adaptive-icon.png', svgDoc(108, 108, iconBody(false)), 1024);
  writePng('favicon.png', svgDoc(108, 108, iconBody(true)), 48);
  // The web app manifest's icons (public/manifest.webmanifest): the launcher's sizes.
  for (const size of [192, 512]) {
    writePng(`../public/icons/kolumbra-${size}.png`, svgDoc(108, 108, iconBody(true)), size);
  }
  const splash = wordmarkSvg({ withEmblem: true });
  writePng('splash-icon.png', splash.svg, 600);
}

// ---------------------------------------------------------------------------------------------
// The brand gradient behind primary buttons and dialog panels, sky above navy (the app bar's
// colours): a thin strip that kb_gradient.tsx stretches over its box.
function brandGradient() {
  const body = `${SKY_TO_NAVY}
<rect width="4" height="256" fill="url(#g)"/>`;
  writePng('kb_gradient.png', svgDoc(4, 256, body), 4);
}

// ---------------------------------------------------------------------------------------------
const appBarLogo = wordmarkSvg({ withEmblem: true });
writeSvg('kolumbra_logo.svg', appBarLogo.svg);
const splashLogo = wordmarkSvg({ withEmblem: false });
writeSvg('kolumbra_logo_.svg', splashLogo.svg);
console.log(
  `logo aspect ratios: kolumbra_logo ${(appBarLogo.w / appBarLogo.h).toFixed(4)}, ` +
    `kolumbra_logo_ ${(splashLogo.w / splashLogo.h).toFixed(4)}`,
);
background();
makerLogo();
newsIcon('ic_news.png', '#FFFFFF', 0.54);
newsIcon('ic_news_selected.png', YELLOW_ACCENT, 1);
progressFrames();
menuIcon('menu_icon_1.png', GLYPHS.calendar);
menuIcon('menu_icon_2.png', GLYPHS.newspaper);
menuIcon('menu_icon_3.png', GLYPHS.category);
menuIcon('menu_icon_4.png', GLYPHS.sort);
searchButton();
searchTiny();
defaultAuthor();
appIcons();
brandGradient();
