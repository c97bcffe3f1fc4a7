// A plain M3U playlist of 100,000 entries (~30 MB) signed in through the "M3u Link" dialog, in
// Chromium, as a person would: Save, home, Live TV. Figures, unthrottled and with the CPU slowed
// 4x (a TV box's), the playlist sent over loopback as fast as it goes and paced as over a
// 64 Mbit/s connection, rounds alternating in one run:
//   (1) Save → first cards of Live TV's first category drawn, against fetch + a plain parse of the
//       whole playlist in the same page (goal <= 0.2x); printed beside it without the sign-in's fixed
//       300 ms pause before home opens;
//   (2) the longest main-thread task from Save until the whole playlist is in (goal <= 100 ms);
//   (3) JS heap after GC with the whole playlist read and a category shown (goal <= 64 MB), the page's
//       and the playlist worker's, where the playlist is kept.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { BIG_PLAYLIST_ENTRIES } from '../server/playlists';
import { startTestServer } from '../server/test-support';
import { topScreen } from '../e2e/harness/journeys';
import { pasteM3uLink, pushRouteFromPage, waitForTopRoute } from '../e2e/harness/sign-in-journey';
import { SIGN_IN_SETTLE_MS } from '../src/logic/blocs/auth/auth-bloc';
import { median } from './median';
import { verdict } from './probes';
import { atCpuRates, buildDemo, openDemoApp } from './browser-setup';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** The playlist over loopback as fast as it goes, and paced as over a 64 Mbit/s connection. */
const CONNECTIONS = [
  ['loopback', 0],
  ['64 Mbit/s', 8_000_000],
] as const;
const RATES = [1, 4] as const;
// the first live group of the generated playlist, and its size once whole (entries 1, 501, 1001...)
const FIRST_GROUP_ROWS = BIG_PLAYLIST_ENTRIES / 500 / 5;

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** In the page: fetch the playlist and read every entry's attributes and address, as a plain page would. */
function bareParse(page: Page, url: string): Promise<{ ms: number; count: number }> {
  return page.evaluate(async (address) => {
    const started = performance.now();
    const text = await (await fetch(address, { cache: 'no-store' })).text();
    const lines = text.split('\n');
    const entries: { name: string; url: string; attributes: Record<string, string> }[] = [];
    const attribute = /([\w-]+)="([^"]*)"/g;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i] as string;
      if (!line.startsWith('#EXTINF')) continue;
      const attributes: Record<string, string> = {};
      for (const m of line.matchAll(attribute)) attributes[m[1] as string] = m[2] as string;
      entries.push({ name: line.slice(line.lastIndexOf(',') + 1), url: (lines[++i] ?? '').trim(), attributes });
    }
    return { ms: performance.now() - started, count: entries.length };
  }, url);
}

/**
 * In the page: Save pressed, then Live TV opened as soon as home shows its count, then the first
 * cards and later the whole first category. Long tasks are watched throughout.
 */
