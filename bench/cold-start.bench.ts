// Cold start against a blank page: the app's demo build and a blank Vite React page, built the same
// way and served by the same demo server, each opened in a fresh Chromium profile (empty cache),
// rounds alternating in one run. The figure is the time from navigation start to the first frame in
// which the splash screen is drawn whole (its pictures decoded, its font loaded) — the page's own
// HTML copy of it or the app's, whichever comes first — and for the blank page, its one line of
// text. Goal: the app at most 1.3x the blank page. Every round runs unthrottled and again with the
// CPU slowed 4x (a TV box's), side by side.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { startTestServer, type TestServer } from '../server/test-support';
import { median } from './median';

const ROUNDS = 9;
/** CPU slow-downs each round runs at: none, and a TV box's. */
const RATES = [1, 4] as const;
const SPLASH = '#boot-splash, [data-testid="splash"]';
/** The app's own (React) splash screen, which follows the page's HTML copy once start-up has run. */
const APP_SPLASH = '[data-testid="splash"]';
const ROOT = new URL('..', import.meta.url).pathname;

async function buildBoth(into: string): Promise<{ app: string; blank: string }> {
  const app = join(into, 'app');
  const blank = join(into, 'blank');
  await build({ root: ROOT, mode: 'demo', logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  // the blank page: same bundler, plugin, base and target as the app
  await build({
    root: join(ROOT, 'bench', 'blank-page'),
    configFile: false,
    plugins: [react()],
    base: './',
    logLevel: 'warn',
    build: { outDir: blank, emptyOutDir: true, target: 'es2022' },
  });
  return { app, blank };
}

/** In the page: true once the thing to draw is there whole, polled once per frame. */
function drawnWhole(selectors: string): boolean {
  return [...document.querySelectorAll(selectors)].some((root) => {
    const pictures = [...root.querySelectorAll('img')];
    const textShown = (root.textContent ?? '').trim() !== '';
    return textShown && pictures.every((img) => img.complete && img.naturalWidth > 0) && document.fonts.status === 'loaded';
  });
}

export async function runColdStartBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-cold-start-'));
  const servers: TestServer[] = [];
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const built = await buildBoth(folder);
    const appServer = await startTestServer({ staticDir: built.app }, 'orvel-cold-start-data-');
    const blankServer = await startTestServer({ staticDir: built.blank }, 'orvel-cold-start-data-');
    servers.push(appServer, blankServer);

    const open = async (url: string, selector: string, rate = 1): Promise<number> => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(url, { waitUntil: 'commit' });
        await page.waitForFunction(drawnWhole, selector, { polling: 'raf', timeout: 30_000 });
        return await page.evaluate(() => performance.now());
      } finally {
        await context.close();
      }
    };

    const app = new Map<number, number[]>(RATES.map((rate) => [rate, []]));
    const blank = new Map<number, number[]>(RATES.map((rate) => [rate, []]));
    const appSplash = new Map<number, number[]>(RATES.map((rate) => [rate, []]));
    // one warm-up of each, not counted: the first browser process start is not the page's cost
    await open(`${blankServer.server.url}/`, '[data-testid="blank"]');
    await open(`${appServer.server.url}/`, SPLASH);
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of RATES) {
        const appFirst = round % 2 === 0;
        if (appFirst) app.get(rate)?.push(await open(`${appServer.server.url}/`, SPLASH, rate));
        blank.get(rate)?.push(await open(`${blankServer.server.url}/`, '[data-testid="blank"]', rate));
        if (!appFirst) app.get(rate)?.push(await open(`${appServer.server.url}/`, SPLASH, rate));
        appSplash.get(rate)?.push(await open(`${appServer.server.url}/`, APP_SPLASH, rate));
      }
    }
    for (const rate of RATES) {
      const a = median(app.get(rate) ?? []);
      const b = median(blank.get(rate) ?? []);
      const r = median(appSplash.get(rate) ?? []);
      const cpu = rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`;
      console.log(
        `${cpu}: splash drawn whole ${a.toFixed(0)} ms; blank page ${b.toFixed(0)} ms (medians of ${ROUNDS}, fresh profile each); ` +
          `ratio app/blank ${(a / b).toFixed(2)}x (goal <= 1.3x: ${a / b <= 1.3 ? 'met' : 'MISSED'}); the app's own splash screen after start-up ${r.toFixed(0)} ms, ${(r / b).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
