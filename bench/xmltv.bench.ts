// XMLTV guides of 100,000 programmes (1,000 channels), read by the app's guide in Chromium as the
// app reads them: downloaded and parsed in a worker into the guide store, then every channel's
// table asked and kept, as a guide scrolled over all of them would. Figures, plain and gzip:
//   (1) URL -> guide read (download, gunzip, parse, store), and every channel's table asked after it,
//       20 rows at a time;
//   (2) longest main-thread task meanwhile (goal <= 100 ms);
//   (3) JS heap after GC with the guide's tables held (every channel, all 50 hours of each, so more
//       than a day of guide), against the same page before: the guide's share of the 64 MB that a
//       100,000-entry playlist and a day of guide may take together.
// Unthrottled and with the page's CPU slowed 4x (CDP cannot slow workers: the parse runs at full speed).
// XMLTV_DEBUG=1 prints the page's console.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/test-support';
import { BIG_CHANNELS, BIG_PROGRAMMES } from '../server/xmltv';
import { median } from './median';
import type { Loaded } from './xmltv/page';

const here = fileURLToPath(new URL('./xmltv/', import.meta.url));
const ROUNDS = 3;
const RATES = [1, 4] as const;
/** The big guide's half-hour programmes per channel, in hours. */
const HOURS_PER_CHANNEL = BIG_PROGRAMMES / BIG_CHANNELS / 2;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function round(page: Page, cdp: CDPSession, url: string): Promise<Loaded & { heapBefore: number; heapWith: number }> {
  await page.evaluate(() => (window as unknown as { forget(): void }).forget());
  const heapBefore = await heapAfterGc(cdp);
  const loaded = await page.evaluate(([u, n]) => (window as unknown as { loadGuide(url: string, channels: number): Promise<Loaded> }).loadGuide(u, n), [
    url,
    BIG_CHANNELS,
  ] as const);
  if (loaded.programmes !== BIG_PROGRAMMES) throw new Error(`bench: expected ${BIG_PROGRAMMES} programmes, read ${loaded.programmes}`);
  const heapWith = await heapAfterGc(cdp);
  return { ...loaded, heapBefore, heapWith };
}

export async function runXmltvBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-xmltv-'));
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'error',
    mode: 'demo',
    envDir: fileURLToPath(new URL('..', import.meta.url)),
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: { guide: join(here, 'index.html') } } },
    worker: { format: 'es' },
  });
  const demo = await startTestServer({ staticDir: outDir }, 'orvel-xmltv-');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    if (process.env.XMLTV_DEBUG) page.on('console', (m) => console.log(m.text()));
    await page.goto(`${demo.server.url}/index.html`);
    await page.waitForFunction(() => (window as unknown as { guideReady?: boolean }).guideReady === true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    console.log(`${BIG_PROGRAMMES.toLocaleString('en')} programmes over ${BIG_CHANNELS.toLocaleString('en')} channels, ${ROUNDS} rounds each`);
    console.log("at 4x only the page's own thread is slowed: CDP cannot slow the guide's worker, where the parse runs");
    for (const [label, path] of [
      ['plain XML', '/epg/big.xml'],
      ['gzip', '/epg/big.xml.gz'],
    ] as const) {
      const url = `${demo.server.url}${path}`;
      await round(page, cdp, url); // warm-up: the server makes the file once
      for (const rate of RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const rounds = [];
        for (let i = 0; i < ROUNDS; i++) rounds.push(await round(page, cdp, url));
        const cpu = rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`;
        const worst = Math.max(...rounds.map((r) => Math.max(r.longestLoad, r.longestTables)));
        const added = median(rounds.map((r) => r.heapWith - r.heapBefore));
        const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
        console.log(`${label}, ${cpu}:`);
        console.log(
          `    (1) guide read median ${median(rounds.map((r) => r.loadMs)).toFixed(0)} ms; every channel's table after it median ${median(rounds.map((r) => r.tablesMs)).toFixed(0)} ms (${rounds[0]!.kept.toLocaleString('en')} programmes kept)`,
        );
        console.log(
          `    (2) longest main-thread task ${worst.toFixed(0)} ms (reading: ${rounds.map((r) => r.longestLoad.toFixed(0)).join(', ')}; tables: ${rounds.map((r) => r.longestTables.toFixed(0)).join(', ')}) (goal <= 100 ms: ${worst <= 100 ? 'met' : 'MISSED'})`,
        );
        console.log(
          `    (3) JS heap after GC: ${mb(median(rounds.map((r) => r.heapBefore)))} before, ${mb(median(rounds.map((r) => r.heapWith)))} with the tables held; the guide adds ${mb(added)}, ${mb((added * 24) / HOURS_PER_CHANNEL)} for a day of it (its share of 64 MB with the playlist)`,
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    await context.close();
  } finally {
    await browser.close();
    await demo.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runXmltvBench();
