// The TV guide on the demo provider's 100,000-channel "Benchmark" category, in Chromium, opened
// from the Live TV browser's app bar as a person would. Figures:
//   (1) guide button → the first row of programmes drawn, and every row in view drawn (its
//       programmes, or "no programme information"), each round on channels not asked before;
//   (2) one arrow step in the guide (Left/Right/Up/Down) → next frame painted (goal <= 16 ms), with
//       the browser's Event Timing of the same presses beside it;
//   (3) programme-table requests in flight while arrow down is held for 3 s and while the grid is
//       dragged through thousands of channels (goal: never more than the rows in view plus 2);
//   (4) JS heap after GC with the guide shown (goal <= 48 MB).
// All of it unthrottled and again with the CPU slowed 4x (a TV box's), printed side by side; at 4x
// the goal for (2) is one frame at 30 Hz (33 ms).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/test-support';
import { topScreen } from '../e2e/harness/journeys';
import { highlightDownTo, installKeyProbe, pressed, pressesSince, probeCount, timedPress, type KeyProbeWindow, type Pressed } from './browsers.bench';
import { median } from './median';
import { eventFigures, keyFigures, ms, rateLines, verdict } from './probes';
import { atCpuRates, benchmarkCategory, buildDemo, eachRate, openDemoApp, signInFromHome } from './browser-setup';

const CHANNELS = 100_000;
const RATES = [1, 4] as const;
/** Channels highlighted in the browser before each opening: each round on rows not asked before. */
const OPEN_AT = [0, 2_000, 4_000, 6_000, 8_000];
const STEPS = 12;
const HOLD_MS = 3_000;
const REPEAT_MS = 33;
const ROW_MARGIN = 2;

