// The settings screen, the update check and the speed test, against the demo portal and provider,
// driven with the remote's keys.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { closeBrowser, pageErrors, withApp, type AppSession } from './harness/browser';
import { demoAccount, focusWithArrows, homeScreen, isFocused, reachHome, saveScreenshot, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';
import { animationsSettled, select, setDemoAppSettings, signInFromProfile, type AppSettingsChange } from './harness/portal-profile';
import { waitForTopRoute } from './harness/sign-in-journey';

afterAll(closeBrowser);

async function withSignedInHome(run: (app: AppSession) => Promise<void>): Promise<void> {
  await withApp({}, async (app) => {
    await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
    await signInFromProfile(app.page);
    await run(app);
    expect(pageErrors(app)).toEqual([]);
  });
}

async function openFromAppBar(page: Page, label: string): Promise<void> {
  await select(page, homeScreen(page).getByRole('button', { name: label }));
}

describe('settings screen', () => {
  it('shows the account with the password masked, hides the player choice above LogOut, and logs out to "/"', async () => {
    await withSignedInHome(async ({ page }) => {
      await openFromAppBar(page, 'Settings');
      await waitForTopRoute(page, '/settings');
      const settings = topScreen(page);
      await settings.getByText('Status:  Active').waitFor();
      for (const line of ['UserName: demo', 'Password: ••••••••', 'MaxConnections: 1', 'Version App:1.0.0']) {
        expect(await settings.getByText(line, { exact: true }).isVisible(), line).toBe(true);
      }
      expect(await settings.getByText(/^Url: http:\/\/127\.0\.0\.1:\d+$/).isVisible()).toBe(true);
      expect(await settings.getByText(/^Expiration: \d\d \w{3}, 2031$/).isVisible()).toBe(true);
      expect(await settings.textContent()).not.toContain(DEMO_ACCOUNTS.active.password);
      await animationsSettled(page);
      await saveScreenshot(page, 'settings');

      // LogOut holds the focus; Up reaches the entry that draws nothing
      const logOut = settings.getByRole('button', { name: 'LOGOUT' });
      expect(await isFocused(logOut)).toBe(true);
      await page.keyboard.press('ArrowUp');
      expect(await isFocused(settings.getByRole('button', { name: 'Select Player' }))).toBe(true);
      await page.keyboard.press('Enter');
      const choice = page.getByRole('dialog', { name: 'Select Player' });
      await choice.waitFor();
      await page.keyboard.press('Escape');
      await choice.waitFor({ state: 'detached' });

      await focusWithArrows(page, logOut, 'ArrowDown');
      await page.keyboard.press('Enter');
      // the splash screen routes the enrolled device home, now signed out
      await waitForTopRoute(page, '/welcome', 20_000);
      const home = homeScreen(page);
      await home.getByRole('button', { name: '0 Movies' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      expect(await home.getByRole('button', { name: 'Settings' }).count()).toBe(0);
      expect(await page.locator('.screen-layer').count()).toBe(1);
    });
  });
});

describe('update check', () => {
  let appUrl = '';
  afterEach(() => setDemoAppSettings(appUrl, null));

  async function check(app: AppSession, change: AppSettingsChange): Promise<Page> {
    appUrl = app.appUrl;
    await setDemoAppSettings(app.appUrl, change);
    const { page } = app;
    if ((await topScreen(page).getAttribute('data-route')) === '/welcome') await openFromAppBar(page, 'Check for Update');
    const button = topScreen(page).getByRole('button', { name: 'Check for Update' });
    await button.waitFor();
    await saveScreenshot(page, 'update-check');
    await select(page, button);
    return page;
  }

  it('answers each thing the portal can publish', async () => {
    await withApp({}, async (app) => {
      await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
      const opened: string[] = [];
      app.context.on('page', (page) => opened.push(page.url()));

      // a newer optional version: "Later" closes, "Update Now" opens the download
      let page = await check(app, { app_version: '1.0.10', force_update: '0' });
      let dialog = page.getByRole('dialog', { name: 'New update available' });
      await dialog.getByText('Current version: 1.0.0').waitFor();
      expect(await dialog.getByText('New version: 1.0.10').isVisible()).toBe(true);
      expect(await dialog.getByText('Do you want to update now?').isVisible()).toBe(true);
      await saveScreenshot(page, 'update-optional');
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['Later', 'Update Now']);
      const download = app.context.waitForEvent('page');
      await page.keyboard.press('Enter');
      const downloadPage = await download;
      await downloadPage.waitForLoadState();
      expect(new URL(downloadPage.url()).pathname).toBe('/portal/download');
      await downloadPage.close();
      await dialog.waitFor({ state: 'detached' });
      opened.length = 0;

      // forced: no "Later", and a tap outside does not close it
      page = await check(app, { app_version: '2.0.0', force_update: '1' });
      dialog = page.getByRole('dialog', { name: 'Force Update' });
      await dialog.getByText('⚠️ This update is required').waitFor();
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['Update Now']);
      await page.mouse.click(5, 5);
      expect(await dialog.isVisible()).toBe(true);
      await saveScreenshot(page, 'update-forced');
      // nor does Back: as on home, it tells how to leave the app
      await page.keyboard.press('Escape');
      await page.getByText('Tap back again to Exit').waitFor();
      expect(await dialog.isVisible()).toBe(true);
      const forcedDownload = app.context.waitForEvent('page');
      // the tap outside took the focus off the button
      await dialog.getByRole('button', { name: 'Update Now' }).focus();
      await page.keyboard.press('Enter');
      await (await forcedDownload).close();
      await dialog.waitFor({ state: 'detached' });
      opened.length = 0;

      // the same version
      page = await check(app, { app_version: '1.0.0' });
      dialog = page.getByRole('dialog', { name: 'No update available' });
      await dialog.getByText('You are using the latest version 1.0.0').waitFor();
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });

      // a malformed version
      page = await check(app, { app_version: '1.0.x' });
      dialog = page.getByRole('dialog', { name: 'Error' });
      await dialog.getByText(/^An error occurred: .*1\.0\.x/).waitFor();
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });

      // an address of another scheme is never opened
      page = await check(app, { app_version: '1.1.0', force_update: '0', app_update_url: 'javascript:alert(document.domain)' });
      dialog = page.getByRole('dialog', { name: 'New update available' });
      await dialog.getByText('New version: 1.1.0').waitFor();
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => app.console.some((line) => line.includes('update address refused'))).toBe(true);
      expect(opened).toEqual([]);
      expect(pageErrors(app)).toEqual([]);
    });
  });
});

