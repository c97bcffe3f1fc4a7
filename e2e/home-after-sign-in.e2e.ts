// A press on home right after sign-in, against a provider with a huge live catalogue that is slow
// to send its lists: whatever the sign-in set loading, the press opens its screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/accounts';
import type { TestServer } from '../server/test-support';
import { closeBrowser, openApp, pageErrors } from './harness/browser';
import { startCatalogueServer } from './harness/catalogue-journey';
import { demoAccount, homeScreen, openSignInFromHome, reachHome, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';
import { fillPhoneSignIn, pressAddUser, waitForTopRoute } from './harness/sign-in-journey';

let server: TestServer;
beforeAll(async () => {
  server = await startCatalogueServer({ benchmarkChannels: 100_000 });
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

describe('home right after sign-in, with 100,000 channels', () => {
  it.each([
    ['Live TV', 0, 'get_live_categories', '/categories-live'],
    ['Movies', 1, 'get_vod_categories', '/categories-movie'],
  ])('opens %s on a press that comes while its category list is still on its way', async (_what, index, action, route) => {
    const app = await openApp({ appUrl: `${server.server.url}/` });
    try {
      const account = demoAccount(app.appUrl, DEMO_ACCOUNTS.active);
      await reachHome(app, account);
      await openSignInFromHome(app.page);
      await fillPhoneSignIn(app.page, account);
      // a provider this big is slow to answer: the list comes a few seconds after home
      const slow = { kind: 'delay', arg: 4000, path: '/player_api.php', action, username: account.username, times: 1 };
      expect((await server.demo('faults', { method: 'POST', body: JSON.stringify(slow) })).status).toBe(200);
      await pressAddUser(app.page);
      await waitForTopRoute(app.page, '/welcome');
      // the press comes before the entry's category list has had time to arrive
      const entry = homeScreen(app.page).locator('.welcome__entries > *').nth(index);
      const loading = await entry.locator('[role="progressbar"]').count();
      await entry.click();
      await waitForTopRoute(app.page, route, STEP_TIMEOUT_MS);
      expect(await app.page.getByRole('dialog').count()).toBe(0);
      // and the screen fills in once the list has come
      await topScreen(app.page).getByRole('listbox', { name: 'Categories' }).getByRole('option').first().waitFor({ timeout: 15_000 });
      // it did come while the list was still loading, which is the case this is about
      expect(loading).toBe(1);
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
