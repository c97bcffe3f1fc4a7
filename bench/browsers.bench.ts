// The Live TV browser on the demo provider's 100,000-channel "Benchmark" category, driven in
// Chromium as a person would: the built app, signed in, the category chosen with a tap. Figures:
//   (1) tap → first cards drawn, against fetch + JSON.parse of the same URL in the same page,
//       rounds alternating in one run (goal <= 1.3x; drawn from the list's first pieces, <= 0.2x);
//   (2) longest main-thread task while the list loads and draws (goal <= 100 ms);
//   (3) one arrow step at index 50,000 → next frame painted (goal <= 16 ms);
//   (4) one search keystroke over 100,000 names → grid redrawn (goal <= 16 ms, no debounce), with the
//       grid scrolled to 50,000 and on a category just chosen, keys held as a person holds them (and,
//       printed beside it, released at once);
//   (5) DOM elements with the category shown (goal < 2,000);
//   (6) JS heap after GC with the category shown (goal <= 48 MB);
//   (7) arrow right held for 3 s: guide requests sent (goal: a few) and each step → next frame (goal <= 16 ms).
// All of it runs unthrottled and again with the CPU slowed 4x (a TV box's), printed side by side;
// at 4x the goals for (3) and (4) are one frame at 30 Hz (33 ms), the rest stay.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type CDPSession, type Page, type Request } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { startTestServer } from '../server/test-support';
import { topScreen } from '../e2e/harness/journeys';
import { catalogueUrl } from '../src/repository/api/xtream-requests';
import { median } from './median';
import { EVENT_TIMING_FLOOR, eventFigures, frameGoal, keyFigures, ms, rateLines, verdict } from './probes';
import { atCpuRates, benchmarkCategory, buildDemo, eachRate, openDemoApp, signInFromHome } from './browser-setup';

const CHANNELS = 100_000;
const ROUNDS = 5;
const STEPS = 9;
/** CPU slow-downs the whole pass runs at: none, and a TV box's. */
const RATES = [1, 4] as const;
const SEARCH_ROUNDS = 3;
const DEEP_INDEX = 50_000;
const HOLD_MS = 3_000;
// a remote's auto-repeat: about 30 presses a second
const REPEAT_MS = 33;
// how long a person holds a key they press once. A key-up that comes at once lands inside the
// keystroke's frame, and Chromium then holds back other tasks until the frame after: the probe's
// own task waits for a frame the grid does not need.
export const KEY_HOLD_MS = 100;

/** In the page: tap a category row, wait for a card named `firstCard`, then for the next painted frame. */
async function tapAndDraw(page: Page, category: string, firstCard: string, rows: number): Promise<{ ms: number; whole: number; longest: number }> {
  return page.evaluate(
    ({ category, firstCard, rows }) =>
      new Promise<{ ms: number; whole: number; longest: number }>((resolve) => {
        const screen = [...document.querySelectorAll('.screen-layer:not([hidden])')].pop() as HTMLElement;
        const row = [...screen.querySelectorAll<HTMLElement>('[role="option"]')].find((el) => el.textContent?.trim() === category);
        if (!row) throw new Error(`no category row ${category}`);
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const started = performance.now();
        (row.firstElementChild as HTMLElement).click();
        let first = 0;
        const finish = (whole: number) =>
          // long tasks are reported a little after they end
          setTimeout(() => {
            for (const entry of observer.takeRecords()) tasks.push(entry.duration);
            observer.disconnect();
            resolve({ ms: first, whole, longest: Math.max(0, ...tasks) });
          }, 50);
        const check = () => {
          const grid = screen.querySelector('[role="grid"]');
          const names = screen.querySelectorAll('[role="grid"] .live-channel-card__name');
          if (!first && names[0]?.textContent === firstCard) {
            // the frame that shows them, then the task after it
            requestAnimationFrame(() => setTimeout(() => (first = performance.now() - started), 0));
          }
          if (first && Number(grid?.getAttribute('aria-rowcount')) === rows) finish(performance.now() - started);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { category, firstCard, rows },
  );
}

/** In the page: fetch + JSON.parse of the list, as a plain page would. */
function bareParse(page: Page, url: string): Promise<{ ms: number; count: number }> {
  return page.evaluate(async (address) => {
    const started = performance.now();
    const response = await fetch(address);
    const list = JSON.parse(await response.text()) as unknown[];
    return { ms: performance.now() - started, count: list.length };
  }, url);
}

export interface KeyProbeWindow {
  /** Each key press: its event time to the frame painted after it. */
  __keyProbe: number[];
  /** The same presses' event times. */
  __keyAt: number[];
  /** Key presses as Event Timing saw them: their event time and their duration to the next paint. */
  __keyEvents: { at: number; duration: number }[];
  __takeKeyEvents: () => void;
}

/**
 * Installs a probe: from each key press's event time to the frame painted after it; and beside it,
 * the browser's own Event Timing of the same presses (which reports none under 16 ms).
 */
export async function installKeyProbe(page: Page): Promise<void> {
  await page.evaluate((threshold) => {
    const w = window as unknown as KeyProbeWindow;
    if (w.__keyProbe) return;
    w.__keyProbe = [];
    w.__keyAt = [];
    w.__keyEvents = [];
    const keep = (entries: PerformanceEntryList) => {
      for (const entry of entries) if (entry.name === 'keydown') w.__keyEvents.push({ at: entry.startTime, duration: entry.duration });
    };
    const observer = new PerformanceObserver((list) => keep(list.getEntries()));
    observer.observe({ type: 'event', durationThreshold: threshold } as PerformanceObserverInit);
    w.__takeKeyEvents = () => keep(observer.takeRecords());
    document.addEventListener(
      'keydown',
      (event) => {
        const at = event.timeStamp;
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.__keyProbe.push(performance.now() - at);
            w.__keyAt.push(at);
          }, 0),
        );
      },
      true,
    );
  }, EVENT_TIMING_FLOOR);
}

