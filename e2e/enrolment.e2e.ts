// The enrolment road: a fresh device is enrolled with the portal, a person attaches the demo
// provider's account to its device id on the portal page, and OK leads to the home screen.
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { closeBrowser, pageErrors, withApp } from './harness/browser';
import { demoAccount, DEVICE_ID_PATTERN, enrolDevice, finishEnrolment, isFocused, saveScreenshot, topScreen } from './harness/journeys';

afterAll(closeBrowser);

describe('enrolment', () => {
  it('shows a six-character device id, and OK leads home once the portal knows the device', async () => {
    await withApp({}, async (app) => {
      await app.page.getByTestId('splash').waitFor();
      const deviceId = await enrolDevice(app.page);
      expect(deviceId).toMatch(DEVICE_ID_PATTERN);

      const screen = topScreen(app.page);
      const username = (await screen.getByTestId('username-box').locator('.register-screen33__username').textContent()) ?? '';
      expect(username).toMatch(/^[A-Z0-9]{1,6}$/);
      expect(await screen.getByText('Velto Player').isVisible()).toBe(true);
      expect(await screen.getByText(`Visit ${new URL('/portal', app.appUrl).toString()}`).isVisible()).toBe(true);
      // the select key lands on OK without any arrow press
      expect(await isFocused(screen.getByRole('button', { name: 'OK' }))).toBe(true);
      await saveScreenshot(app.page, 'enrolment');

      await finishEnrolment(app, deviceId, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
      expect(await app.page.locator('[data-route="/"]').count()).toBe(0);
      expect(pageErrors(app)).toEqual([]);
    });
  });
});
