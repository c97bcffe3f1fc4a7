// Renders all the artwork's SVG sources (the app icons, the splash picture, the home screen's and
// the no-internet screen's pictures, the live player's badge) to the formats the screens name, in Debian's Chromium:
//   node src/assets/images/render-artwork.mjs
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../../../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
// a PNG keeps a transparent background only where `transparent` is set; a JPEG has none
const jobs = [
  { source: 'icon.svg', out: 'icon.png', width: 256, height: 256, transparent: true },
  { source: 'appicon1.svg', out: 'appicon1.png', width: 320, height: 320, transparent: true },
  { source: 'log1.svg', out: 'log1.jpg', width: 1920, height: 1080, jpeg: true },
  { source: 'cat_tv.svg', out: 'cat_tv.png', width: 960, height: 320 },
  { source: 'cat_vod.svg', out: 'cat_vod.png', width: 960, height: 320 },
  { source: 'cat_series.svg', out: 'cat_series.png', width: 960, height: 320 },
  { source: 'no-internet.svg', out: 'no-internet.png', width: 400, height: 400, transparent: true },
  { source: 'live2.svg', out: 'live2.png', width: 140, height: 140, transparent: true },
];

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  for (const job of jobs) {
    const page = await browser.newPage({ viewport: { width: job.width, height: job.height } });
    const svg = await readFile(join(here, job.source), 'utf8');
    // the drawing scales to the output size through its viewBox
    await page.setContent(
      `<html><head><style>svg{display:block;width:${job.width}px;height:${job.height}px}</style></head><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({
      path: join(here, job.out),
      clip: { x: 0, y: 0, width: job.width, height: job.height },
      ...(job.jpeg ? { type: 'jpeg', quality: 70 } : { type: 'png', omitBackground: job.transparent === true }),
    });
    await page.close();
  }
} finally {
  await browser.close();
}
