// What a person sees when the app starts: the splash screen, or a clear message when storage is off.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, withApp } from './harness/browser';

afterAll(closeBrowser);

/** Storage disabled by the browser: every IndexedDB open fails. */
function refuseIndexedDb(): void {
  Object.defineProperty(window, 'indexedDB', {
    value: {
      open() {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      },
    },
  });
}

describe('start-up without storage', () => {
  it('shows a full-screen message instead of a blank page when storage cannot be opened', async () => {
    await withApp({ initScript: refuseIndexedDb }, async ({ page }) => {
      const alert = page.getByRole('alert');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('Storage is unavailable');
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      expect(await page.getByTestId('splash').count()).toBe(0);
    });
  });
});
