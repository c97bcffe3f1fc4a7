// Zap time: Enter on a channel → first presented frame (requestVideoFrameCallback, the frame's
// presentation time), the app's players against bare pages playing the same URL with mpegts.js,
// hls.js (or the element's own HLS, where the app uses that) and <video>, rounds alternating in one run on the demo server. Goal: at most 1.2x each.
// Every round runs unthrottled and again with the CPU slowed 4x (a TV box's), side by side.
// Next channel: channel down in the live player, the key to the next channel's first frame, against a
// bare mpegts.js page that opens the same channel in the same order (beside the old one where the
// account allows two connections, after closing it where it allows one). Goal: at most 1.0x.
// The time the callback itself ran is printed beside it: that comes with the page's next rendering
// frame, up to a frame after the picture was handed over, so it moves by whole frames.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { startTestServer } from '../server/test-support';
import { median } from './median';
import { cpuLabel, verdict } from './probes';

const ROUNDS = Number(process.env.ZAP_ROUNDS ?? 15);
/** CPU slow-downs each round runs at: none, and a TV box's. */
const RATES = [1, 4] as const;
const here = fileURLToPath(new URL('./zap/', import.meta.url));

export interface Zaps {
  /** To the first frame's presentation: the first zap, then the next. */
  presented: [first: number, again: number];
  /** To the frame callback that told the page. */
  heard: [first: number, again: number];
}

/** The zap pages (or the replay's), with the app's code, built into `outDir`. */
export async function buildPages(outDir: string, root: string, input: Record<string, string>): Promise<void> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    mode: 'demo',
    envDir: fileURLToPath(new URL('..', import.meta.url)),
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000, rollupOptions: { input } },
    worker: { format: 'es' },
  });
}

/** A new page of `context` with the CPU slowed to `rate`, at a zap page whose player is ready. */
export async function openZapPage(context: BrowserContext, pageUrl: string, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(pageUrl);
  await page.waitForFunction(() => (window as { zapReady?: boolean }).zapReady === true);
  return page;
}

/** Waits until the page has told of `count` first frames. */
export const zapped = (page: Page, count: number) =>
  page.waitForFunction((n) => ((window as { zaps?: number[] }).zaps?.length ?? 0) >= n, count, { timeout: 20_000 });

/** One warm-up each, then rounds alternating the app's page and the bare one at each CPU rate; the times by rate. */
export async function alternate<T>(
  run: (pageUrl: string, rate: number) => Promise<T>,
  pages: { rounds: number; app: string; bare: string; warmUp?: string },
): Promise<{ app: Map<number, T[]>; bare: Map<number, T[]> }> {
  const app = new Map<number, T[]>(RATES.map((rate) => [rate, []]));
  const bare = new Map<number, T[]>(RATES.map((rate) => [rate, []]));
  await run(pages.warmUp ?? pages.app, 1);
  await run(pages.bare, 1);
  for (let round = 0; round < pages.rounds; round += 1) {
    for (const rate of RATES) {
      app.get(rate)?.push(await run(pages.app, rate));
      bare.get(rate)?.push(await run(pages.bare, rate));
    }
  }
  return { app, bare };
}

/** A CPU rate's medians, the app's against the bare page's, with the ratio's goal (and `more` inside its brackets). */
export function ratioFigure(rate: number, a: number, b: number, goal: number, more = ''): string {
  return `${cpuLabel(rate)}: app ${a.toFixed(0)} ms, bare ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}x (goal <= ${goal.toFixed(1)}x: ${verdict(a / b <= goal)}${more})`;
}

/** A fresh profile: the first zap (its code not loaded yet), then Back and a second zap. */
export async function zapTwice(browser: Browser, pageUrl: string, rate: number): Promise<Zaps> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await openZapPage(context, pageUrl, rate);
    await page.keyboard.press('Enter');
    await zapped(page, 1);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('video') === null && document.activeElement?.textContent === 'Channel');
    await page.keyboard.press('Enter');
    await zapped(page, 2);
    const { zaps, heard } = await page.evaluate(() => {
      const w = window as { zaps?: number[]; heard?: number[] };
      return { zaps: w.zaps ?? [], heard: w.heard ?? [] };
    });
    const firstTwo = (times: number[]): [number, number] => [times[0] ?? Number.NaN, times[1] ?? Number.NaN];
    return { presented: firstTwo(zaps), heard: firstTwo(heard) };
  } finally {
    await context.close();
  }
}

/** A fresh profile: the first channel opened and playing, then channel down; its time to the next channel's first frame. */
async function zapNext(browser: Browser, pageUrl: string, rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await openZapPage(context, pageUrl, rate);
    await page.keyboard.press('Enter');
    // the first channel's pictures moving
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 20_000 });
    // the key a remote's channel button sends (no key of a keyboard has it)
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ChannelDown', bubbles: true, cancelable: true })));
    await page.waitForFunction(() => ((window as { nexts?: number[] }).nexts?.length ?? 0) >= 1, undefined, { timeout: 20_000 });
    return await page.evaluate(() => (window as { nexts?: number[] }).nexts?.[0] ?? Number.NaN);
  } finally {
    await context.close();
  }
}

