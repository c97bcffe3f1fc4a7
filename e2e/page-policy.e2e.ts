// The app under its own Content-Security-Policy: sign-in, a live channel playing and a movie's page,
// with every policy violation the page, its frames or its workers report collected on the way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONTENT_SECURITY_POLICY, META_CONTENT_SECURITY_POLICY } from '../src/config/page-policy';
import { closeBrowser, pageErrors, withApp } from './harness/browser';
import { highlighted, openBrowser } from './harness/catalogue-journey';
import { homeScreen, topScreen, press, STEP_TIMEOUT_MS } from './harness/journeys';
import { signedInToDemo, waitForTopRoute } from './harness/sign-in-journey';

afterAll(closeBrowser);

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Runs before the page's scripts: every violation the document reports, as "directive blocked-address". */
function listenForViolations(): void {
  window.__policyViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
}

const violations = (page: Page) => page.evaluate(() => window.__policyViolations ?? []);
/** What Chromium prints for a violation, in the page's or a worker's console. */
const POLICY_LINE = /Content Security Policy|Refused to (load|execute|connect|frame|apply|create)/;

describe('the app under its page policy', { timeout: 120_000 }, () => {
  it('signs in, plays a live channel and opens a movie page with no policy violation', async () => {
    const appUrl = new URL('/', inject('appUrl')).href;
    const served = await fetch(appUrl);
    expect(served.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    expect(served.headers.get('referrer-policy')).toBe('no-referrer');
    // the built page carries the policy itself, for a static host
    const built = readFileSync(join(import.meta.dirname, '..', 'dist', 'index.html'), 'utf8');
    expect(built).toContain(`<meta http-equiv="Content-Security-Policy" content="${META_CONTENT_SECURITY_POLICY}" />`);
    expect(await served.text()).toBe(built);

    const workerLines: string[] = [];
    await withApp(
      {
        initScript: listenForViolations,
        beforeLoad: async (page) => page.on('worker', (worker) => worker.on('console', (message) => workerLines.push(message.text()))),
      },
      async (app) => {
        const { page } = app;
        await signedInToDemo(app);

        // a live channel, played until it moves
        const live = await openBrowser(page, '/categories-live');
        await highlighted(live, 'Channels').waitFor({ timeout: STEP_TIMEOUT_MS });
        await press(page, 'ArrowRight');
        await press(page, 'Enter');
        await page.waitForFunction(
          () => {
            const video = [...document.querySelectorAll('.screen-layer:not([hidden])')].at(-1)?.querySelector('video');
            return !!video && video.currentTime > 0.5 && !video.paused;
          },
          null,
          { timeout: 20_000 },
        );
        await page.keyboard.press('Escape');
        await waitForTopRoute(page, '/categories-live');
        await page.keyboard.press('Escape');
        await homeScreen(page).waitFor({ timeout: STEP_TIMEOUT_MS });

        // a movie's page, with its pictures
        const movies = await openBrowser(page, '/categories-movie');
        const poster = movies.locator('.card-channel-movie-item').first();
        await poster.waitFor({ timeout: STEP_TIMEOUT_MS });
        await poster.focus();
        await page.keyboard.press('Enter');
        await topScreen(page).getByRole('button', { name: 'WATCH NOW' }).waitFor({ timeout: STEP_TIMEOUT_MS });
        await page.waitForFunction(() => [...document.images].every((img) => img.complete), null, { timeout: STEP_TIMEOUT_MS });

        expect(await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'))).toBe(
          META_CONTENT_SECURITY_POLICY,
        );
        expect(await violations(page)).toEqual([]);
        expect([...app.console, ...workerLines].filter((line) => POLICY_LINE.test(line))).toEqual([]);
        expect(pageErrors(app)).toEqual([]);

        // the watch itself works: a data: picture, which the policy refuses, is reported
        await page.evaluate(() => {
          const img = new Image();
          img.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
          document.body.append(img);
        });
        await expect.poll(async () => (await violations(page)).length, { timeout: STEP_TIMEOUT_MS }).toBeGreaterThan(0);
        expect(new Set(await violations(page))).toEqual(new Set(['img-src data']));
      },
    );
  });
});