/** Presses timed both ways: the probe's key → next frame, and Event Timing's (null: under its floor). */
export interface Pressed {
  frame: number[];
  event: (number | null)[];
}

export const pressed = (): Pressed => ({ frame: [], event: [] });

/** The presses the probe has timed since the `from`th, with their Event Timing durations. */
export async function pressesSince(page: Page, from: number): Promise<Pressed> {
  return page.evaluate(async (start) => {
    const w = window as unknown as KeyProbeWindow;
    // an entry is queued once the frame after the press is painted: two frames on, it is there
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    w.__takeKeyEvents();
    const event = w.__keyAt.slice(start).map((at) => w.__keyEvents.find((e) => Math.abs(e.at - at) < 0.5)?.duration ?? null);
    return { frame: w.__keyProbe.slice(start), event };
  }, from);
}

export function addPresses(into: Pressed, more: Pressed): void {
  into.frame.push(...more.frame);
  into.event.push(...more.event);
}

export async function probeCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as KeyProbeWindow).__keyProbe.length);
}

async function highlightedIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const grid = [...document.querySelectorAll('.screen-layer:not([hidden]) [role="grid"]')].pop();
    return Number(grid?.getAttribute('aria-activedescendant')?.split('-').pop() ?? NaN);
  });
}

/**
 * In the page: the highlight taken down to `target` with held PageDown (no key lock), the grid
 * focused, and at rest: the grid eases its scroll to the highlight over some frames, and a key
 * pressed before it stops would be timed with those frames.
 */
export async function highlightDownTo(page: Page, target: number): Promise<void> {
  await page.evaluate(async (to) => {
    const grid = [...document.querySelectorAll<HTMLElement>('.screen-layer:not([hidden]) [role="grid"]')].pop() as HTMLElement;
    grid.focus();
    const at = () => Number(grid.getAttribute('aria-activedescendant')?.split('-').pop());
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // a held key's repeats, a frame's worth at a time
    while (at() < to) {
      for (let i = 0; i < 25; i++) grid.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true, cancelable: true, repeat: true }));
      await frame();
    }
    // at rest: the same scroll position two frames running
    for (let last = -1; grid.scrollTop !== last; await frame()) last = grid.scrollTop;
  }, target);
}

/** Opens the search field and types "050000" a key at a time, each held `hold` ms; each key's press-to-paint time. */
async function typeSearch(page: Page, hold: number): Promise<Pressed> {
  await topScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
  await topScreen(page).getByRole('searchbox').waitFor();
  const from = await probeCount(page);
  for (const key of ['0', '5', '0', '0', '0', '0']) await timedPress(page, key, hold);
  return pressesSince(page, from);
}

/** Closes the search field: the whole list is shown again. */
async function closeSearch(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Close search', exact: true }).click();
  await page.waitForFunction(
    (rows) => document.querySelector('.screen-layer:not([hidden]) [role="grid"]')?.getAttribute('aria-rowcount') === String(rows),
    CHANNELS / 5,
  );
}

export async function settleKeys(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.screen-layer:not([hidden]) [data-key-locked]'));
}

/** One key press through the browser's input path, released after `hold` ms, and its probe's reading. */
export async function timedPress(page: Page, key: string, hold = KEY_HOLD_MS): Promise<void> {
  await settleKeys(page);
  const before = await probeCount(page);
  await page.keyboard.press(key, { delay: hold });
  await page.waitForFunction((n) => (window as unknown as KeyProbeWindow).__keyProbe.length > n, before);
}

