// The profile screen against the demo portal and provider: the accounts and playlists attached on the
// portal's web page, and a tap on one signing in to it.
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { closeBrowser, pageErrors, withApp } from './harness/browser';
import {
  attachAccountOnPortal,
  demoAccount,
  focusWithArrows,
  homeScreen,
  isFocused,
  reachHome,
  saveScreenshot,
  STEP_TIMEOUT_MS,
  topScreen,
} from './harness/journeys';
import { animationsSettled, attachPlaylistOnPortal, openProfileFromHome, select } from './harness/portal-profile';
import { m3uLink, waitForTopRoute } from './harness/sign-in-journey';

afterAll(closeBrowser);

describe('profile screen', () => {
  it('lists the attached accounts; Expired shows its status, a wrong password is invalid, Active signs in', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const active = demoAccount(app.appUrl, DEMO_ACCOUNTS.active);
      const deviceId = await reachHome(app, active);
      await attachAccountOnPortal(app.context, app.appUrl, deviceId, demoAccount(app.appUrl, DEMO_ACCOUNTS.expired));
      await attachAccountOnPortal(app.context, app.appUrl, deviceId, { ...demoAccount(app.appUrl, DEMO_ACCOUNTS.special), password: 'not-the-password' });
      await page.bringToFront();

      const profile = await openProfileFromHome(page);
      const accounts = profile.getByRole('region', { name: 'Xtream Accounts' }).getByRole('button');
      await accounts.nth(2).waitFor();
      expect(await accounts.count()).toBe(3);
      expect(await profile.getByText(deviceId, { exact: true }).isVisible()).toBe(true);
      // the remote: from the back button to the first account, then down the list
      await focusWithArrows(page, accounts.nth(0), 'ArrowRight');
      await page.keyboard.press('ArrowDown');
      expect(await isFocused(accounts.nth(1))).toBe(true);
      await page.keyboard.press('ArrowUp');
      await animationsSettled(page);
      await saveScreenshot(page, 'profile');

      await select(page, accounts.nth(1));
      const inactive = page.getByRole('dialog').filter({ hasText: 'Account inactive' });
      await inactive.getByText('Account expired ❌').waitFor();
      await saveScreenshot(page, 'profile-expired-account');
      // OK holds the focus
      await page.keyboard.press('Enter');
      await inactive.waitFor({ state: 'detached' });

      await select(page, accounts.nth(2));
      const invalid = page.getByRole('dialog').filter({ hasText: 'Invalid login data' });
      await invalid.getByText('Check username, password, and link').waitFor();
      await page.keyboard.press('Enter');
      await invalid.waitFor({ state: 'detached' });

      await select(page, accounts.nth(0));
      const home = homeScreen(page);
      await home.getByRole('button', { name: 'Settings' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await home.getByRole('button', { name: /^[1-9]\d* Bouquet$/ }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await home.getByRole('button', { name: /^[1-9]\d* Movies$/ }).waitFor();
      await waitForTopRoute(page, '/welcome');
      // the profile is gone: back does not return to it
      expect(await page.locator('.screen-layer').count()).toBe(1);
      expect(pageErrors(app)).toEqual([]);
    });
  });

  it('an M3U playlist is verified and signed in', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const active = demoAccount(app.appUrl, DEMO_ACCOUNTS.active);
      const deviceId = await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.expired));
      await attachPlaylistOnPortal(app.context, app.appUrl, deviceId, 'Living room', m3uLink(active));
      await page.bringToFront();

      // Back returns to the home screen, to the button that opened the profile
      let profile = await openProfileFromHome(page);
      await page.keyboard.press('Escape');
      await homeScreen(page).waitFor();
      expect(await isFocused(homeScreen(page).getByRole('button', { name: 'Profile' }))).toBe(true);
      profile = await openProfileFromHome(page);
      const playlist = profile.getByRole('region', { name: 'M3U8 Playlists' }).getByRole('button', { name: /Living room/ });
      expect(await playlist.textContent()).toContain('Content');
      await playlist.focus();
      await animationsSettled(page);
      await saveScreenshot(page, 'profile-playlist');
      await select(page, playlist);
      await page.getByText('Playlist verified successfully').waitFor();
      await homeScreen(page).getByRole('button', { name: 'Settings' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await homeScreen(page)
        .getByRole('button', { name: /^[1-9]\d* Series$/ })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      expect(await topScreen(page).getAttribute('data-route')).toBe('/welcome');
      expect(app.console.join('\n')).not.toContain(active.password);
      expect(pageErrors(app)).toEqual([]);
    });
  });
});
