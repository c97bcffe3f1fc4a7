// The search of everything and the poster browsers' sort, on the demo provider with 100,000 live
// channels and 100,000 movies besides its small catalogue (over 200,000 names), driven in Chromium:
//   (1) search keystroke -> next frame across every list (goal <= 16 ms; <= 33 ms at 4x), "0" …
//       "050000" typed a key at a time (the first keeps nearly every name), with the browser's
//       Event Timing of the same presses beside it; and the longest main-thread task while typing;
//   (2) the whole lists loaded on opening the search: opening -> first results of a search;
//   (3) the sort menu's choice on the 100,000-movie category -> the highlighted movie drawn at its
//       place in the new order (the grid's scroll to it included), and the longest main-thread task
//       meanwhile (goal <= 100 ms), for each order.
// Unthrottled and with the CPU slowed 4x (a TV box's), side by side; CDP slows only the page's own
// thread, not the list worker, so the sort's 4x times are kinder than a TV box would be.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/test-support';
import { homeScreen, topScreen } from '../e2e/harness/journeys';
import { waitForTopRoute } from '../e2e/harness/sign-in-journey';
import { addPresses, installKeyProbe, pressed, pressesSince, probeCount, timedPress, type Pressed } from './browsers.bench';
import { keyFigures, ms, rateLines, verdict } from './probes';
import { atCpuRates, buildDemo, eachRate, openDemoApp, signInFromHome } from './browser-setup';

const CHANNELS = 100_000;
const MOVIES = 100_000;
const RATES = [1, 4] as const;
const SEARCH_ROUNDS = 3;
const QUERY = ['0', '5', '0', '0', '0', '0'];
const ORDERS = [
  ['Name A–Z', 'name A-Z'],
  ['Name Z–A', 'name Z-A'],
  ['Date added (newest first)', 'date added'],
  ['As the provider sent it', 'provider order'],
] as const;

interface SortFigure {
  order: string;
  ms: number;
  longest: number;
}

interface Figures {
  opened: number;
  typed: Pressed;
  typingLongest: number;
  matches: string;
  sorts: SortFigure[];
}

/** In the page: long tasks from now until `stop()` is called (returns the longest). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __longObserver?: PerformanceObserver };
    w.__longest = 0;
    w.__longObserver?.disconnect();
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    w.__longObserver = observer;
  });
}

async function longestTask(page: Page): Promise<number> {
  // long tasks are reported a little after they end
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 60)));
  return page.evaluate(() => {
    const w = window as unknown as { __longest: number; __longObserver?: PerformanceObserver };
    for (const entry of w.__longObserver?.takeRecords() ?? []) w.__longest = Math.max(w.__longest, entry.duration);
    w.__longObserver?.disconnect();
    return w.__longest;
  });
}

const groupCount = (page: Page, group: string) => topScreen(page).getByRole('region', { name: group }).locator('.search-screen__count').textContent();

/** Opens the search from home and waits for the whole lists: the time to a search's first results in every group. */
async function openSearch(page: Page): Promise<number> {
  const started = Date.now();
  await homeScreen(page).getByRole('button', { name: 'Search everywhere' }).click();
  await waitForTopRoute(page, '/search');
  await topScreen(page).getByRole('searchbox').fill('benchmark');
  await page.waitForFunction(
    () => [...document.querySelectorAll('.screen-layer:not([hidden]) .search-screen__count')].filter((c) => c.textContent !== '').length === 3,
    undefined,
    { timeout: 120_000 },
  );
  const opened = Date.now() - started;
  await topScreen(page).getByRole('searchbox').fill('');
  return opened;
}

async function measureSearch(page: Page): Promise<Pick<Figures, 'typed' | 'typingLongest' | 'matches'>> {
  await installKeyProbe(page);
  const typed = pressed();
  let typingLongest = 0;
  let matches = '';
  for (let round = 0; round < SEARCH_ROUNDS; round++) {
    await topScreen(page).getByRole('searchbox').focus();
    const from = await probeCount(page);
    await watchLongTasks(page);
    for (const key of QUERY) await timedPress(page, key);
    addPresses(typed, await pressesSince(page, from));
    typingLongest = Math.max(typingLongest, await longestTask(page));
    // every group's count once the whole result is known
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.screen-layer:not([hidden]) .search-screen__count')].every((c) => !c.textContent?.endsWith('+')),
    );
    matches = `live ${await groupCount(page, 'Live TV')}, movies ${await groupCount(page, 'Movies')}, series ${await groupCount(page, 'Series')}`;
    await topScreen(page).getByRole('searchbox').fill('');
  }
  return { typed, typingLongest, matches };
}

/** The highlighted card's id: a re-sort keeps the highlighted movie, which moves to its new place. */
const highlightedCard = (page: Page) =>
  page.evaluate(() => document.querySelector('.screen-layer:not([hidden]) [role="grid"]')?.getAttribute('aria-activedescendant') ?? '');

