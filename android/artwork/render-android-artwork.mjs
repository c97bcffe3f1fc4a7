// Renders the Android shell's artwork from the SVG sources beside this script into the app's
// resources (launcher icons, adaptive icon foreground, TV banner, launch screens), in Debian's Chromium:
//   node android/artwork/render-android-artwork.mjs
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const res = join(here, '..', 'app', 'src', 'main', 'res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const jobs = [];
for (const [density, scale] of Object.entries(densities)) {
  const icon = Math.round(48 * scale);
  jobs.push({ source: 'icon.svg', out: `mipmap-${density}/ic_launcher.png`, width: icon, height: icon });
  jobs.push({ source: 'icon-round.svg', out: `mipmap-${density}/ic_launcher_round.png`, width: icon, height: icon });
  const layer = Math.round(108 * scale);
  jobs.push({ source: 'icon-foreground.svg', out: `mipmap-${density}/ic_launcher_foreground.png`, width: layer, height: layer });
}
jobs.push({ source: 'banner.svg', out: 'drawable-xhdpi/banner.png', width: 320, height: 180, opaque: true });
const splashes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
for (const [folder, [width, height]] of Object.entries(splashes)) {
  jobs.push({ source: 'splash.svg', out: `${folder}/splash.png`, width, height, opaque: true });
}

async function fontFace(weight) {
  const file = join(here, '..', '..', 'node_modules', '@fontsource', 'roboto', 'files', `roboto-latin-${weight}-normal.woff2`);
  const data = (await readFile(file)).toString('base64');
  return `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
}

const fonts = (await Promise.all([500, 700].map(fontFace))).join('');
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  for (const job of jobs) {
    const page = await browser.newPage({ viewport: { width: job.width, height: job.height } });
    const svg = (await readFile(join(here, job.source), 'utf8')).replace(/<svg([^>]*?) width="[^"]*" height="[^"]*"/, '<svg$1 width="100%" height="100%"');
    await page.setContent(
      `<html><head><style>${fonts}html,body{margin:0;width:100%;height:100%;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(res, job.out), clip: { x: 0, y: 0, width: job.width, height: job.height }, omitBackground: !job.opaque });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`rendered ${jobs.length} pictures into ${res}`);