/** In the page: press the guide button, then time the first row with programmes and every row in view drawn. */
function openGuide(page: Page): Promise<{ first: number; all: number; rows: number }> {
  return page.evaluate(
    () =>
      new Promise<{ first: number; all: number; rows: number }>((resolve) => {
        const screen = [...document.querySelectorAll('.screen-layer:not([hidden])')].pop() as HTMLElement;
        const button = screen.querySelector<HTMLElement>('button[aria-label="TV guide"]');
        if (!button) throw new Error('no guide button');
        const started = performance.now();
        button.click();
        let first = 0;
        const check = () => {
          const scroller = document.querySelector<HTMLElement>('.screen-layer:not([hidden]) .guide__scroller');
          if (scroller) {
            const view = scroller.getBoundingClientRect();
            const rows = [...scroller.querySelectorAll<HTMLElement>('.guide__row')].filter((row) => {
              const box = row.getBoundingClientRect();
              return box.bottom > view.top + 34 && box.top < view.bottom;
            });
            const drawn = rows.filter(
              (row) => row.querySelector('.guide__programme') || row.querySelector('.guide__blank-text')?.textContent?.includes('No programme'),
            );
            if (!first && rows.some((row) => row.querySelector('.guide__programme'))) first = performance.now() - started;
            if (rows.length > 0 && drawn.length === rows.length) {
              const all = performance.now() - started;
              resolve({ first, all, rows: rows.length });
              return;
            }
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * The browser's highlight taken down with held PageDown, then the key let go: a key still held when
 * the guide opens belongs to the browser, and the guide would not get its presses.
 */
async function highlightTo(page: Page, target: number): Promise<void> {
  await highlightDownTo(page, target);
  await page.evaluate(() => {
    const grid = [...document.querySelectorAll<HTMLElement>('.screen-layer:not([hidden]) [role="grid"]')].pop();
    grid?.dispatchEvent(new KeyboardEvent('keyup', { key: 'PageDown', bubbles: true, cancelable: true }));
  });
}

async function closeGuide(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.screen-layer:not([hidden]) .guide__scroller'));
}

/** Programme-table requests, and the most in flight at once since the last reset. */
function watchTables(page: Page) {
  let open = 0;
  let most = 0;
  let sent = 0;
  const isTable = (url: string) => url.includes('action=get_simple_data_table');
  page.on('request', (r) => {
    if (!isTable(r.url())) return;
    open++;
    sent++;
    most = Math.max(most, open);
  });
  const done = (r: { url(): string }) => {
    if (isTable(r.url())) open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    reset() {
      most = open;
      sent = 0;
    },
    get most() {
      return most;
    },
    get sent() {
      return sent;
    },
  };
}

interface Figures {
  first: number[];
  all: number[];
  rowsInView: number;
  steps: Pressed;
  held: Pressed;
  heldMost: number;
  heldSent: number;
  dragMost: number;
  dragSent: number;
  heap: number;
}

async function measure(page: Page, cdp: CDPSession, tables: ReturnType<typeof watchTables>, round: number): Promise<Figures> {
  const first: number[] = [];
  const all: number[] = [];
  let rowsInView = 0;
  for (const at of OPEN_AT) {
    await highlightTo(page, at + round * 30_000);
    const opened = await openGuide(page);
    first.push(opened.first);
    all.push(opened.all);
    rowsInView = opened.rows;
    await closeGuide(page);
  }
  await highlightTo(page, 20_000 + round * 30_000);
  await openGuide(page);

  // (4) with the guide shown
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

  // (2) single steps
  await installKeyProbe(page);
  const steps = pressed();
  const from = await probeCount(page);
  for (let i = 0; i < STEPS; i++) await timedPress(page, ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp'][i % 4] as string);
  const seen = await pressesSince(page, from);
  steps.frame.push(...seen.frame);
  steps.event.push(...seen.event);

  // (3) arrow down held, then a drag through the rows
  tables.reset();
  const heldFrom = await probeCount(page);
  const holdStart = Date.now();
  while (Date.now() - holdStart < HOLD_MS) {
    await page.keyboard.down('ArrowDown');
    await new Promise((resolve) => setTimeout(resolve, REPEAT_MS));
  }
  await page.keyboard.up('ArrowDown');
  await page.waitForFunction((n) => (window as unknown as KeyProbeWindow).__keyProbe.length > n, heldFrom);
  const held = await pressesSince(page, heldFrom);
  const heldMost = tables.most;
  const heldSent = tables.sent;

  tables.reset();
  const box = await topScreen(page).locator('.guide__scroller').boundingBox();
  if (!box) throw new Error('no guide grid');
  const x = box.x + box.width / 2;
  for (let sweep = 0; sweep < 6; sweep++) {
    await page.mouse.move(x, box.y + box.height - 20);
    await page.mouse.down();
    for (let y = box.height - 20; y > 60; y -= 40) await page.mouse.move(x - (sweep % 2 ? 30 : -30), box.y + y);
    await page.mouse.up();
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  const dragMost = tables.most;
  const dragSent = tables.sent;
  await closeGuide(page);
  return { first, all, rowsInView, steps, held, heldMost, heldSent, dragMost, dragSent, heap };
}

function report(byRate: Map<number, Figures>): void {
  const line = rateLines(byRate);
  console.log(`${CHANNELS.toLocaleString('en')} channels, ${OPEN_AT.length} openings a rate, Chromium at 1280x720`);
  line(
    '(1) guide button -> first row of programmes drawn; every row in view drawn',
    (f) =>
      `first row median ${ms(median(f.first))} (each: ${f.first.map((t) => t.toFixed(0)).join(', ')}); ` +
      `all ${f.rowsInView} rows median ${ms(median(f.all))} (each: ${f.all.map((t) => t.toFixed(0)).join(', ')})`,
  );
  line(
    '(2) one arrow step in the guide -> next frame',
    (f, rate) =>
      keyFigures(f.steps, rate, true) +
      `\n        arrow down held ${HOLD_MS / 1000} s: ${f.held.frame.length} key events, median ${ms(median(f.held.frame))}, worst ${ms(Math.max(...f.held.frame))}` +
      `\n          Event Timing, key to next paint: ${eventFigures(f.held.event)}`,
  );
  line('(3) programme-table requests in flight at most', (f) => {
    const goal = f.rowsInView + ROW_MARGIN;
    const worst = Math.max(f.heldMost, f.dragMost);
    return `${f.heldMost} while arrow down was held (${f.heldSent} sent), ${f.dragMost} while dragged through the rows (${f.dragSent} sent); rows in view ${f.rowsInView} (goal <= ${goal}: ${verdict(worst <= goal)})`;
  });
  line('(4) JS heap after GC with the guide shown', (f) => `${(f.heap / 1024 / 1024).toFixed(1)} MB (goal <= 48 MB: ${verdict(f.heap <= 48 * 1024 * 1024)})`);
}

export async function runGuideBench(): Promise<void> {
  buildDemo();
  const demo = await startTestServer({ staticDir: join(import.meta.dirname, '..', 'dist'), catalogue: { benchmarkChannels: CHANNELS } }, 'orvel-guide-bench-');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const app = await openDemoApp(browser, demo.server.url, { page: (page) => page.on('crash', () => console.log('bench: the page crashed')) });
    const { context, page } = app;
    await signInFromHome(app);
    const category = await benchmarkCategory(page);
    await category.locator(':scope > *').first().click();
    await page.waitForFunction(
      (rows) => document.querySelector('.screen-layer:not([hidden]) [role="grid"]')?.getAttribute('aria-rowcount') === String(rows),
      CHANNELS / 5,
    );
    const cdp = await context.newCDPSession(page);
    const tables = watchTables(page);
    const byRate = await atCpuRates(cdp, eachRate(RATES), (_, round) => measure(page, cdp, tables, round));
    report(byRate);
    await context.close();
  } finally {
    await browser.close();
    await demo.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runGuideBench();
