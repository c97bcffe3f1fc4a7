// Mouse drag-to-scroll in the catalogue panes: a drag scrolls and is not a click; a plain click, or
// one with a small wobble, still opens the card.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { TestServer } from '../server/test-support';
import { closeBrowser, pageErrors } from './harness/browser';
import { highlighted, openBrowser, signedInHome, startCatalogueServer } from './harness/catalogue-journey';
import { topScreen } from './harness/journeys';

let server: TestServer;
beforeAll(async () => {
  server = await startCatalogueServer({ liveCategories: 30, channelsPerCategory: 60 });
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

const scrollTop = (pane: Locator) => pane.evaluate((el) => el.scrollTop);

/** Presses the mouse at the pane's point (fx, fy of its box), moves by dy in steps, releases. */
async function drag(page: Page, pane: Locator, fx: number, fy: number, dy: number) {
  const box = await pane.boundingBox();
  if (!box) throw new Error('pane not shown');
  const x = box.x + box.width * fx;
  const y = box.y + box.height * fy;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

describe('mouse drag in the catalogue panes', () => {
  it('scrolls the grid and the category pane without opening a card or choosing a category; a click still opens', async () => {
    const app = await signedInHome(server);
    try {
      const { page } = app;
      const screen = await openBrowser(page, '/categories-live');
      await highlighted(screen, 'Channels').waitFor();
      const grid = screen.getByRole('grid', { name: 'Channels' });
      const categories = screen.getByRole('listbox', { name: 'Categories' });
      const heading = await screen.getByRole('heading').textContent();
      const layers = await page.locator('.screen-layer').count();

      // the press lands on a card; the drag scrolls the grid by the distance moved
      await drag(page, grid, 0.5, 0.8, -300);
      expect(await scrollTop(grid)).toBe(300);
      await drag(page, grid, 0.3, 0.3, 100);
      expect(await scrollTop(grid)).toBe(200);
      expect(await page.locator('.screen-layer').count()).toBe(layers);
      expect(await highlighted(screen, 'Channels').evaluate((el) => el.closest('[role="gridcell"]')?.id)).toMatch(/-0$/);

      // the press lands on a category row; dragging does not choose it
      await drag(page, categories, 0.5, 0.8, -250);
      expect(await scrollTop(categories)).toBe(250);
      expect(await screen.getByRole('heading').textContent()).toBe(heading);
      expect(await page.locator('.screen-layer').count()).toBe(layers);

      // a click with a wobble below the threshold opens the card under the mouse
      const target = grid.getByRole('gridcell').nth(7).getByRole('button');
      const name = (await target.locator('.live-channel-card__name').textContent())?.trim() ?? '';
      const box = await target.boundingBox();
      if (!box) throw new Error('card not shown');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + 2, box.y + box.height / 2 + 3, { steps: 3 });
      await page.mouse.up();
      await topScreen(page).locator('.video-app__title', { hasText: name }).waitFor();
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
