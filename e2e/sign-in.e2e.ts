// Signing in to the demo provider: on the phone screen (typed, or from an M3U link pasted into the
// dialog), with a wrong password, with a password full of URL characters, and on the TV screen with
// nothing but the arrows and select.
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { closeBrowser, pageErrors, withApp, type AppSession } from './harness/browser';
import { demoAccount, enrolDevice, homeScreen, isFocused, openSignInFromHome, reachHome, saveScreenshot, topScreen } from './harness/journeys';
import {
  fillPhoneSignIn,
  m3uLink,
  pasteM3uLink,
  pressAddUser,
  pushRouteFromPage,
  saveM3uLink,
  signInOnPhone,
  topRoute,
  waitForTopRoute,
} from './harness/sign-in-journey';

afterAll(closeBrowser);

const PHONE = { width: 412, height: 915 };
const TV = { width: 1280, height: 720 };
// 2031-01-01 00:00 UTC, as the home screen writes it in any time zone
const EXPIRY_2031 = /Expiration: (01 Jan, 2031|31 Dec, 2030)/;

async function session(viewport: { width: number; height: number }, run: (app: AppSession) => Promise<void>) {
  await withApp({ viewport }, async (app) => {
    await run(app);
    expect(pageErrors(app)).toEqual([]);
  });
}

/** From a fresh profile to the phone sign-in screen the way a person gets there: home, a catalogue, "Add New User". */
async function reachPhoneSignIn(app: AppSession) {
  await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
  await openSignInFromHome(app.page);
  await waitForTopRoute(app.page, '/register');
}

/** Home is on top, signed in to the account whose expiry line matches, and "back" does not lead to sign-in. */
async function expectSignedInHome(app: AppSession, expiry: RegExp) {
  await waitForTopRoute(app.page, '/welcome');
  await homeScreen(app.page).getByText(expiry).waitFor({ timeout: 10_000 });
  await app.page.keyboard.press('Escape');
  expect((await topRoute(app.page)) ?? '').not.toMatch(/^\/register/);
  expect(await app.page.locator('[data-testid="register-screen"], [data-testid="register-user-tv"]').count()).toBe(0);
}