describe('speed test', () => {
  it('runs to completion on the demo server, cancels, and stops when the screen closes', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
      await openFromAppBar(page, 'Speed test');
      const screen = topScreen(page);
      const download = screen.getByRole('region', { name: 'Download' });
      const upload = screen.getByRole('region', { name: 'Upload' });
      await download.getByText('Progress: 0%').waitFor();
      expect(await download.getByText('Download Rate: 0.0 Mbps').isVisible()).toBe(true);
      expect(await upload.getByText('Upload Rate: 0.0 Mbps').isVisible()).toBe(true);

      // Start Testing holds the focus
      await page.keyboard.press('Enter');
      await upload.getByText('Progress: 100%').waitFor({ timeout: 40_000 });
      expect(await download.getByText('Progress: 100%').isVisible()).toBe(true);
      expect(await download.getByText(/^Time taken: \d+\.\d\d sec\(s\)$/).isVisible()).toBe(true);
      expect(await upload.getByText(/^Upload Rate: \d+(\.\d+)? (K|M)bps$/).isVisible()).toBe(true);
      await screen.getByRole('button', { name: 'Start Testing' }).waitFor();
      await animationsSettled(page);
      await saveScreenshot(page, 'speed-test');

      // uploads held on the way: the test stays in its upload phase until cancelled
      const held: string[] = [];
      await page.route('**/speedtest/upload', (route) => void held.push(route.request().url()));
      const failed: string[] = [];
      page.on('requestfailed', (request) => failed.push(request.url()));
      await select(page, screen.getByRole('button', { name: 'Start Testing' }));
      const cancel = screen.getByRole('button', { name: 'Cancel' });
      await cancel.waitFor();
      await expect.poll(() => held.length, { timeout: 30_000 }).toBeGreaterThan(0);
      expect(await isFocused(cancel)).toBe(true);
      await page.keyboard.press('Enter');
      await download.getByText('Progress: 0%').waitFor();
      expect(await upload.getByText('Upload Rate: 0.0 Mbps').isVisible()).toBe(true);
      await expect.poll(() => failed.filter((url) => url.includes('/speedtest/upload')).length).toBe(1);

      // leaving the screen mid-test cancels it
      await select(page, screen.getByRole('button', { name: 'Start Testing' }));
      await expect.poll(() => held.length, { timeout: 30_000 }).toBe(2);
      await page.keyboard.press('Escape');
      await homeScreen(page).waitFor();
      await expect.poll(() => failed.filter((url) => url.includes('/speedtest/upload')).length).toBe(2);
      expect(pageErrors(app)).toEqual([]);
    });
  });
});
