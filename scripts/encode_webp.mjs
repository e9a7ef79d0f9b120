// Re-encodes the pictures drawn by draw_assets.mjs that cover whole screens as WebP, which the
// web build and Android both show, at the size they are drawn. Chromium's own encoder does it
// (canvas.toDataURL): no image tool is installed on these machines.
// It then copies the first screen's pictures to public/splash, where the page itself shows them
// before the app's scripts run (public/index.html).
// Run: node scripts/encode_webp.mjs (after draw_assets.mjs)
import { Buffer } from 'node:buffer';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPlan, root } from './lib.mjs';

/** [png, webp, quality]: the background is soft gradients, which a lossy encoding keeps well. */
const PICTURES = [['assets/arka_plan.png', 'assets/arka_plan.webp', 0.82]];

/** The splash's pictures, under the names public/index.html and kb_splash_sources.web.ts use. */
const SPLASH = ['arka_plan.webp', 'kolumbra_logo_.svg', 'merakon_logo_2.png'];

const plan = chromiumPlan();
if (plan.kind !== 'found') {
  console.error(plan.kind === 'fail' ? plan.message : 'Chromium is not installed');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath: plan.path, headless: true });
try {
  const page = await browser.newPage();
  for (const [from, to, quality] of PICTURES) {
    const png = readFileSync(path.join(root, from)).toString('base64');
    const dataUrl = await page.evaluate(
      async ({ png, quality }) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${png}`;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        canvas.getContext('2d').drawImage(picture, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      { png, quality },
    );
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error(`no WebP for ${from}`);
    const webp = Buffer.from(dataUrl.split(',')[1], 'base64');
    writeFileSync(path.join(root, to), webp);
    console.log(`${to}: ${webp.length} bytes`);
  }
} finally {
  await browser.close();
}
for (const name of SPLASH) {
  copyFileSync(path.join(root, 'assets', name), path.join(root, 'public', 'splash', name));
}