/** What one pass over the category measures, at one CPU rate. */
interface Figures {
  bare: number[];
  app100k: number[];
  whole: number[];
  longest: number[];
  elements: number;
  heap: number;
  startIndex: number;
  endIndex: number;
  steps: Record<'held' | 'released', Pressed>;
  holdFrom: number;
  holdTo: number;
  held: Pressed;
  asksWhileHeld: number;
  asksAfterRest: number;
  typed: Record<'deep' | 'top', Record<'held' | 'released', Pressed>>;
  kept: number;
}

async function measure(page: Page, cdp: CDPSession, url: string): Promise<Figures> {
  // (1) and (2): rounds alternating, each preceded by a small category so the tap loads afresh
  await bareParse(page, url);
  const bare: number[] = [];
  const app100k: number[] = [];
  const longest: number[] = [];
  const whole: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await tapAndDraw(page, 'News', 'Orbit News', 2);
    const plain = await bareParse(page, url);
    if (plain.count !== CHANNELS) throw new Error(`bench: expected ${CHANNELS} channels, got ${plain.count}`);
    bare.push(plain.ms);
    const drawn = await tapAndDraw(page, 'Benchmark', 'Benchmark 000001 HD', CHANNELS / 5);
    app100k.push(drawn.ms);
    whole.push(drawn.whole);
    longest.push(drawn.longest);
  }

  // (5) and (6) with the category shown
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

  // (3): the highlight taken to 50,000 with held PageDown (no key lock), then single arrow steps,
  // held as a person holds them and, for comparison, released at once
  await highlightDownTo(page, DEEP_INDEX);
  await installKeyProbe(page);
  const startIndex = await highlightedIndex(page);
  const steps = { held: pressed(), released: pressed() };
  for (const [press, hold] of [
    ['held', KEY_HOLD_MS],
    ['released', 0],
  ] as const) {
    const from = await probeCount(page);
    for (let i = 0; i < STEPS; i++) await timedPress(page, i % 2 ? 'ArrowLeft' : 'ArrowRight', hold);
    addPresses(steps[press], await pressesSince(page, from));
  }
  const endIndex = await highlightedIndex(page);

  // (7): arrow right held for 3 s; the guide is asked only once the highlight rests
  const guideAsks: string[] = [];
  const onRequest = (request: Request) => {
    if (request.url().includes('action=get_short_epg')) guideAsks.push(new URL(request.url()).searchParams.get('stream_id') ?? '');
  };
  page.on('request', onRequest);
  await settleKeys(page);
  const holdFrom = await highlightedIndex(page);
  const probeFrom = await probeCount(page);
  const holdStart = Date.now();
  while (Date.now() - holdStart < HOLD_MS) {
    await page.keyboard.down('ArrowRight');
    await new Promise((resolve) => setTimeout(resolve, REPEAT_MS));
  }
  await page.keyboard.up('ArrowRight');
  const asksWhileHeld = guideAsks.length;
  const holdTo = await highlightedIndex(page);
  await page.waitForFunction((n) => (window as unknown as KeyProbeWindow).__keyProbe.length > n, probeFrom);
  const held = await pressesSince(page, probeFrom);
  // the channel the highlight rests on is asked once
  const restDeadline = Date.now() + 2_000;
  while (guideAsks.length === asksWhileHeld && Date.now() < restDeadline) await new Promise((resolve) => setTimeout(resolve, 50));
  const asksAfterRest = guideAsks.length;
  page.off('request', onRequest);

  // (4): search keystrokes, the first one keeping all 100,000 names; in rounds, each typed once
  // with the grid at 50,000 and once on the category just chosen (its first cards on screen), with
  // keys held as a person holds them and, for comparison, released at once
  const pressings = () => ({ held: pressed(), released: pressed() });
  const typed = { deep: pressings(), top: pressings() };
  let kept = 0;
  for (let round = 0; round < SEARCH_ROUNDS; round++) {
    for (const [press, hold] of [
      ['held', KEY_HOLD_MS],
      ['released', 0],
    ] as const) {
      await highlightDownTo(page, DEEP_INDEX);
      addPresses(typed.deep[press], await typeSearch(page, hold));
      kept = await page.evaluate(() => document.querySelectorAll('.screen-layer:not([hidden]) [role="gridcell"]').length);
      await closeSearch(page);
      await tapAndDraw(page, 'News', 'Orbit News', 2);
      await tapAndDraw(page, 'Benchmark', 'Benchmark 000001 HD', CHANNELS / 5);
      addPresses(typed.top[press], await typeSearch(page, hold));
      await closeSearch(page);
    }
  }
  return { bare, app100k, whole, longest, elements, heap, startIndex, endIndex, steps, holdFrom, holdTo, held, asksWhileHeld, asksAfterRest, typed, kept };
}

