// Renders the home screen's and the no-internet screen's artwork from their SVG sources, in Debian's
// Chromium:
//   node src/assets/images/render-home-artwork.mjs
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../../../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const jobs = [
  { source: 'cat_tv.svg', out: 'cat_tv.png', width: 960, height: 320 },
  { source: 'cat_vod.svg', out: 'cat_vod.png', width: 960, height: 320 },
  { source: 'cat_series.svg', out: 'cat_series.png', width: 960, height: 320 },
  { source: 'no-internet.svg', out: 'no-internet.png', width: 400, height: 400, transparent: true },
];

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  for (const job of jobs) {
    const page = await browser.newPage({ viewport: { width: job.width, height: job.height } });
    const svg = await readFile(join(here, job.source), 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({
      path: join(here, job.out),
      clip: { x: 0, y: 0, width: job.width, height: job.height },
      type: 'png',
      omitBackground: job.transparent === true,
    });
    await page.close();
  }
} finally {
  await browser.close();
}
