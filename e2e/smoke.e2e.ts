// The harness itself: the demo server serves the built app and Chromium shows its first screen.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, pageErrors, withApp } from './harness/browser';

afterAll(closeBrowser);

describe('first start', () => {
  it('shows the splash screen from a fresh profile without page errors', async () => {
    await withApp({}, async (app) => {
      await app.page.getByTestId('splash').waitFor({ state: 'visible' });
      expect(await app.page.locator('[data-route="/"]').count()).toBe(1);
      expect(pageErrors(app)).toEqual([]);
    });
  });
});
