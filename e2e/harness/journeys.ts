// Steps of a person's session that several journeys share: enrolling the device, attaching an
// account on the portal's web page, reaching the home screen, signing in on the phone sign-in screen.
// They drive the app with the keyboard as the remote and find things by their visible texts.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { DemoAccount } from '../../server/accounts';
import type { AppSession } from './browser';

/** Long enough for the splash screen's 5-second wait plus the enrolment requests. */
export const ENROLMENT_SCREEN_TIMEOUT_MS = 20_000;
/** How long one step of a journey may take. */
export const STEP_TIMEOUT_MS = 10_000;

export const DEVICE_ID_PATTERN = /^[A-Z0-9]{6}$/;

/** The screen on top of the navigation stack. */
export function topScreen(page: Page): Locator {
  return page.locator('.screen-layer:not([hidden])').last();
}

/** Whether the element holds the focus. */
export function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el === document.activeElement);
}

export function homeScreen(page: Page): Locator {
  return page.locator('[data-route="/welcome"]:not([hidden])');
}

/** Waits for the enrolment screen and for the device id it shows; returns that id. */
export async function enrolDevice(page: Page): Promise<string> {
  await page.getByText('Device information for registration').waitFor({ timeout: ENROLMENT_SCREEN_TIMEOUT_MS });
  const box = page.getByTestId('device-id-box');
  await box.getByText('Device ID').waitFor();
  const value = box.locator('.register-screen33__device-id');
  await waitForText(value, DEVICE_ID_PATTERN);
  return (await value.textContent())?.trim() ?? '';
}

async function waitForText(locator: Locator, pattern: RegExp, timeout = STEP_TIMEOUT_MS): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    const text = (await locator.textContent())?.trim() ?? '';
    if (pattern.test(text)) return;
    if (Date.now() > until) throw new Error(`expected text matching ${pattern}, saw "${text}"`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface PortalAccount {
  serverUrl: string;
  username: string;
  password: string;
}

/** The demo provider's account as a person would type it on the portal page. */
export function demoAccount(appUrl: string, account: Pick<DemoAccount, 'username' | 'password'>): PortalAccount {
  return { serverUrl: new URL(appUrl).origin, username: account.username, password: account.password };
}

/**
 * Attaches an Xtream account to the device on the portal's web page, in a second page of the same
 * browser, as a person at a computer would.
 */
export async function attachAccountOnPortal(context: BrowserContext, appUrl: string, deviceId: string, account: PortalAccount): Promise<void> {
  const portal = await context.newPage();
  try {
    await portal.goto(new URL('/portal', appUrl).toString());
    await portal.getByLabel('Device ID').fill(deviceId);
    await portal.getByRole('button', { name: 'Look up' }).click();
    await portal.getByText(`Device ${deviceId}`).waitFor();
    await portal.getByLabel('Server address').fill(account.serverUrl);
    await portal.getByLabel('Username').fill(account.username);
    await portal.getByLabel('Password').fill(account.password);
    await portal.getByRole('button', { name: 'Attach account' }).click();
    await portal.getByText('Xtream account attached.').waitFor();
    await portal.locator('#device-status').getByRole('cell', { name: account.username, exact: true }).waitFor();
  } finally {
    await portal.close();
  }
}

/** From the enrolment screen to the home screen: attach the account on the portal, press OK. */
export async function finishEnrolment(app: AppSession, deviceId: string, account: PortalAccount): Promise<void> {
  await attachAccountOnPortal(app.context, app.appUrl, deviceId, account);
  await app.page.bringToFront();
  // OK holds the focus: the remote's select key presses it
  await app.page.keyboard.press('Enter');
  await homeScreen(app.page).waitFor({ timeout: ENROLMENT_SCREEN_TIMEOUT_MS });
}

/** From a fresh profile to the home screen: enrol, attach the account on the portal, press OK. */
export async function reachHome(app: AppSession, account: PortalAccount): Promise<string> {
  const deviceId = await enrolDevice(app.page);
  await finishEnrolment(app, deviceId, account);
  return deviceId;
}

/** Presses a key `times` times, each once the browsers' key lock has let go, as a person's presses come. */
export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.waitForFunction(() => !document.querySelector('.screen-layer:not([hidden]) [data-key-locked]'));
    await page.keyboard.press(key);
  }
}

/** Moves the focus with the arrows until `target` holds it. */
export async function focusWithArrows(page: Page, target: Locator, key: 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown', most = 8): Promise<void> {
  for (let i = 0; i <= most; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} did not bring the focus to the control`);
}

/** The home screen's way to the sign-in screen: a catalogue entry, then "Add New User" in its dialog. */
export async function openSignInFromHome(page: Page): Promise<void> {
  await homeScreen(page)
    .getByRole('button', { name: /Movies/ })
    .focus();
  await page.keyboard.press('Enter');
  const addNewUser = page.getByRole('dialog').getByRole('button', { name: 'ADD NEW USER' });
  await focusWithArrows(page, addNewUser, 'ArrowDown');
  await page.keyboard.press('Enter');
  await topScreen(page).getByPlaceholder('Account Name').waitFor();
}

/** With E2E_SCREENSHOTS set, keeps a screenshot of the page under docs/screenshots/. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  const dir = join(import.meta.dirname, '..', '..', 'docs', 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