/**
 * One order chosen in the sort menu: the choice -> the highlighted movie drawn at its place in the
 * new order (the grid scrolled there), and the longest main-thread task meanwhile.
 */
async function chooseOrder(page: Page, label: string, order: string): Promise<SortFigure> {
  const before = await highlightedCard(page);
  await topScreen(page).getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menu', { name: 'Sort by' }).waitFor();
  await watchLongTasks(page);
  const took = await page.evaluate(
    ({ label, before }) =>
      new Promise<number>((resolve, reject) => {
        const item = [...document.querySelectorAll<HTMLElement>('[role="menuitemradio"]')].find((el) => el.textContent?.includes(label));
        if (!item) return reject(new Error(`no menu item ${label}`));
        const started = performance.now();
        item.click();
        const check = () => {
          const grid = document.querySelector('.screen-layer:not([hidden]) [role="grid"]');
          const now = grid?.getAttribute('aria-activedescendant') ?? '';
          const title = now && document.getElementById(now)?.querySelector('.card-channel-movie-item__title')?.textContent;
          if (now !== before && title) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { label, before },
  );
  return { order, ms: took, longest: await longestTask(page) };
}

async function measureSort(page: Page): Promise<SortFigure[]> {
  const screen = topScreen(page);
  await screen.getByRole('option', { name: 'Benchmark Movies' }).click();
  step('the category chosen');
  // a movie a few rows down is highlighted: each order puts it elsewhere
  await screen.getByRole('grid', { name: 'Movies' }).focus();
  for (let i = 0; i < 3; i++) await timedPress(page, 'ArrowDown');
  await page.waitForFunction(
    (rows) => document.querySelector('.screen-layer:not([hidden]) [role="grid"]')?.getAttribute('aria-rowcount') === String(rows),
    MOVIES / 4,
    { timeout: 60_000 },
  );
  const figures: SortFigure[] = [];
  for (const [label, order] of ORDERS) {
    step(`${order}, from ${await highlightedCard(page)}`);
    figures.push(await chooseOrder(page, label, order));
  }
  return figures;
}

const step = (text: string) => process.env.BENCH_STEPS && console.log(`  … ${text}`);

async function measure(page: Page): Promise<Figures> {
  step('opening the search');
  const opened = await openSearch(page);
  step('typing');
  const search = await measureSearch(page);
  step('sorting');
  await page.keyboard.press('Escape');
  await waitForTopRoute(page, '/welcome');
  await homeScreen(page)
    .getByRole('button', { name: /^[1-9]\d* Movies$/ })
    .click();
  await waitForTopRoute(page, '/categories-movie');
  const sorts = await measureSort(page);
  await page.keyboard.press('Escape');
  await waitForTopRoute(page, '/welcome');
  return { opened, ...search, sorts };
}

/** The browser reports no task under 50 ms as a long one. */
const taskFigure = (longest: number) => (longest === 0 ? 'none over 50 ms' : ms(longest));

function report(byRate: Map<number, Figures>): void {
  const line = rateLines(byRate);
  console.log(
    `${CHANNELS.toLocaleString('en')} benchmark channels and ${MOVIES.toLocaleString('en')} benchmark movies besides the small catalogue, Chromium at 1280x720`,
  );
  line(
    '(2) search opened -> whole lists in, first results in every group',
    (f, rate) => `${(f.opened / 1000).toFixed(2)} s (${rate === RATES[0] ? 'asked for and read' : 'the lists kept from the first pass'})`,
  );
  line(`(1) search keystroke -> next frame across every list (${SEARCH_ROUNDS} rounds of "0" … "050000")`, (f, rate) => {
    return (
      keyFigures(f.typed, rate, true) + `\n          longest main-thread task while typing: ${taskFigure(f.typingLongest)}; matches of "050000": ${f.matches}`
    );
  });
  line(`(3) sort menu choice on ${MOVIES.toLocaleString('en')} movies -> grid drawn in the new order`, (f) =>
    f.sorts
      .map((s) => `\n        ${s.order}: ${ms(s.ms)}, longest main-thread task ${taskFigure(s.longest)} (goal <= 100 ms: ${verdict(s.longest <= 100)})`)
      .join(''),
  );
}

export async function runSearchSortBench(): Promise<void> {
  buildDemo();
  const demo = await startTestServer(
    { staticDir: join(import.meta.dirname, '..', 'dist'), catalogue: { benchmarkChannels: CHANNELS, benchmarkMovies: MOVIES } },
    'orvel-search-bench-',
  );
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const app = await openDemoApp(browser, demo.server.url);
    const { context, page } = app;
    await (await signInFromHome(app)).waitFor();
    const cdp: CDPSession = await context.newCDPSession(page);
    const byRate = await atCpuRates(cdp, eachRate(RATES), ([rate]) => {
      step(`CPU rate ${rate}`);
      return measure(page);
    });
    report(byRate);
    await context.close();
  } finally {
    await browser.close();
    await demo.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runSearchSortBench();
