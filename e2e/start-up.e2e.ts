// What a person sees when the app starts: the splash screen, or a clear message when storage is off.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, sharedBrowser } from './harness/browser';
import { inject } from 'vitest';

afterAll(closeBrowser);

describe('start-up without storage', () => {
  it('shows a full-screen message instead of a blank page when storage cannot be opened', async () => {
    const context = await (await sharedBrowser()).newContext({ viewport: { width: 1280, height: 720 } });
    try {
      // storage disabled by the browser: every IndexedDB open fails
      await context.addInitScript(() => {
        Object.defineProperty(window, 'indexedDB', {
          value: {
            open() {
              throw new DOMException('The user denied permission to access the database.', 'SecurityError');
            },
          },
        });
      });
      const page = await context.newPage();
      await page.goto(inject('appUrl'));
      const alert = page.getByRole('alert');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('Storage is unavailable');
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      expect(await page.getByTestId('splash').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
