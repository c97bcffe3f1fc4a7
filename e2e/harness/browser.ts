// Opens the built app in Debian's Chromium, one fresh profile per test, with the console captured.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumLaunchOptions } from '../../scripts/chromium.mjs';
import { demoRequest } from '../../server/demo-request';

let browser: Browser | undefined;

export async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    const options = chromiumLaunchOptions();
    if (!options.executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
    browser = await chromium.launch(options);
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Every console line the page wrote, in order, and the browser's own notices ("browser …"). */
  console: string[];
  appUrl: string;
  close(): Promise<void>;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  locale?: string;
  /** Runs in every page of the profile before the page's own scripts. */
  initScript?: () => void;
  /** Runs before the app is opened, e.g. to install request routes the app's first requests meet. */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /** Another demo server's app address (a test with its own catalogue); the shared one by default. */
  appUrl?: string;
}

/** A fresh browser profile (empty storage) with the app opened at its first screen. */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const appUrl = options.appUrl ?? inject('appUrl');
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: options.viewport ?? { width: 1280, height: 720 },
    locale: options.locale ?? 'en-US',
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  // the browser's own notices (a request refused for CORS, a failed load), as its console shows them
  const cdp = await context.newCDPSession(page);
  cdp.on('Log.entryAdded', ({ entry }) => lines.push(`browser ${entry.source} ${entry.level}: ${entry.text} ${entry.url ?? ''}`));
  await cdp.send('Log.enable');
  await page.goto('about:blank');
  await options.beforeLoad?.(page);
  await page.goto(appUrl);
  return { context, page, console: lines, appUrl, close: () => within(20_000, 'closing the browser profile', context.close()) };
}

/**
 * `promise`, or a failure naming `step` once `ms` have passed: a step Playwright sets no limit on
 * (a key press, closing a profile) fails by its name instead of running into the test's timeout.
 */
export async function within<T>(ms: number, step: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${step} did not finish within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Opens the app in a fresh profile, runs `run` with it, and closes the profile whatever happens. */
export async function withApp(options: OpenOptions, run: (app: AppSession) => Promise<void>): Promise<void> {
  const app = await openApp(options);
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

/** A request to a control route of the demo server serving the app (e.g. "accounts"), with the run's token. */
export function demoControl(path: string, init?: RequestInit): Promise<Response> {
  return demoRequest(new URL(inject('appUrl')).origin, inject('demoToken'), path, init);
}

/** The errors the page threw that nothing caught, as its console recorded them. */
export function pageErrors(app: AppSession): string[] {
  return app.console.filter((line) => line.startsWith('pageerror'));
}
