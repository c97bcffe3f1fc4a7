// A switch to another portal account that passes the provider's check but whose sign-in then fails:
// the app stays whole on the account signed in before, and says that the sign-in failed.
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { closeBrowser, pageErrors, withApp } from './harness/browser';
import { attachAccountOnPortal, demoAccount, homeScreen, reachHome, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';
import { openProfileFromHome, select, signInFromProfile } from './harness/portal-profile';
import { waitForTopRoute } from './harness/sign-in-journey';

afterAll(closeBrowser);

describe('a failed account switch', () => {
  it('keeps the old account on home, Settings and the profile, and shows the failure', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const active = demoAccount(app.appUrl, DEMO_ACCOUNTS.active);
      const other = demoAccount(app.appUrl, DEMO_ACCOUNTS.special);
      const deviceId = await reachHome(app, active);
      await signInFromProfile(page);
      await homeScreen(page)
        .getByText(/^Expiration:/)
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await attachAccountOnPortal(app.context, app.appUrl, deviceId, other);
      await page.bringToFront();

      // the other account's check passes; its sign-in, the next request with its name, finds the provider gone
      let asked = 0;
      await page.route(
        (url) => url.pathname.endsWith('/player_api.php') && url.searchParams.get('username') === other.username && !url.searchParams.has('action'),
        (route) => (++asked === 1 ? route.continue() : route.abort('connectionrefused')),
      );
      const profile = await openProfileFromHome(page);
      const accounts = profile.getByRole('region', { name: 'Xtream Accounts' }).getByRole('button');
      await accounts.nth(1).waitFor();
      await select(page, accounts.nth(1));
      await page.locator('.warning-toast').waitFor({ timeout: STEP_TIMEOUT_MS });
      expect(asked).toBeGreaterThan(1);
      // still on the profile, with no progress left open
      expect(await topScreen(page).getByText('Statistics').isVisible()).toBe(true);
      expect(await page.locator('.portal-login-progress').count()).toBe(0);

      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/welcome');
      const home = homeScreen(page);
      await home.getByText(/^Expiration:/).waitFor({ timeout: STEP_TIMEOUT_MS });
      await home.getByRole('button', { name: /^[1-9]\d* Movies$/ }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await select(page, home.getByRole('button', { name: 'Settings' }));
      await waitForTopRoute(page, '/settings');
      await topScreen(page).getByText(`UserName: ${active.username}`, { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      expect(pageErrors(app)).toEqual([]);
    });
  });
});
