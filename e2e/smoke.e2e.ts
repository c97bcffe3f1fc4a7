// The harness itself: the demo server serves the built app and Chromium shows its first screen.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness/browser';

afterAll(closeBrowser);

describe('first start', () => {
  it('shows the splash screen from a fresh profile without page errors', async () => {
    const app = await openApp();
    try {
      await app.page.getByTestId('splash').waitFor({ state: 'visible' });
      expect(await app.page.locator('[data-route="/"]').count()).toBe(1);
      expect(app.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
