// The whole journey through the real screens of the built app, in a fresh Chromium profile each
// round: the splash screen and its wait → enrolment (the account attached on the portal's page) →
// home → the phone sign-in screen → home again → Live TV → the 100,000-channel "Benchmark" category
// → the first channel's first frame. Each part is timed in the page, from the press that starts it
// to the frame that shows its result, against its floor:
//   - the fixed waits the app has by design (the splash screen's wait before enrolment; the settle
//     after a sign-in, with the sign-in request itself; the browsers' key lock after an arrow move):
//     the wait itself;
//   - the category list (Live TV pressed → its categories drawn) and the cards (the category tapped →
//     its first cards drawn): a bare fetch of the first chunk of the same answer, in a page of the
//     same origin;
//   - the zap (select on the first card → its first frame presented): a bare mpegts.js page with the
//     app's settings and live loader, opening the same channel.
// Goal: no part more than 1.2x its floor. Every round runs unthrottled and again with the CPU slowed
// 4x (a TV box's), side by side.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { startTestServer, type TestServer } from '../server/test-support';
import { demoAccount, enrolDevice, finishEnrolment, homeScreen, openSignInFromHome, topScreen } from '../e2e/harness/journeys';
import { fillPhoneSignIn } from '../e2e/harness/sign-in-journey';
import { catalogueUrl } from '../src/repository/api/xtream-requests';
import { SIGN_IN_SETTLE_MS } from '../src/logic/blocs/auth/auth-bloc';
import { median } from './median';
import { cpuLabel } from './probes';
import { buildDemo } from './browser-setup';
import { buildPages, openZapPage, zapped } from './zap.bench';

const CHANNELS = 100_000;
const ROUNDS = Number(process.env.JOURNEY_ROUNDS ?? 3);
/** CPU slow-downs each round runs at: none, and a TV box's. */
const RATES = [1, 4] as const;
/** The splash screen's wait before the enrolment screen, as the demo build has it. */
const ENROLMENT_WAIT_MS = 5_000;
/** The browsers' key lock after each arrow move. */
const KEY_LOCK_MS = 150;
const GOAL = 1.2;
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** What one journey measured, in ms. */
interface Journey {
  enrolmentScreen: number;
  signIn: number;
  keyLock: number;
  categories: number;
  cards: number;
  zap: number;
  /** The sign-in press to the first frame. */
  whole: number;
}

/** What one round's floors measured, in ms. */
interface Floors {
  signInFetch: number;
  categoriesChunk: number;
  cardsChunk: number;
  barePlayer: number;
}

interface JourneyWindow {
  /** Set by `arm`: the press (a key or a click) that starts the part, and the frame that shows its end. */
  __part: { pressed: number; done: number } | null;
}

/**
 * In the page: from the next key press or click (heard first, in the capture phase) until `shown`
 * holds in a frame, then the task after that frame (the frame that shows it has been made).
 */
