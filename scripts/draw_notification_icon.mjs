// Draws the Android notification icon, assets/notification_icon.png: Android shows only its
// alpha, so it is white on transparent (a page with the brand's "K"), 96 × 96 (xxxhdpi; the
// notification plugin scales it down for the other densities). Run: node scripts/draw_notification_icon.mjs
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M22,10 H62 L76,24 V86 H22 Z" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round"/>
  <path d="M38,30 V68 M60,30 L39,51 M46,45 L62,68" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
</svg>`;
const png = new Resvg(svg, { fitTo: { mode: 'width', value: 96 } }).render().asPng();
writeFileSync(join(root, 'assets', 'notification_icon.png'), png);
console.log('assets/notification_icon.png');
