// A password the app has never seen before is used through the main roads; afterwards it must stand
// in no line the page wrote, in no form a URL or a log could give it, and the session survives a reload.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, demoControl, withApp } from './harness/browser';
import { demoAccount, homeScreen, openSignInFromHome, reachHome } from './harness/journeys';
import { signInOnPhone } from './harness/sign-in-journey';

afterAll(closeBrowser);

function forms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  return [
    secret,
    encodeURIComponent(secret),
    encodeURIComponent(secret).replace(/%20/g, '+'),
    JSON.stringify(secret).slice(1, -1),
    bytes.toString('base64'),
    bytes.toString('hex'),
  ];
}

describe('passwords stay out of the log', () => {
  it('signs in with a fresh password, reloads, and finds the password in no console line', async () => {
    await withApp({}, async (app) => {
      const password = `Zq#${Date.now().toString(36)}&x %y+/1`;
      const username = `secret-${Date.now().toString(36)}`;
      const added = await demoControl('accounts', { method: 'POST', body: JSON.stringify({ username, password }) });
      expect(added.status).toBe(200);
      const account = { ...demoAccount(app.appUrl, { username, password }) };

      // the portal carries the account too, so its answer (with the password) passes through the app
      await reachHome(app, account);
      await openSignInFromHome(app.page);
      await signInOnPhone(app.page, account);
      await homeScreen(app.page)
        .getByText(/^Expiration:/)
        .waitFor();

      await app.page.reload();
      await homeScreen(app.page)
        .getByText(/^Expiration:/)
        .waitFor({ timeout: 20_000 });

      const lines = app.console;
      // the app did write its debug lines, so the check below looks at something
      expect(lines.some((line) => line.startsWith('SERVER: '))).toBe(true);
      for (const form of forms(password)) {
        expect(lines.filter((line) => line.toLowerCase().includes(form.toLowerCase()))).toEqual([]);
      }
    });
  });
});
