// The TV guide with the remote: opened from the Live TV browser's app bar on the highlighted
// channel, into the past of a channel with archive and its replay mark, the dialogs of a running
// and a past programme, "Watch replay" reaching the player, and a channel without archive that
// offers no replay; and the guide's screenshots on a TV and on a phone.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness/browser';
import { newsCatalogue, programmeTable, type DemoChannel } from './harness/catch-up-journey';
import { withLiveBrowser } from './harness/catalogue-journey';
import { focusWithArrows, press, saveScreenshot, topScreen, STEP_TIMEOUT_MS } from './harness/journeys';

const demo = newsCatalogue(2);

const withArchive = () => demo.news.findIndex((c) => c.epg_channel_id !== null && c.tv_archive === 1 && c.stream_id % 4 !== 2);
const withoutArchive = () => demo.news.findIndex((c) => c.epg_channel_id !== null && c.tv_archive !== 1);

/** The channel's programmes as the demo panel has them, timed by the table's timestamps. */
async function programmesOf(channel: DemoChannel): Promise<{ title: string; start: number; stop: number; archived: boolean }[]> {
  return (await programmeTable(demo.server, channel)).map((e) => ({
    title: e.title,
    start: Number(e.start_timestamp),
    stop: Number(e.stop_timestamp),
    archived: e.has_archive === 1,
  }));
}

function guide(page: Page): Locator {
  return topScreen(page).getByTestId('guide');
}
const focusedProgramme = (page: Page) => guide(page).locator('.guide__programme[data-focused]');
const focusedRow = (page: Page) => guide(page).locator('.guide__row[data-focused-row]');

/** From the grid: up to the app bar, across to its guide button, and select. */
async function openGuideWithRemote(page: Page, screen: Locator) {
  await press(page, 'ArrowUp');
  await focusWithArrows(page, screen.getByRole('button', { name: 'TV guide' }), 'ArrowRight');
  await page.keyboard.press('Enter');
  await guide(page).waitFor({ timeout: STEP_TIMEOUT_MS });
}

async function highlightChannel(page: Page, screen: Locator, index: number) {
  await press(page, 'ArrowRight', index + 1);
  await screen.locator(`[role="gridcell"][id$="-${index}"] [data-highlight="true"]`).waitFor();
}

async function dialogButtons(page: Page): Promise<string[]> {
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  return dialog.getByRole('button').allTextContents();
}

async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('the TV guide with the remote', () => {
  it('goes into the archive with its replay marks, offers live, from start and replay, and a channel without archive no replay', async () => {
    const archived = withArchive();
    const plain = withoutArchive();
    if (archived < 0 || plain < 0) throw new Error('the demo category needs a channel with archive and one without, both with guide data');
    const channel = demo.news[archived]!;
    const programmes = await programmesOf(channel);
    await withLiveBrowser(demo.server, async ({ page }: AppSession, screen) => {
      await highlightChannel(page, screen, archived);
      await openGuideWithRemote(page, screen);
      await expect.poll(() => focusedRow(page).locator('.guide__channel').textContent()).toContain(channel.name);

      // the running programme: live, or from its start
      const now = Date.now() / 1000;
      const running = programmes.find((p) => p.start <= now && now < p.stop)!;
      await expect.poll(() => focusedProgramme(page).locator('.guide__programme-title').textContent()).toBe(running.title);
      await page.keyboard.press('Enter');
      expect(await dialogButtons(page)).toEqual(['Watch live', 'Watch from start', 'Close']);
      await closeDialog(page);

      // two programmes back, a replay
      await press(page, 'ArrowLeft', 2);
      const back = programmes[programmes.indexOf(running) - 2]!;
      expect(back.archived).toBe(true);
      await expect.poll(() => focusedProgramme(page).locator('.guide__programme-title').textContent()).toContain(back.title);
      await expect(focusedProgramme(page).getAttribute('data-replay')).resolves.toBe('true');
      await saveScreenshot(page, 'guide');
      await page.keyboard.press('Enter');
      expect(await dialogButtons(page)).toEqual(['Watch replay', 'Close']);
      await page.keyboard.press('Enter');
      await topScreen(page).getByTestId('video-app').waitFor({ timeout: STEP_TIMEOUT_MS });
      await topScreen(page).locator('.video-app__title', { hasText: channel.name }).waitFor();

      // the player's own guide button: the guide over the player, on the channel playing
      await topScreen(page).getByRole('button', { name: 'TV guide' }).click();
      await guide(page).waitFor({ timeout: STEP_TIMEOUT_MS });
      await expect.poll(() => focusedRow(page).locator('.guide__channel').textContent()).toContain(channel.name);
      await page.keyboard.press('Escape');
      await topScreen(page).getByTestId('video-app').waitFor({ timeout: STEP_TIMEOUT_MS });

      // Back leaves the player for the guide, where it was
      await page.keyboard.press('Escape');
      await guide(page).waitFor({ timeout: STEP_TIMEOUT_MS });
      await expect.poll(() => focusedProgramme(page).locator('.guide__programme-title').textContent()).toContain(back.title);

      // a channel without archive: no replay marks, no way into the past, live only
      await press(page, plain > archived ? 'ArrowDown' : 'ArrowUp', Math.abs(plain - archived));
      await expect.poll(() => focusedRow(page).locator('.guide__channel').textContent()).toContain(demo.news[plain]!.name);
      const plainRunning = (await programmesOf(demo.news[plain]!)).find((p) => p.start <= Date.now() / 1000 && Date.now() / 1000 < p.stop)!;
      await expect.poll(() => focusedProgramme(page).locator('.guide__programme-title').textContent()).toBe(plainRunning.title);
      await press(page, 'ArrowLeft', 3);
      await expect(focusedProgramme(page).locator('.guide__programme-title').textContent()).resolves.toBe(plainRunning.title);
      expect(await focusedRow(page).locator('[data-replay]').count()).toBe(0);
      await page.keyboard.press('Enter');
      expect(await dialogButtons(page)).toEqual(['Watch live', 'Close']);
      await closeDialog(page);

      // Back closes the guide
      await page.keyboard.press('Escape');
      await guide(page).waitFor({ state: 'hidden' });
      await screen.getByRole('heading', { name: '📡 News' }).waitFor();
      // and the browser's remote goes on where it was: from the guide button down to the grid
      await press(page, 'ArrowDown');
      await press(page, 'ArrowRight');
      await screen.locator(`[role="gridcell"][id$="-${archived + 1}"] [data-highlight="true"]`).waitFor({ timeout: STEP_TIMEOUT_MS });
    });
  });

  it('on a phone', async () => {
    await withLiveBrowser(
      demo.server,
      async ({ page }: AppSession, screen) => {
        await screen.getByRole('button', { name: 'TV guide' }).click();
        await guide(page).waitFor({ timeout: STEP_TIMEOUT_MS });
        await expect.poll(() => guide(page).locator('.guide__programme').count()).toBeGreaterThan(4);
        await saveScreenshot(page, 'guide-phone');
      },
      { width: 412, height: 915 },
    );
  });
});
