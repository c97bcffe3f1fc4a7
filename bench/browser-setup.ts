// Setting up the built demo app in Chromium for the browser benches: built, signed in, and run
// at each CPU slow-down.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { demoAccount, homeScreen, openSignInFromHome, reachHome, topScreen } from '../e2e/harness/journeys';
import { signInOnPhone, waitForTopRoute } from '../e2e/harness/sign-in-journey';

/** The app's demo build, into dist/. */
export function buildDemo(): void {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], { stdio: 'inherit', cwd: join(import.meta.dirname, '..') });
  if (build.status !== 0) throw new Error('bench: the demo build failed');
}

export interface DemoApp {
  context: BrowserContext;
  page: Page;
  account: ReturnType<typeof demoAccount>;
}

/** A fresh 1280x720 profile on the built app, through to home with the demo account. */
export async function openDemoApp(
  browser: Browser,
  serverUrl: string,
  before: { context?: (context: BrowserContext) => Promise<unknown>; page?: (page: Page) => void } = {},
): Promise<DemoApp> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // functions handed to the page are compiled by tsx, which names them through this helper
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await before.context?.(context);
  const page = await context.newPage();
  before.page?.(page);
  const appUrl = `${serverUrl}/`;
  await page.goto(appUrl);
  const app = { context, page, console: [] as string[], appUrl, close: () => context.close() };
  const account = demoAccount(appUrl, DEMO_ACCOUNTS.active);
  await reachHome(app, account);
  return { context, page, account };
}

const bouquet = (page: Page) => homeScreen(page).getByRole('button', { name: /^[1-9]\d* Bouquet$/ });

/** Home → the phone sign-in → home again; the bouquet's button there. */
export async function signInFromHome({ page, account }: DemoApp): Promise<Locator> {
  await openSignInFromHome(page);
  await signInOnPhone(page, account);
  return bouquet(page);
}

/** The bouquet pressed on home; the Live TV browser's "Benchmark" category, drawn. */
export async function benchmarkCategory(page: Page): Promise<Locator> {
  await bouquet(page).click();
  await waitForTopRoute(page, '/categories-live');
  const category = topScreen(page).getByRole('option', { name: 'Benchmark' });
  await category.waitFor();
  return category;
}

/** Each CPU rate once, as the key of its run. */
export const eachRate = (rates: readonly number[]): [number, number][] => rates.map((rate) => [rate, rate]);

/** Measures each run with the CPU slowed to its rate, in turn, then lifts the slow-down; the figures by the runs' keys. */
export async function atCpuRates<R extends readonly [unknown, number, ...unknown[]], F>(
  cdp: CDPSession,
  runs: readonly R[],
  measure: (run: R, round: number) => Promise<F>,
): Promise<Map<R[0], F>> {
  const figures = new Map<R[0], F>();
  for (const [round, run] of runs.entries()) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: run[1] });
    figures.set(run[0], await measure(run, round));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return figures;
}
