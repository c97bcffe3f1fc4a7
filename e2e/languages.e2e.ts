// The enrolment screen speaks the device's language: Arabic right to left, French, English.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, withApp } from './harness/browser';
import { ENROLMENT_SCREEN_TIMEOUT_MS } from './harness/journeys';

afterAll(closeBrowser);

describe('the enrolment screen in the device language', () => {
  it.each([
    ['ar-EG', 'معلومات الجهاز للتسجيل', 'إضافة قائمة تشغيل', 'rtl'],
    ['fr-CA', "Informations de l'appareil pour l'inscription", 'Ajouter une liste de lecture', 'ltr'],
    ['en-GB', 'Device information for registration', 'Add Playlist', 'ltr'],
  ])('%s', async (locale, heading, title, direction) => {
    await withApp({ locale }, async (app) => {
      await app.page.getByText(heading).waitFor({ timeout: ENROLMENT_SCREEN_TIMEOUT_MS });
      expect(await app.page.getByText(title, { exact: true }).isVisible()).toBe(true);
      expect(await app.page.locator('#root > * [dir]').first().getAttribute('dir')).toBe(direction);
    });
  });
});