/** Channel down in the live player against a bare mpegts.js page opening the same next channel in the same order. */
async function runNextChannel(browser: Browser, base: string, first: string, next: string): Promise<void> {
  const accounts = [
    ['two connections allowed (the next opens beside the old)', '2'],
    ['one connection allowed (the old closes first)', '1'],
  ] as const;
  for (const [label, max] of accounts) {
    const query = `?kind=ts&url=${encodeURIComponent(first)}&next=${encodeURIComponent(next)}&max=${max}`;
    const { app, bare } = await alternate((pageUrl, rate) => zapNext(browser, pageUrl, rate), {
      rounds: ROUNDS,
      app: `${base}/app.html${query}`,
      bare: `${base}/bare.html${query}`,
    });
    const figures = RATES.map((rate) => {
      const [appTimes, bareTimes] = [app.get(rate) ?? [], bare.get(rate) ?? []];
      const [a, b] = [median(appTimes), median(bareTimes)];
      const cpu = cpuLabel(rate);
      const each = (times: number[]) =>
        [...times]
          .sort((x, y) => x - y)
          .map((t) => t.toFixed(0))
          .join(' ');
      if (process.env.ZAP_RAW) console.log(`  ${cpu}: app ${each(appTimes)}\n             bare ${each(bareTimes)}`);
      return ratioFigure(rate, a, b, 1.0);
    });
    console.log(
      `live MPEG-TS, next channel (channel down in the player vs bare mpegts.js), ${label}, key -> next channel's first frame presented, medians of ${ROUNDS}:\n    ${figures.join('\n    ')}`,
    );
  }
}

export async function runZapBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-zap-'));
  await buildPages(outDir, here, { app: join(here, 'app.html'), bare: join(here, 'bare.html') });
  const demo = await startTestServer({ staticDir: outDir }, 'orvel-zap-');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const base = demo.server.url;
    const { username, password } = DEMO_ACCOUNTS.active;
    const api = async (action: string) => (await (await demo.playerApi({ username, password, action })).json()) as Record<string, unknown>[];
    const live = await api('get_live_streams');
    const movie = (await api('get_vod_streams')).find((m) => m.container_extension === 'mp4');
    // the bare HLS page plays as the app does: in the element where it plays HLS, else in hls.js
    const probe = await browser.newPage();
    const nativeHls = await probe.evaluate(() => document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '');
    await probe.close();
    const bareHls = nativeHls ? 'bare <video>: this browser plays HLS itself, and so does the app' : "bare hls.js with the app's settings";
    const cases: [string, string, string][] = [
      ['live MPEG-TS (app vs bare mpegts.js)', 'ts', `${base}/${username}/${password}/${live[0]?.stream_id}`],
      [`live HLS (app vs ${bareHls})`, 'hls', `${base}/live/${username}/${password}/${live[1]?.stream_id}.m3u8`],
      ['MP4 movie (app vs bare <video>)', 'mp4', `${base}/movie/${username}/${password}/${movie?.stream_id}.mp4`],
    ];
    // ZAP_KIND=mp4 (or ts, hls, next) runs one case alone; ZAP_ROUNDS sets the rounds (15); ZAP_RAW=1 prints each round's times
    const only = process.env.ZAP_KIND;
    if (!only || only === 'next')
      await runNextChannel(browser, base, `${base}/${username}/${password}/${live[0]?.stream_id}`, `${base}/${username}/${password}/${live[1]?.stream_id}`);
    for (const [name, kind, url] of cases.filter(([, k]) => !only || k === only)) {
      const query = `?kind=${kind}&url=${encodeURIComponent(url)}`;
      const { app, bare } = await alternate((pageUrl, rate) => zapTwice(browser, pageUrl, rate), {
        rounds: ROUNDS,
        app: `${base}/app.html${query}`,
        bare: `${base}/bare.html${query}`,
      });
      for (const [label, at] of [
        ['first zap of a run', 0],
        ['next zap', 1],
      ] as const) {
        const times = (zaps: Zaps[], kind: keyof Zaps) => zaps.map((z) => z[kind][at]);
        const middle = (zaps: Zaps[], kind: keyof Zaps) => median(times(zaps, kind));
        const each = (zaps: Zaps[], kind: keyof Zaps) =>
          times(zaps, kind)
            .sort((x, y) => x - y)
            .map((t) => t.toFixed(0))
            .join(' ');
        const figures = RATES.map((rate) => {
          const [appZaps, bareZaps] = [app.get(rate) ?? [], bare.get(rate) ?? []];
          const [a, b, heardA, heardB] = [middle(appZaps, 'presented'), middle(bareZaps, 'presented'), middle(appZaps, 'heard'), middle(bareZaps, 'heard')];
          const cpu = cpuLabel(rate);
          if (process.env.ZAP_RAW)
            console.log(
              `  ${cpu} presented: app ${each(appZaps, 'presented')}\n             bare ${each(bareZaps, 'presented')}\n  heard:     app ${each(appZaps, 'heard')}\n             bare ${each(bareZaps, 'heard')}`,
            );
          return ratioFigure(rate, a, b, 1.2, `; frame callback ${heardA.toFixed(0)} / ${heardB.toFixed(0)} ms, ${(heardA / heardB).toFixed(2)}x`);
        });
        console.log(`${name}, ${label}, first frame presented, medians of ${ROUNDS}:\n    ${figures.join('\n    ')}`);
      }
    }
  } finally {
    await browser.close();
    await demo.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