function saveToFirstCards(page: Page, rows: number): Promise<{ first: number; whole: number; longest: number }> {
  return page.evaluate(
    (rows) =>
      new Promise<{ first: number; whole: number; longest: number }>((resolve, reject) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const top = () => [...document.querySelectorAll<HTMLElement>('.screen-layer:not([hidden])')].pop() as HTMLElement;
        const save = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === 'Save');
        if (!save) return reject(new Error('no Save button'));
        const started = performance.now();
        save.click();
        let opened = false;
        let first = 0;
        const limit = setTimeout(() => reject(new Error('no cards within 120 s')), 120_000);
        const check = () => {
          const screen = top();
          if (!opened && screen?.dataset.route === '/welcome') {
            const live = [...screen.querySelectorAll<HTMLElement>('[role="button"], button')].find((b) =>
              /^[1-9]\d* Bouquet/.test(b.textContent?.trim() ?? ''),
            );
            if (live) {
              opened = true;
              live.click();
            }
          }
          if (screen?.dataset.route === '/categories-live') {
            const names = screen.querySelectorAll('[role="grid"] .live-channel-card__name');
            if (!first && names.length > 0) requestAnimationFrame(() => setTimeout(() => (first = performance.now() - started), 0));
            const grid = screen.querySelector('[role="grid"]');
            if (first && Number(grid?.getAttribute('aria-rowcount')) === rows) {
              const whole = performance.now() - started;
              clearTimeout(limit);
              return void setTimeout(() => {
                for (const entry of observer.takeRecords()) tasks.push(entry.duration);
                observer.disconnect();
                resolve({ first, whole, longest: Math.max(0, ...tasks) });
              }, 50);
            }
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    rows,
  );
}

interface Figures {
  bare: number[];
  first: number[];
  whole: number[];
  longest: number[];
  heap: number;
  /** The playlist worker's heap, where the playlist itself is kept. */
  workerHeap: number | null;
}

/** The used heap of the page's worker named "playlist", through the browser's own debugging session. */
async function playlistWorkerHeap(browser: Browser): Promise<number | null> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const worker = targetInfos.find((t) => t.type === 'worker' && t.title === 'playlist');
    if (!worker) return null;
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
    // the worker's own commands go as messages through the browser's session
    let nextId = 1;
    const send = (method: string) =>
      new Promise<unknown>((resolve) => {
        const id = nextId++;
        const onMessage = (event: { sessionId?: string; message: string }) => {
          const answer = JSON.parse(event.message) as { id?: number; result?: unknown };
          if (event.sessionId !== sessionId || answer.id !== id) return;
          cdp.off('Target.receivedMessageFromTarget', onMessage);
          resolve(answer.result);
        };
        cdp.on('Target.receivedMessageFromTarget', onMessage);
        void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
      });
    await send('HeapProfiler.collectGarbage');
    const usage = (await send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.send('Target.detachFromTarget', { sessionId });
    return usage.usedSize;
  } catch {
    return null;
  } finally {
    await cdp.detach();
  }
}

async function measure(browser: Browser, page: Page, cdp: CDPSession, origin: string, rate: number, bytesPerSecond: number): Promise<Figures> {
  const figures: Figures = { bare: [], first: [], whole: [], longest: [], heap: 0, workerHeap: null };
  const address = (round: number) => `${origin}/playlists/big.m3u?entries=${BIG_PLAYLIST_ENTRIES}&bytesPerSecond=${bytesPerSecond}&round=${rate}-${round}`;
  await bareParse(page, address(-1));
  for (let round = 0; round < ROUNDS; round++) {
    const plain = await bareParse(page, address(round));
    if (plain.count !== BIG_PLAYLIST_ENTRIES) throw new Error(`bench: expected ${BIG_PLAYLIST_ENTRIES} entries, got ${plain.count}`);
    figures.bare.push(plain.ms);
    // the plain parse's garbage is collected now, not during the app's round
    await cdp.send('HeapProfiler.collectGarbage');
    await pushRouteFromPage(page, '/register');
    // each round a new address: a new account, read afresh
    await pasteM3uLink(page, address(round));
    const run = await saveToFirstCards(page, FIRST_GROUP_ROWS);
    figures.first.push(run.first);
    figures.whole.push(run.whole);
    figures.longest.push(run.longest);
    if (round === ROUNDS - 1) {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      figures.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      figures.workerHeap = await playlistWorkerHeap(browser);
    }
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/welcome');
  }
  return figures;
}

function report(byRate: Map<string, Figures>): void {
  for (const [rate, f] of byRate) {
    const bare = median(f.bare);
    const first = median(f.first);
    const lessPause = first - SIGN_IN_SETTLE_MS;
    console.log(rate);
    console.log(`  fetch + plain parse of the whole playlist: ${ms(bare)} (rounds: ${f.bare.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(
      `  (1) Save → first cards: ${ms(first)} = ${(first / bare).toFixed(2)}x (goal <= 0.2x: ${verdict(first <= 0.2 * bare)}); ` +
        `without the sign-in's ${SIGN_IN_SETTLE_MS} ms pause: ${ms(lessPause)} = ${(lessPause / bare).toFixed(2)}x (${verdict(lessPause <= 0.2 * bare)}) ` +
        `(rounds: ${f.first.map((v) => v.toFixed(0)).join(', ')}); whole first category: ${ms(median(f.whole))}`,
    );
    const worst = Math.max(...f.longest);
    console.log(
      `  (2) longest main-thread task: ${ms(worst)} (rounds: ${f.longest.map((v) => v.toFixed(0)).join(', ')}) (goal <= 100 ms: ${verdict(worst <= 100)})`,
    );
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `  (3) JS heap after GC, playlist read: page ${mb(f.heap)} (goal <= 64 MB: ${verdict(f.heap <= 64 * 1024 * 1024)}); ` +
        `the playlist worker, which keeps the playlist: ${f.workerHeap === null ? 'not read' : mb(f.workerHeap)}` +
        `${f.workerHeap === null ? '' : `; both: ${mb(f.heap + f.workerHeap)} (${verdict(f.heap + f.workerHeap <= 64 * 1024 * 1024)})`}`,
    );
  }
}

export async function runPlaylistBench(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) {
    buildDemo();
  }
  const demo = await startTestServer({ staticDir: join(import.meta.dirname, '..', 'dist') }, 'orvel-playlist-bench-');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const { context, page } = await openDemoApp(browser, demo.server.url, {
      // no interstitial on the way: this is about the playlist
      context: (context) =>
        context.route('**/ads/vast?*', (route) => {
          const url = new URL(route.request().url());
          url.searchParams.set('unit', 'demo-no-fill');
          return route.continue({ url: url.href });
        }),
    });
    const cdp = await context.newCDPSession(page);
    const runs = CONNECTIONS.flatMap(([connection, bytesPerSecond]) => RATES.map((rate) => [`CPU ${rate}x, ${connection}`, rate, bytesPerSecond] as const));
    const byRate = await atCpuRates(cdp, runs, ([, rate, bytesPerSecond]) => measure(browser, page, cdp, demo.server.url, rate, bytesPerSecond));
    report(byRate);
    await context.close();
  } finally {
    await browser.close();
    await demo.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runPlaylistBench();
