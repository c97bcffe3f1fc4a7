// Steps of the profile, settings, update-check and speed-test journeys: attaching a playlist on the
// portal's web page, opening the profile from the home screen, and setting what the demo portal
// publishes as the newest app version.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { demoRequest } from '../../server/demo-request';
import { homeScreen, STEP_TIMEOUT_MS, topScreen } from './journeys';

/** Attaches an M3U link to the device on the portal's web page, in a second page of the same browser. */
export async function attachPlaylistOnPortal(context: BrowserContext, appUrl: string, deviceId: string, name: string, link: string): Promise<void> {
  const portal = await context.newPage();
  try {
    await portal.goto(new URL(`/portal?device_id=${deviceId}`, appUrl).toString());
    await portal.getByLabel('Name (optional)').fill(name);
    await portal.getByLabel('M3U link').fill(link);
    await portal.getByRole('button', { name: 'Attach playlist' }).click();
    await portal.getByText('Playlist attached.').waitFor();
  } finally {
    await portal.close();
  }
}

/** The profile screen, opened with the home screen's profile button. */
export async function openProfileFromHome(page: Page): Promise<Locator> {
  await homeScreen(page).getByRole('button', { name: 'Profile' }).focus();
  await page.keyboard.press('Enter');
  const profile = topScreen(page);
  await profile.getByText('Statistics').waitFor({ timeout: STEP_TIMEOUT_MS });
  return profile;
}

export interface AppSettingsChange {
  app_version?: unknown;
  app_update_url?: unknown;
  force_update?: unknown;
}

/** Changes what the demo portal's app_settings.php answers; null puts its defaults back. */
export async function setDemoAppSettings(appUrl: string, change: AppSettingsChange | null): Promise<void> {
  const response = await demoRequest(
    new URL(appUrl).origin,
    inject('demoToken'),
    'app-settings',
    change ? { method: 'POST', body: JSON.stringify(change) } : { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`app settings not changed: ${response.status}`);
}

/** Presses a control with the remote's select key. */
export async function select(page: Page, control: Locator): Promise<void> {
  await control.focus();
  await page.keyboard.press('Enter');
}

/** From the home screen: the profile, then the first Xtream account on it; waits for the signed-in home screen. */
export async function signInFromProfile(page: Page): Promise<void> {
  const profile = await openProfileFromHome(page);
  await select(page, profile.getByRole('region', { name: 'Xtream Accounts' }).getByRole('button').first());
  await homeScreen(page).getByRole('button', { name: 'Settings' }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Waits for the page's finite animations (entrances, fades) to end, so a screenshot shows the screen at rest. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
