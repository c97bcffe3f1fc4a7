// The enrolment screen speaks the device's language (Arabic, French, English; English for a language
// without a table) and keeps its left-to-right layout in every one: only the texts change.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, withApp } from './harness/browser';
import { ENROLMENT_SCREEN_TIMEOUT_MS } from './harness/journeys';

afterAll(closeBrowser);

describe('the enrolment screen in the device language', () => {
  it.each([
    ['ar-EG', 'معلومات الجهاز للتسجيل', 'إضافة قائمة تشغيل', 'rtl'],
    ['fr-CA', "Informations de l'appareil pour l'inscription", 'Ajouter une liste de lecture', 'ltr'],
    ['en-GB', 'Device information for registration', 'Add Playlist', 'ltr'],
    ['de-DE', 'Device information for registration', 'Add Playlist', 'ltr'],
  ])('%s', async (locale, heading, title, textDirection) => {
    await withApp({ locale }, async (app) => {
      const { page } = app;
      await page.getByText(heading).waitFor({ timeout: ENROLMENT_SCREEN_TIMEOUT_MS });
      const titleText = page.getByText(title, { exact: true });
      expect(await titleText.isVisible()).toBe(true);
      expect(await page.locator('#root [dir]').first().getAttribute('dir')).toBe('ltr');
      // the text runs in its own direction; the panels keep their sides
      expect(await titleText.evaluate((el) => getComputedStyle(el).direction)).toBe(textDirection);
      const left = await page.locator('.register-screen33__panel--left').boundingBox();
      const right = await page.locator('.register-screen33__panel--right').boundingBox();
      expect(left && right && left.x < right.x).toBe(true);
    });
  });
});
