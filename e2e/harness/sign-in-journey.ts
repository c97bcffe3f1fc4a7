// Steps of the sign-in journeys: the phone sign-in screen filled in and sent, the "M3u Link" dialog,
// and a way to open a route that no screen leads to yet (the TV sign-in screen). Buttons are
// reached with the arrows and pressed with select, as with a remote.
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../server/accounts';
import type { AppSession } from './browser';
import { demoAccount, isFocused, openSignInFromHome, reachHome, STEP_TIMEOUT_MS, topScreen, type PortalAccount } from './journeys';

/** The visible top screen's route name. */
export function topRoute(page: Page): Promise<string | null> {
  return topScreen(page).getAttribute('data-route');
}

/** Waits until the screen on top is the one of `route`. */
export async function waitForTopRoute(page: Page, route: string, timeout = STEP_TIMEOUT_MS): Promise<void> {
  await topScreen(page)
    .and(page.locator(`[data-route="${route}"]`))
    .waitFor({ state: 'attached', timeout });
}

/**
 * Opens a named route on top of the current screen through the app's own navigator, found from a
 * screen layer's React fibre. For routes no screen opens yet; nothing in the app is changed for it.
 */
export async function pushRouteFromPage(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    const layer = document.querySelector('.screen-layer');
    if (!layer) throw new Error('no screen on show');
    const fibreKey = Object.keys(layer).find((key) => key.startsWith('__reactFiber$'));
    type Fibre = { memoizedProps?: { value?: { pushNamed?: (route: string) => Promise<unknown> } }; return: Fibre | null };
    let fibre = fibreKey ? ((layer as unknown as Record<string, Fibre>)[fibreKey] ?? null) : null;
    for (; fibre; fibre = fibre.return) {
      const navigator = fibre.memoizedProps?.value;
      if (typeof navigator?.pushNamed === 'function') {
        void navigator.pushNamed(name);
        return;
      }
    }
    throw new Error('the navigator was not found');
  }, route);
  await waitForTopRoute(page, route);
}

function signInField(page: Page, hint: string | RegExp): Locator {
  return topScreen(page).getByPlaceholder(hint, { exact: typeof hint === 'string' });
}

/** Fills the four fields of the phone sign-in screen (it must be on top). */
export async function fillPhoneSignIn(page: Page, account: PortalAccount, accountName = 'Demo'): Promise<void> {
  await signInField(page, 'Account Name').fill(accountName);
  await signInField(page, 'Username').fill(account.username);
  await signInField(page, 'Password').fill(account.password);
  await signInField(page, /:8080$/).fill(account.serverUrl);
}

/** The remote's select on "Add User", after moving down to it from the URL field. */
export async function pressAddUser(page: Page): Promise<void> {
  await signInField(page, /:8080$/).focus();
  await page.keyboard.press('ArrowDown');
  await expectFocused(topScreen(page).getByRole('button', { name: 'Add User' }), '"Add User"');
  await page.keyboard.press('Enter');
}

/** From a fresh profile: enrolled, signed in to the demo's Active account on the phone sign-in screen, on home. */
export async function signedInToDemo(app: AppSession): Promise<PortalAccount> {
  const account = demoAccount(app.appUrl, DEMO_ACCOUNTS.active);
  await reachHome(app, account);
  await openSignInFromHome(app.page);
  await signInOnPhone(app.page, account);
  return account;
}

/** Signs in on the phone sign-in screen and waits for the home screen that takes its place. */
export async function signInOnPhone(page: Page, account: PortalAccount): Promise<void> {
  await fillPhoneSignIn(page, account);
  await pressAddUser(page);
  await waitForTopRoute(page, '/welcome');
}

async function expectFocused(locator: Locator, what: string): Promise<void> {
  if (!(await isFocused(locator))) throw new Error(`the remote did not reach ${what}`);
}

/** Moves down from the URL field to "Add M3U" and selects it, then pastes the link into the dialog's field. */
export async function pasteM3uLink(page: Page, link: string): Promise<Locator> {
  await signInField(page, /:8080$/).focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expectFocused(topScreen(page).getByRole('button', { name: 'Add M3U' }), '"Add M3U"');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'M3u Link' });
  const field = dialog.getByRole('textbox', { name: 'M3u Link' });
  await field.waitFor();
  await expectFocused(field, 'the link field');
  await page.keyboard.insertText(link);
  return dialog;
}

/** From the dialog's link field: down to the actions, right to "Save", select. */
export async function saveM3uLink(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'M3u Link' });
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await expectFocused(dialog.getByRole('button', { name: 'Save' }), '"Save"');
  await page.keyboard.press('Enter');
}

/** The provider's M3U link for an account, with the values escaped as a provider writes them. */
export function m3uLink(account: PortalAccount): string {
  const query = new URLSearchParams({ username: account.username, password: account.password, type: 'm3u_plus', output: 'ts' });
  return `${account.serverUrl}/get.php?${query.toString()}`;
}