describe('phone sign-in', () => {
  it('signs in with the demo Active account and goes home', async () => {
    await session(PHONE, async (app) => {
      await reachPhoneSignIn(app);
      // an empty form sends nothing and says what is missing
      await pressAddUser(app.page);
      for (const message of ['Enter Account Name', 'Enter Username', 'Enter Password', 'Enter URL']) {
        expect(await topScreen(app.page).getByText(message, { exact: true }).isVisible()).toBe(true);
      }
      await signInOnPhone(app.page, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
      await expectSignedInHome(app, EXPIRY_2031);
    });
  });

  it("is drawn above the home screen's dialog it was opened from, so it takes taps", async () => {
    await session(PHONE, async (app) => {
      await reachPhoneSignIn(app);
      const screen = topScreen(app.page);
      for (const name of ['Add User', 'Add M3U']) {
        const box = (await screen.getByRole('button', { name }).boundingBox())!;
        const hit = await app.page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="register-screen"]') !== null,
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        expect(hit, `${name} is covered`).toBe(true);
      }
      await screen.getByRole('button', { name: 'Add M3U' }).click({ timeout: 5000 });
      await app.page.getByRole('dialog', { name: 'M3u Link' }).waitFor();
    });
  });

  it('fits a phone screen, the "M3u Link" dialog too (screenshots)', async () => {
    await session(PHONE, async (app) => {
      // opened straight from home, so nothing else is on show for the pictures
      await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
      await pushRouteFromPage(app.page, '/register');
      const layerFits = () => topScreen(app.page).evaluate((layer) => layer.scrollWidth <= layer.clientWidth);
      expect(await layerFits()).toBe(true);
      await pressAddUser(app.page);
      await topScreen(app.page).getByText('Enter URL', { exact: true }).waitFor();
      expect(await layerFits()).toBe(true);
      await topScreen(app.page).getByPlaceholder('Account Name').focus();
      await saveScreenshot(app.page, 'sign-in-phone');

      const dialog = await pasteM3uLink(app.page, m3uLink(demoAccount(app.appUrl, DEMO_ACCOUNTS.active)));
      const box = (await dialog.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
      await saveScreenshot(app.page, 'sign-in-m3u-dialog');
    });
  });

  it('signs in from an M3U link pasted into the "M3u Link" dialog', async () => {
    await session(PHONE, async (app) => {
      await reachPhoneSignIn(app);
      const link = m3uLink(demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
      const dialog = await pasteM3uLink(app.page, link);
      expect(await dialog.getByRole('textbox').inputValue()).toBe(link);
      await saveM3uLink(app.page);
      await expectSignedInHome(app, EXPIRY_2031);
    });
  });

  it('says "Login failed." for a wrong password, keeps the texts, and signs in once it is corrected', async () => {
    await session(PHONE, async (app) => {
      // this account's provider answers a wrong password with 401
      const account = demoAccount(app.appUrl, DEMO_ACCOUNTS.unlimited);
      await reachPhoneSignIn(app);
      await fillPhoneSignIn(app.page, { ...account, password: 'not-the-password' });
      await pressAddUser(app.page);
      const notice = app.page.locator('.snack-bar');
      await notice.getByText('Login failed.').waitFor({ timeout: 10_000 });
      expect(await notice.textContent()).toContain('Please check your IPTV credentials and try again.');
      expect(await topRoute(app.page)).toBe('/register');
      expect(await topScreen(app.page).getByPlaceholder('Username', { exact: true }).inputValue()).toBe(account.username);

      await topScreen(app.page).getByPlaceholder('Password', { exact: true }).fill(account.password);
      await pressAddUser(app.page);
      await expectSignedInHome(app, /Expiration: Unlimited/);
    });
  });

  it.each([
    { how: 'typed', fromLink: false },
    { how: 'from an M3U link that escapes it', fromLink: true },
  ])('signs in with a password holding &, #, +, /, a percent sign and a space, $how', async ({ fromLink }) => {
    await session(PHONE, async (app) => {
      await reachPhoneSignIn(app);
      const account = demoAccount(app.appUrl, DEMO_ACCOUNTS.special);
      if (fromLink) {
        await pasteM3uLink(app.page, m3uLink(account));
        await saveM3uLink(app.page);
      } else {
        await signInOnPhone(app.page, account);
      }
      await expectSignedInHome(app, EXPIRY_2031);
      expect(app.console.join('\n')).not.toContain(account.password);
    });
  });
});

describe('TV sign-in', () => {
  it('is walked through with the arrows and select alone', async () => {
    await session(TV, async (app) => {
      const { page } = app;
      // no screen leads to the TV sign-in yet: it is opened over the enrolment screen
      await enrolDevice(page);
      await pushRouteFromPage(page, '/register-tv');
      const screen = topScreen(page);
      const field = (hint: string | RegExp) => screen.getByPlaceholder(hint, { exact: typeof hint === 'string' });
      expect(await isFocused(field('username'))).toBe(true);
      await saveScreenshot(page, 'sign-in-tv');

      const account = demoAccount(app.appUrl, DEMO_ACCOUNTS.active);
      await page.keyboard.type(account.username);
      for (const [hint, text] of [
        ['password', account.password],
        [/:8080$/, account.serverUrl],
      ] as const) {
        await page.keyboard.press('ArrowDown');
        expect(await isFocused(field(hint))).toBe(false);
        await page.keyboard.press('Enter');
        expect(await isFocused(field(hint))).toBe(true);
        await page.keyboard.type(text);
      }
      await page.keyboard.press('ArrowDown');
      expect(await isFocused(screen.getByRole('button', { name: 'LOGIN' }))).toBe(true);
      await page.keyboard.press('Enter');
      await expectSignedInHome(app, EXPIRY_2031);
    });
  });
});
