// Steps of the catalogue journeys: a demo server of their own (a catalogue sized for the case at
// hand), a signed-in account on the home screen, and a browser opened from its home entry.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../server/accounts';
import type { CatalogueSize } from '../../server/catalogue';
import { startTestServer, type TestServer } from '../../server/test-support';
import { expect } from 'vitest';
import { openApp, pageErrors, type AppSession, type OpenOptions } from './browser';
import { demoAccount, homeScreen, openSignInFromHome, reachHome, STEP_TIMEOUT_MS, topScreen } from './journeys';
import { signInOnPhone, waitForTopRoute } from './sign-in-journey';

/** A demo server serving the built app with the given catalogue. */
export function startCatalogueServer(catalogue: Partial<CatalogueSize>): Promise<TestServer> {
  return startTestServer({ staticDir: join(import.meta.dirname, '..', '..', 'dist'), catalogue }, 'orvel-catalogue-e2e-');
}

/** A fresh profile on `server`'s app, enrolled and signed in to the demo account, on the home screen. */
export async function signedInHome(server: TestServer, options: Omit<OpenOptions, 'appUrl'> = {}): Promise<AppSession> {
  const app = await openApp({ ...options, appUrl: `${server.server.url}/` });
  const account = demoAccount(app.appUrl, DEMO_ACCOUNTS.active);
  await reachHome(app, account);
  await openSignInFromHome(app.page);
  await signInOnPhone(app.page, account);
  return app;
}

// the entries name their category counts; a count above 0 means the account's lists are in
const ENTRIES = { '/categories-live': /^[1-9]\d* Bouquet$/, '/categories-movie': /^[1-9]\d* Movies$/, '/categories-series': /^[1-9]\d* Series$/ } as const;

/** Opens a browser from its home entry with the remote's select. */
export async function openBrowser(page: Page, route: keyof typeof ENTRIES): Promise<Locator> {
  const entry = homeScreen(page).getByRole('button', { name: ENTRIES[route] });
  await entry.waitFor({ timeout: STEP_TIMEOUT_MS });
  await entry.focus();
  await page.keyboard.press('Enter');
  await waitForTopRoute(page, route);
  return topScreen(page);
}

/** The highlighted card's or row's text in a pane. */
export function highlighted(screen: Locator, pane: 'Categories' | string): Locator {
  return screen.getByRole(pane === 'Categories' ? 'listbox' : 'grid', { name: pane }).locator('[data-highlight="true"]');
}

/** Waits until the locator's text is `text`. */
export async function waitForText(locator: Locator, text: string | RegExp, timeout = STEP_TIMEOUT_MS): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    const seen = (
      (await locator
        .first()
        .textContent()
        .catch(() => null)) ?? ''
    ).trim();
    if (typeof text === 'string' ? seen === text : text.test(seen)) return;
    if (Date.now() > until) throw new Error(`expected "${String(text)}", saw "${seen}"`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Signed in on `server`, on home: runs `run`, checks the page threw nothing, and closes the profile. */
export async function withSignedInHome(
  server: TestServer,
  run: (app: AppSession) => Promise<void>,
  viewport?: { width: number; height: number },
): Promise<void> {
  const app = await signedInHome(server, viewport ? { viewport } : {});
  try {
    await run(app);
    expect(pageErrors(app)).toEqual([]);
  } finally {
    await app.close();
  }
}

/** Signed in on `server`, the Live TV browser opened on its first category with its highlight drawn. */
export async function withLiveBrowser(
  server: TestServer,
  run: (app: AppSession, screen: Locator) => Promise<void>,
  viewport?: { width: number; height: number },
): Promise<void> {
  const app = await signedInHome(server, viewport ? { viewport } : {});
  try {
    const screen = await openBrowser(app.page, '/categories-live');
    await screen.getByRole('heading', { name: '📡 News' }).waitFor();
    await highlighted(screen, 'Channels').waitFor();
    await run(app, screen);
    expect(pageErrors(app)).toEqual([]);
  } finally {
    await app.close();
  }
}
