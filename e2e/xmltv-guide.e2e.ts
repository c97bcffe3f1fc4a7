// An Xtream account that turns on the provider's XMLTV guide in settings: the Live TV browser's
// guide line then shows the guide's programmes, for a channel found by its guide id and for one
// found by its name alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { TestServer } from '../server/test-support';
import { XmltvCollector, XmltvReader } from '../src/repository/models/xmltv';
import { nowNextAt } from '../src/repository/models/epg-listing';
import { closeBrowser, pageErrors } from './harness/browser';
import { highlighted, openBrowser, signedInHome, startCatalogueServer, waitForText } from './harness/catalogue-journey';
import { focusWithArrows, homeScreen, isFocused, press, saveScreenshot, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';
import { animationsSettled, select } from './harness/portal-profile';
import { waitForTopRoute } from './harness/sign-in-journey';

let server: TestServer;
beforeAll(async () => {
  server = await startCatalogueServer({ liveCategories: 2, channelsPerCategory: 8 });
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

/** The programme on now and the next one in the demo server's guide for a file channel id. */
async function guideNowNext(channelId: string): Promise<[string, string]> {
  const xml = await (await fetch(`${server.server.url}/epg/guide.xml`)).text();
  const collector = new XmltvCollector();
  const reader = new XmltvReader(collector);
  reader.write(xml);
  reader.close();
  collector.finish();
  const found = nowNextAt(collector.tables.get(channelId) ?? [], Date.now() / 1000);
  return [found!.now.title, found!.next!.title];
}

async function openSettings(page: Page): Promise<Locator> {
  await select(page, homeScreen(page).getByRole('button', { name: 'Settings' }));
  await waitForTopRoute(page, '/settings');
  const settings = topScreen(page);
  await settings.getByText('Status:  Active').waitFor();
  return settings;
}

describe('XMLTV guide of an Xtream account', () => {
  it('is off until turned on in settings; then the guide line shows its programmes', async () => {
    const app = await signedInHome(server);
    const { page } = app;
    try {
      const settings = await openSettings(page);
      const panelGuide = settings.getByRole('switch', { name: /Guide from the provider \(XMLTV\)/ });
      expect(await panelGuide.getAttribute('aria-checked')).toBe('false');
      // the remote reaches it from LogOut
      await focusWithArrows(page, panelGuide, 'ArrowDown');
      expect(await isFocused(panelGuide)).toBe(true);
      await page.keyboard.press('Enter');
      await settings.locator('.settings-guide__state--on').waitFor();
      expect(await panelGuide.getAttribute('aria-checked')).toBe('true');
      // the address field is next along, and refuses what is not an http(s) address
      await page.keyboard.press('ArrowRight');
      const address = settings.getByRole('textbox');
      expect(await isFocused(address)).toBe(true);
      await page.keyboard.type('guide.xml');
      await page.keyboard.press('Enter');
      await waitForText(settings.getByRole('status'), 'Enter an address that starts with http:// or https://');
      await address.fill('');
      await page.keyboard.press('Enter');
      await waitForText(settings.getByRole('status'), 'Saved');
      await animationsSettled(page);
      await saveScreenshot(page, 'settings-guide');
      await page.setViewportSize({ width: 412, height: 915 });
      await animationsSettled(page);
      await saveScreenshot(page, 'settings-guide-phone');
      await page.setViewportSize({ width: 1280, height: 720 });

      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/welcome');
      const screen = await openBrowser(page, '/categories-live');
      await screen.getByRole('heading', { name: '📡 News' }).waitFor();
      // the grid is gone into once its cards are in
      await waitForText(highlighted(screen, 'Channels'), /Orbit News/, STEP_TIMEOUT_MS);
      await press(page, 'ArrowRight');
      await page.locator('[role="grid"][aria-label="Channels"]:focus').waitFor();
      const line = screen.getByTestId('now-next');
      // channel 1 "Orbit News" by its guide id
      const [now, next] = await guideNowNext('orbitnews.demo');
      await waitForText(line.locator('.now-next-line__now .now-next-line__title'), now, STEP_TIMEOUT_MS);
      await waitForText(line.locator('.now-next-line__next .now-next-line__title'), next);
      // channel 6 "Capital News HD" has no guide id: the guide lists it as "CAPITAL NEWS"
      await press(page, 'ArrowRight', 5);
      await waitForText(highlighted(screen, 'Channels'), /Capital News HD/);
      const [byName] = await guideNowNext('site-6');
      await waitForText(line.locator('.now-next-line__now .now-next-line__title'), byName);
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