/** Prints one line per figure, each rate's reading side by side with its goal. */
function report(byRate: Map<number, Figures>): void {
  const line = rateLines([...byRate]);
  console.log(`${CHANNELS.toLocaleString('en')} channels, ${ROUNDS} alternating rounds, Chromium at 1280x720`);
  // CDP refuses Emulation.setCPUThrottlingRate for workers ("only supported for pages")
  console.log(
    "at 4x only the page's own thread is slowed: the list worker runs at full speed, so the app's 4x figures for (1) are kinder than a TV box would be",
  );
  line('(1) tap -> first cards drawn, against fetch + JSON.parse of the same list', (f) => {
    const ratio = median(f.app100k) / median(f.bare);
    return `app median ${ms(median(f.app100k))}; fetch + JSON.parse median ${ms(median(f.bare))}; ratio ${ratio.toFixed(2)} (goal <= 1.3: ${verdict(ratio <= 1.3)}; cards before the list has arrived, goal <= 0.2: ${verdict(ratio <= 0.2)}); the whole list in the grid (every row) after a median ${ms(median(f.whole))}`;
  });
  line('(2) longest main-thread task while loading and drawing', (f) => {
    const worst = Math.max(...f.longest);
    return `${ms(worst)} (rounds: ${f.longest.map((t) => t.toFixed(0)).join(', ')}) (goal <= 100 ms: ${verdict(worst <= 100)})`;
  });
  line(
    `(3) arrow step at index ${DEEP_INDEX.toLocaleString('en')} -> next frame`,
    (f, rate) =>
      `from ${f.startIndex.toLocaleString('en')} to ${f.endIndex.toLocaleString('en')}` +
      `\n        keys held ${KEY_HOLD_MS} ms: ${keyFigures(f.steps.held, rate, true)}` +
      `\n        keys released at once: ${keyFigures(f.steps.released, rate, false)}`,
  );
  for (const [where, key] of [
    [`the grid at ${DEEP_INDEX.toLocaleString('en')}`, 'deep'],
    ['the category just chosen', 'top'],
  ] as const) {
    line(
      `(4) search keystroke -> grid redrawn, ${where} (${SEARCH_ROUNDS} rounds of "0" … "050000"; the first keeps all ${CHANNELS.toLocaleString('en')}), no debounce`,
      (f, rate) => {
        const times = f.typed[key];
        return (
          `\n        keys held ${KEY_HOLD_MS} ms: ${keyFigures(times.held, rate, true)}` +
          `\n        keys released at once: ${keyFigures(times.released, rate, false)}; a key-up inside the keystroke's frame holds back the probe's task to the frame after`
        );
      },
    );
  }
  line(`(7) arrow right held ${HOLD_MS / 1000} s`, (f, rate) => {
    const over = f.held.frame.filter((t) => t > frameGoal(rate)).length;
    return (
      `${f.held.frame.length} key events, highlight ${f.holdFrom.toLocaleString('en')} -> ${f.holdTo.toLocaleString('en')}: guide requests while held ${f.asksWhileHeld}, after the highlight rested ${f.asksAfterRest} (goal: a few: ${verdict(f.asksAfterRest <= 3)}); ` +
      `key -> next frame median ${ms(median(f.held.frame))}, worst ${ms(Math.max(...f.held.frame))}, ${over} over ${frameGoal(rate)} ms (goal <= ${frameGoal(rate)} ms: ${verdict(median(f.held.frame) <= frameGoal(rate))})` +
      `\n          Event Timing, key to next paint: ${eventFigures(f.held.event)}`
    );
  });
  line('(5) DOM elements with the category shown', (f) => `${f.elements} (goal < 2,000: ${verdict(f.elements < 2000)})`);
  line(
    '(6) JS heap after GC with the category shown',
    (f) => `${(f.heap / 1024 / 1024).toFixed(1)} MB (goal <= 48 MB: ${verdict(f.heap <= 48 * 1024 * 1024)})`,
  );
}

export async function runBrowsersBench(): Promise<void> {
  buildDemo();
  const demo = await startTestServer(
    { staticDir: join(import.meta.dirname, '..', 'dist'), catalogue: { benchmarkChannels: CHANNELS } },
    'orvel-browsers-bench-',
  );
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const app = await openDemoApp(browser, demo.server.url);
    const { context, page } = app;
    await signInFromHome(app);
    await benchmarkCategory(page);

    const { username, password } = DEMO_ACCOUNTS.active;
    const url = catalogueUrl(demo.server.url, password, username, 'get_live_streams', ['category_id', '9999']);
    const cdp = await context.newCDPSession(page);
    const byRate = await atCpuRates(cdp, eachRate(RATES), () => measure(page, cdp, url));
    report(byRate);
    await context.close();
  } finally {
    await browser.close();
    await demo.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runBrowsersBench();