function arm(shown: 'home' | 'categories' | 'cards'): void {
  const w = window as unknown as JourneyWindow;
  w.__part = null;
  const top = () => [...document.querySelectorAll<HTMLElement>('.screen-layer:not([hidden])')].pop() ?? null;
  const holds = (): boolean => {
    const screen = top();
    if (!screen) return false;
    if (shown === 'home')
      return screen.dataset.route === '/welcome' && [...screen.querySelectorAll('button')].some((b) => /^[1-9]\d* Bouquet$/.test(b.textContent?.trim() ?? ''));
    if (shown === 'categories')
      return screen.dataset.route === '/categories-live' && [...screen.querySelectorAll('[role="option"]')].some((o) => o.textContent?.trim() === 'Benchmark');
    return screen.querySelector('[role="grid"] .live-channel-card__name')?.textContent === 'Benchmark 000001 HD';
  };
  const start = () => {
    window.removeEventListener('keydown', start, true);
    window.removeEventListener('click', start, true);
    const pressed = performance.now();
    const check = () => {
      if (holds()) requestAnimationFrame(() => setTimeout(() => (w.__part = { pressed, done: performance.now() }), 0));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  window.addEventListener('keydown', start, true);
  window.addEventListener('click', start, true);
}

/** In the page: from the next Enter to the first frame presented by a video element that comes into the page after it. */
function armFrame(): void {
  const w = window as unknown as JourneyWindow;
  w.__part = null;
  const start = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    window.removeEventListener('keydown', start, true);
    const pressed = performance.now();
    const before = new Set(document.querySelectorAll('video'));
    const observer = new MutationObserver(() => {
      const video = [...document.querySelectorAll('video')].find((v) => !before.has(v));
      if (!video) return;
      observer.disconnect();
      video.requestVideoFrameCallback((_now, frame) => (w.__part = { pressed, done: frame.presentationTime }));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
  window.addEventListener('keydown', start, true);
}

/** In the page: from the next arrow key until the browser's key lock has let go. */
function armKeyLock(): void {
  const w = window as unknown as JourneyWindow;
  w.__part = null;
  const start = () => {
    window.removeEventListener('keydown', start, true);
    const pressed = performance.now();
    // the lock is set in the key's own task
    setTimeout(() => {
      const check = () => {
        if (document.querySelector('.screen-layer:not([hidden]) [data-key-locked]')) requestAnimationFrame(check);
        else w.__part = { pressed, done: performance.now() };
      };
      check();
    }, 0);
  };
  window.addEventListener('keydown', start, true);
}

async function partTime(page: Page, press: () => Promise<void>): Promise<number> {
  await press();
  await page.waitForFunction(() => (window as unknown as JourneyWindow).__part !== null, undefined, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => {
    const part = (window as unknown as JourneyWindow).__part;
    return part ? part.done - part.pressed : Number.NaN;
  });
}

/** One journey in a fresh profile at one CPU rate. */
async function journey(browser: Browser, appUrl: string, rate: number): Promise<Journey> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    // functions handed to the page are compiled by tsx, which names them through this helper
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // the enrolment screen's first frame, from navigation start
    await context.addInitScript(() => {
      const seen = () => {
        if (document.body?.textContent?.includes('Device information for registration'))
          requestAnimationFrame(() => setTimeout(() => ((window as unknown as { __enrolShown: number }).__enrolShown = performance.now()), 0));
        else requestAnimationFrame(seen);
      };
      requestAnimationFrame(seen);
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(appUrl);
    const app = { context, page, console: [] as string[], appUrl, close: () => context.close() };
    const account = demoAccount(appUrl, DEMO_ACCOUNTS.active);
    const deviceId = await enrolDevice(page);
    await page.waitForFunction(() => (window as unknown as { __enrolShown?: number }).__enrolShown !== undefined);
    const enrolmentScreen = await page.evaluate(() => (window as unknown as { __enrolShown: number }).__enrolShown);
    await finishEnrolment(app, deviceId, account);

    // sign-in: "Add User" pressed → home drawn again
    await openSignInFromHome(page);
    await fillPhoneSignIn(page, account);
    await topScreen(page)
      .getByPlaceholder(/:8080$/)
      .focus();
    await page.keyboard.press('ArrowDown');
    await page.evaluate(arm, 'home' as const);
    const signInAt = await page.evaluate(() => performance.now());
    const signIn = await partTime(page, () => page.keyboard.press('Enter'));

    // Live TV pressed → its categories drawn
    await homeScreen(page)
      .getByRole('button', { name: /^[1-9]\d* Bouquet$/ })
      .focus();
    await page.evaluate(arm, 'categories' as const);
    const categories = await partTime(page, () => page.keyboard.press('Enter'));

    // the category tapped → its first cards drawn
    await page.evaluate(arm, 'cards' as const);
    // a tap in the page itself: the pointer's way there would hover the row first
    const cards = await partTime(page, () =>
      page.evaluate(() => {
        const screen = [...document.querySelectorAll('.screen-layer:not([hidden])')].pop();
        const row = [...(screen?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])].find((el) => el.textContent?.trim() === 'Benchmark');
        (row?.firstElementChild as HTMLElement | null)?.click();
      }),
    );
    // the whole list in: the grid holds every row
    await page.waitForFunction(
      (rows) => document.querySelector('.screen-layer:not([hidden]) [role="grid"]')?.getAttribute('aria-rowcount') === String(rows),
      CHANNELS / 5,
      { timeout: 60_000 },
    );

    // an arrow onto the next card, and its key lock
    await page.evaluate(armKeyLock);
    const keyLock = await partTime(page, () => page.keyboard.press('ArrowRight'));
    // the tap leaves the grid focused on the first card: right and back left to it
    const highlighted = () =>
      page.evaluate(() => document.querySelector('.screen-layer:not([hidden]) [role="grid"]')?.getAttribute('aria-activedescendant') ?? null);
    await page.waitForFunction(() => !document.querySelector('.screen-layer:not([hidden]) [data-key-locked]'));
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() => !document.querySelector('.screen-layer:not([hidden]) [data-key-locked]'));
    if ((await highlighted()) !== 'live-card-0') throw new Error(`bench: the first card is not highlighted (${await highlighted()})`);

    // select on it → its first frame
    await page.evaluate(armFrame);
    const zap = await partTime(page, () => page.keyboard.press('Enter'));
    const whole =
      (await page.evaluate(() => {
        const part = (window as unknown as JourneyWindow).__part;
        return part?.done ?? Number.NaN;
      })) - signInAt;
    return { enrolmentScreen, signIn, keyLock, categories, cards, zap, whole };
  } finally {
    await context.close();
  }
}

/** The floors at one CPU rate: bare fetches in a page of the app's origin, and the bare player. */
async function floors(browser: Browser, base: string, bareUrl: string, rate: number): Promise<Floors> {
  const { username, password } = DEMO_ACCOUNTS.active;
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // a small answer of the same origin, so the fetches are the page's own
    await page.goto(`${base}/player_api.php`);
    const firstChunk = (url: string) =>
      page.evaluate(async (address) => {
        const started = performance.now();
        const response = await fetch(address, { cache: 'no-store' });
        const reader = (response.body as ReadableStream<Uint8Array>).getReader();
        await reader.read();
        const ms = performance.now() - started;
        await reader.cancel();
        return ms;
      }, url);
    const whole = (url: string) =>
      page.evaluate(async (address) => {
        const started = performance.now();
        await (await fetch(address, { cache: 'no-store' })).text();
        return performance.now() - started;
      }, url);
    const signInFetch = await whole(`${base}/player_api.php?username=${username}&password=${password}`);
    const categoriesChunk = await firstChunk(catalogueUrl(base, password, username, 'get_live_categories'));
    const cardsChunk = await firstChunk(catalogueUrl(base, password, username, 'get_live_streams', ['category_id', '9999']));
    await page.close();

    const bare = await openZapPage(context, bareUrl, rate);
    await bare.keyboard.press('Enter');
    await zapped(bare, 1);
    const barePlayer = await bare.evaluate(() => (window as { zaps?: number[] }).zaps?.[0] ?? Number.NaN);
    return { signInFetch, categoriesChunk, cardsChunk, barePlayer };
  } finally {
    await context.close();
  }
}

export async function runJourneyBench(): Promise<void> {
  buildDemo();
  const bareDir = mkdtempSync(join(tmpdir(), 'orvel-journey-bare-'));
  const servers: TestServer[] = [];
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    // the bare player page of the zap bench, built on its own
    const zapPages = join(ROOT, 'bench', 'zap');
    await buildPages(bareDir, zapPages, { bare: join(zapPages, 'bare.html') });
    const demo = await startTestServer({ staticDir: join(ROOT, 'dist'), catalogue: { benchmarkChannels: CHANNELS } }, 'orvel-journey-bench-');
    servers.push(demo);
    const bareServer = await startTestServer({ staticDir: bareDir }, 'orvel-journey-bare-');
    servers.push(bareServer);
    const base = demo.server.url;
    const { username, password } = DEMO_ACCOUNTS.active;
    const list = (await (await demo.playerApi({ username, password, action: 'get_live_streams', category_id: '9999' })).json()) as { stream_id: number }[];
    const first = `${base}/${username}/${password}/${list[0]?.stream_id}`;
    const bareUrl = `${bareServer.server.url}/bare.html?kind=ts&url=${encodeURIComponent(first)}`;

    const journeys = new Map<number, Journey[]>(RATES.map((rate) => [rate, []]));
    const floorsAt = new Map<number, Floors[]>(RATES.map((rate) => [rate, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of RATES) {
        journeys.get(rate)?.push(await journey(browser, `${base}/`, rate));
        floorsAt.get(rate)?.push(await floors(browser, base, bareUrl, rate));
      }
    }

    console.log(`${CHANNELS.toLocaleString('en')} channels, a fresh profile each round, medians of ${ROUNDS}; each part against its floor (goal <= ${GOAL}x)`);
    const rows: [string, (j: Journey) => number, (f: Floors) => number, string][] = [
      [
        'fixed wait: the splash screen before enrolment (navigation start -> enrolment screen drawn)',
        (j) => j.enrolmentScreen,
        () => ENROLMENT_WAIT_MS,
        `the ${ENROLMENT_WAIT_MS} ms wait`,
      ],
      [
        'fixed wait: the settle after a sign-in ("Add User" -> home drawn)',
        (j) => j.signIn,
        (f) => SIGN_IN_SETTLE_MS + f.signInFetch,
        `the ${SIGN_IN_SETTLE_MS} ms settle + a bare fetch of the sign-in answer`,
      ],
      ['fixed wait: the key lock after an arrow move (arrow -> lock let go)', (j) => j.keyLock, () => KEY_LOCK_MS, `the ${KEY_LOCK_MS} ms lock`],
      [
        'the category list (Live TV pressed -> its categories drawn)',
        (j) => j.categories,
        (f) => f.categoriesChunk,
        "a bare fetch of the categories' first chunk",
      ],
      [
        'the cards (the 100,000-channel category tapped -> its first cards drawn)',
        (j) => j.cards,
        (f) => f.cardsChunk,
        "a bare fetch of the list's first chunk",
      ],
      ['the zap (select on the first card -> its first frame presented)', (j) => j.zap, (f) => f.barePlayer, 'a bare mpegts.js page opening the same channel'],
    ];
    for (const [title, part, floor, floorName] of rows) {
      console.log(title);
      for (const rate of RATES) {
        const a = median((journeys.get(rate) ?? []).map(part));
        const b = median((floorsAt.get(rate) ?? []).map(floor));
        console.log(
          `    ${cpuLabel(rate)}: ${a.toFixed(0)} ms; floor (${floorName}) ${b.toFixed(0)} ms; ratio ${(a / b).toFixed(2)}x (goal <= ${GOAL}x: ${a / b <= GOAL ? 'met' : 'MISSED'})`,
        );
      }
    }
    console.log('the whole journey from "Add User" to the first frame (the person\'s own steps between parts left in)');
    for (const rate of RATES) {
      console.log(`    ${cpuLabel(rate)}: ${median((journeys.get(rate) ?? []).map((j) => j.whole)).toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runJourneyBench();
