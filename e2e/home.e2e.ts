// The home screen driven with the remote: the three entries, the dialog that keeps the catalogues
// closed, leaving with Back twice, the no-internet screen, and the accounts the provider reports.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../server/accounts';
import { closeBrowser, pageErrors, withApp, within, type AppSession } from './harness/browser';
import { demoAccount, focusWithArrows, homeScreen, isFocused, openSignInFromHome, reachHome, saveScreenshot, topScreen } from './harness/journeys';
import { signInOnPhone } from './harness/sign-in-journey';

afterAll(closeBrowser);

async function withHome(run: (app: AppSession) => Promise<void>): Promise<void> {
  await withApp({}, async (app) => {
    await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
    await run(app);
    expect(pageErrors(app)).toEqual([]);
  });
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

describe('home screen', () => {
  it('shows the three entries with the Live entry focused; without a signed-in account they open the explanation', async () => {
    await withHome(async ({ page }) => {
      const home = homeScreen(page);
      // nobody is signed in yet: every list is empty
      for (const label of ['0 Bouquet', '0 Movies', '0 Series']) await home.getByRole('button', { name: label }).waitFor();
      expect((await focusedText(page)).trim()).toBe('0 Bouquet');
      expect(await home.getByText('Tavrilo').isVisible()).toBe(true);
      expect(await home.getByRole('button', { name: 'Settings' }).count()).toBe(0);
      expect(await home.getByText(/^Expiration:/).count()).toBe(0);

      await page.keyboard.press('ArrowRight');
      expect((await focusedText(page)).trim()).toBe('0 Movies');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await dialog.getByText('You do not have an active playlist.').waitFor();
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['ADD PLAYLIST', 'ADD NEW USER']);
      // the remote moves within the dialog and Back closes it, handing the focus back
      await page.keyboard.press('ArrowDown');
      expect(await focusedText(page)).toBe('ADD NEW USER');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect((await focusedText(page)).trim()).toBe('0 Movies');
    });
  });

  it('app bar shortcuts open their screens and Back returns to the same focus', async () => {
    await withHome(async ({ page }) => {
      const favourites = homeScreen(page).getByRole('button', { name: 'Favourites' });
      await page.keyboard.press('ArrowUp');
      await focusWithArrows(page, favourites, 'ArrowLeft');
      await page.keyboard.press('Enter');
      await page.locator('[data-route="/favourite"]').waitFor();
      await page.keyboard.press('Escape');
      await homeScreen(page).waitFor();
      expect(await isFocused(favourites)).toBe(true);
    });
  });

  it('Back once shows "Tap back again to Exit"; twice within 4 seconds leaves the app', async () => {
    await withHome(async ({ page }) => {
      await within(10_000, 'the first Back', page.keyboard.press('Escape'));
      await page.getByText('Tap back again to Exit').waitFor();
      expect(await homeScreen(page).isVisible()).toBe(true);
      // leaving closes the window where the browser lets a script close it, else goes back past the app
      const left = Promise.race([page.waitForEvent('close'), page.waitForEvent('framenavigated', { predicate: (frame) => frame.url() === 'about:blank' })]);
      // the app leaves on the key-down: a key-up sent after it would go to a page being torn down
      void page.keyboard.down('Escape').catch(() => undefined);
      await within(20_000, 'leaving on the second Back', left);
      // closing the profile right after its tab has gone back past the app now and then never
      // finished on a busy machine: the tab is closed first
      if (!page.isClosed()) await within(20_000, 'closing the tab the app left', page.close());
    });
  });

  it('shows only the no-internet screen while there is no internet, and its entries once the network comes', async () => {
    // the check's request to the app's own address fails as on a network without internet, from
    // the first request on
    const noInternet = (page: Page) =>
      page.route(
        (url) => url.pathname === '/' && url.search === '',
        (route) => (route.request().resourceType() === 'fetch' ? route.abort('internetdisconnected') : route.fallback()),
      );
    await withApp({ beforeLoad: noInternet }, async (app) => {
      const { page } = app;
      await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
      await homeScreen(page).getByText('No Internet Connection').waitFor();
      expect(await homeScreen(page).getByRole('button').count()).toBe(0);
      // the network comes up: the device reports it, the check runs again and finds an answer
      await page.unrouteAll({ behavior: 'wait' });
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await homeScreen(page).getByRole('button', { name: '0 Bouquet' }).waitFor();
      expect(await homeScreen(page).getByText('No Internet Connection').count()).toBe(0);
    });
  });
});

// Signed in the way a person does it from the home screen: a catalogue entry, "Add New User" in
// the dialog, then the phone sign-in screen.
describe('home screen with a signed-in account', () => {
  async function withSignedIn(account: DemoAccountName, run: (app: AppSession) => Promise<void>): Promise<void> {
    await withHome(async (app) => {
      await openSignInFromHome(app.page);
      await signInOnPhone(app.page, demoAccount(app.appUrl, DEMO_ACCOUNTS[account]));
      await run(app);
    });
  }

  it('an Expired account shows its expiry in red and its entries open "Your Account Expired"', async () => {
    await withSignedIn('expired', async ({ page }) => {
      const home = homeScreen(page);
      const expiry = home.getByText(/^Expiration: /);
      await expiry.waitFor();
      expect(await expiry.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
      expect(await home.getByRole('button', { name: 'Settings' }).count()).toBe(1);
      await home.getByRole('button', { name: /Movies/ }).focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Your Account Expired').waitFor();
      await saveScreenshot(page, 'home-expired-dialog');
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['LOGOUT', 'ADD NEW USER']);
    });
  });

  it('after a sign-in, Back on the new home asks before leaving, with no older home below it', async () => {
    await withSignedIn('active', async ({ page }) => {
      await homeScreen(page)
        .getByText(/^Expiration: /)
        .waitFor();
      expect(await page.locator('.screen-layer').count()).toBe(1);
      await page.keyboard.press('Escape');
      await page.getByText('Tap back again to Exit').waitFor();
      expect(
        await homeScreen(page)
          .getByText(/^Expiration: /)
          .isVisible(),
      ).toBe(true);
      expect(await page.locator('.screen-layer').count()).toBe(1);
    });
  });

  it('an Active account shows its category counts and opens the catalogue of the chosen entry', async () => {
    await withSignedIn('active', async ({ page }) => {
      const home = homeScreen(page);
      const expiry = home.getByText(/^Expiration: \d\d \w{3}, \d{4}$/);
      await expiry.waitFor();
      expect(await expiry.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(220, 221, 224)');
      const live = home.getByRole('button', { name: /^[1-9]\d* Bouquet/ });
      await live.waitFor();
      await saveScreenshot(page, 'home');
      await live.focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-route="/categories-live"]').waitFor();
      expect(await topScreen(page).getAttribute('data-route')).toBe('/categories-live');
    });
  });
});
