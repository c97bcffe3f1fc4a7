// Catch-up from the TV guide, with the remote, as the provider sees it: a past programme replayed
// from the archive (the timeshift address names its start in the panel's zone and its length), the
// replay rolling into the next programme when its piece ends, "Back to live"; and the running
// programme watched from its start.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { DEMO_TIMEZONE, zonedText } from '../server/programme-table';
import { newsCatalogue, openStreams as openStreamsOf, programmeTable, timeshiftAsked, until, type DemoChannel } from './harness/catch-up-journey';
import type { AppSession } from './harness/browser';
import { waitForText, withLiveBrowser } from './harness/catalogue-journey';
import { focusWithArrows, press, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';

interface Programme {
  title: string;
  start: number;
  stop: number;
  archived: boolean;
}

const demo = newsCatalogue(2);
const { username, password } = DEMO_ACCOUNTS.active;

/** Unix seconds of a "YYYY-MM-DD HH:MM:SS" wall-clock time in `zone`: the moment that reads so there. */
function unixOfWallText(text: string, zone: string): number {
  const asUtc = Date.parse(`${text.replace(' ', 'T')}Z`) / 1000;
  for (let offset = -14 * 3600; offset <= 14 * 3600; offset += 900) if (zonedText(asUtc - offset, zone) === text) return asUtc - offset;
  throw new Error(`${text} is no time in ${zone}`);
}

/**
 * The channel's programmes as the demo panel has them, read from the text times in the panel's
 * zone (the table carries no timestamps on some channels).
 */
async function programmesOf(channel: DemoChannel): Promise<Programme[]> {
  return (await programmeTable(demo.server, channel)).map((e) => ({
    title: e.title,
    start: unixOfWallText(e.start, DEMO_TIMEZONE),
    stop: unixOfWallText(e.end, DEMO_TIMEZONE),
    archived: e.has_archive === 1,
  }));
}

const withArchive = (stamped: boolean) =>
  demo.news.findIndex((c) => c.epg_channel_id !== null && c.tv_archive === 1 && Number(c.tv_archive_duration) > 0 && (c.stream_id % 4 !== 2) === stamped);

const asked = (channel: DemoChannel) => timeshiftAsked(demo.server, channel.stream_id);

const openStreams = (path: string) => openStreamsOf(demo.server, path);

const setClipSeconds = (seconds: number) => demo.server.demo('timeshift', { method: 'POST', body: JSON.stringify({ clip_seconds: seconds }) });

const guide = (page: Page) => topScreen(page).getByTestId('guide');
const focusedProgramme = (page: Page) => guide(page).locator('.guide__programme[data-focused]');
const focusedTitle = (page: Page) => focusedProgramme(page).locator('.guide__programme-title').textContent();

/** The Live TV browser's channel at `index` highlighted, then its guide from the app bar's button, with the remote. */
async function openGuideOn(page: Page, screen: Locator, channel: DemoChannel, index: number) {
  await press(page, 'ArrowRight', index + 1);
  await screen.locator(`[role="gridcell"][id$="-${index}"] [data-highlight="true"]`).waitFor();
  await press(page, 'ArrowUp');
  await focusWithArrows(page, screen.getByRole('button', { name: 'TV guide' }), 'ArrowRight');
  await page.keyboard.press('Enter');
  await guide(page).waitFor({ timeout: STEP_TIMEOUT_MS });
  await expect.poll(() => guide(page).locator('.guide__row[data-focused-row] .guide__channel').textContent()).toContain(channel.name);
}

/** OK on the focused programme, then the dialog's `action` with the remote. */
async function choose(page: Page, action: string) {
  await page.keyboard.press('Enter');
  const button = page.getByRole('dialog').getByRole('button', { name: action });
  await button.waitFor({ timeout: STEP_TIMEOUT_MS });
  await focusWithArrows(page, button, 'ArrowRight', 3);
  await page.keyboard.press('Enter');
}

/** The player's bottom bar, brought up with OK when it is not. */
async function controlsUp(page: Page, player: Locator) {
  if ((await player.locator('.video-app__bottom').count()) === 0) await page.keyboard.press('Enter');
  await player.locator('.video-app__bottom').waitFor();
}

/** What the provider should see asked for a programme: its start on the panel's clock (YYYY-MM-DD:HH-MM), its length in minutes. */
function pieceFor(p: Programme) {
  const [day, time] = zonedText(p.start, DEMO_TIMEZONE).split(' ') as [string, string];
  return { start: `${day}:${time.slice(0, 5).replace(':', '-')}`, startUnix: p.start, minutes: (p.stop - p.start) / 60 };
}

describe('catch-up from the TV guide', () => {
  it('replays a past programme from its start, rolls into the next one when it ends, and goes back to live', async () => {
    const index = withArchive(true);
    if (index < 0) throw new Error('the demo category needs a channel with archive and timestamps in its table');
    const channel = demo.news[index]!;
    const programmes = await programmesOf(channel);
    const now = Date.now() / 1000;
    const running = programmes.findIndex((p) => p.start <= now && now < p.stop);
    const past = programmes[running - 2]!;
    const next = programmes[running - 1]!;
    expect([past.archived, next.archived]).toEqual([true, true]);
    await demo.server.demo('timeshift', { method: 'DELETE' });
    await demo.server.demo(`streams/reset?path=${encodeURIComponent('/')}`, { method: 'POST' });
    // a replay that ends soon after it starts
    await setClipSeconds(2);
    await withLiveBrowser(demo.server, async ({ page }: AppSession, screen) => {
      await openGuideOn(page, screen, channel, index);
      await expect.poll(() => focusedTitle(page)).toBe(programmes[running]!.title);
      await press(page, 'ArrowLeft', 2);
      await expect.poll(() => focusedTitle(page)).toContain(past.title);
      await expect(focusedProgramme(page).getAttribute('data-replay')).resolves.toBe('true');
      await choose(page, 'Watch replay');

      // the provider is asked for the programme: its start on the panel's clock, its length in minutes
      const [first] = await until(
        () => asked(channel),
        (list) => list.length > 0,
      );
      expect(first).toMatchObject(pieceFor(past));
      // from here on the pieces are long enough to look at
      await setClipSeconds(300);

      // the piece ends: the next programme, from its start, and the player names it
      const player = topScreen(page);
      const [, second] = await until(
        () => asked(channel),
        (list) => list.length > 1,
      );
      expect(second).toMatchObject(pieceFor(next));
      await waitForText(player.locator('.video-app__title'), `${channel.name} · ${next.title}`);
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.video-app video')?.currentTime ?? 0) > 0.3, undefined, {
        timeout: STEP_TIMEOUT_MS,
      });
      await waitForText(player.getByTestId('behind-live'), /behind live$/);

      // "Back to live", with the remote: the channel's live stream, the archive's connection closed
      await controlsUp(page, player);
      await focusWithArrows(page, player.getByRole('button', { name: 'Pause' }), 'ArrowDown', 1);
      const backToLive = player.getByRole('button', { name: 'Back to live' });
      await focusWithArrows(page, backToLive, 'ArrowRight', 4);
      await page.keyboard.press('Enter');
      await player.getByTestId('behind-live').waitFor({ state: 'detached' });
      await until(
        () => openStreams(`/${username}/${password}/${channel.stream_id}`),
        (open) => open === 1,
      );
      expect(await openStreams(`/timeshift/${username}/`)).toBe(0);
      await waitForText(player.locator('.video-app__title'), channel.name);
      expect(await asked(channel)).toHaveLength(2);
    });
  });

  it('watches the running programme from its start, on a channel whose table has text times only', async () => {
    const index = withArchive(false);
    if (index < 0) throw new Error('the demo category needs a channel with archive and no timestamps in its table');
    const channel = demo.news[index]!;
    const programmes = await programmesOf(channel);
    const now = Date.now() / 1000;
    const running = programmes.find((p) => p.start <= now && now < p.stop)!;
    await demo.server.demo('timeshift', { method: 'DELETE' });
    await setClipSeconds(300);
    await withLiveBrowser(demo.server, async ({ page }: AppSession, screen) => {
      await openGuideOn(page, screen, channel, index);
      await expect.poll(() => focusedTitle(page)).toBe(running.title);
      await choose(page, 'Watch from start');
      const [first] = await until(
        () => asked(channel),
        (list) => list.length > 0,
      );
      expect(first).toMatchObject(pieceFor(running));
      const player = topScreen(page);
      await waitForText(player.locator('.video-app__title'), `${channel.name} · ${running.title}`);
      await waitForText(player.getByTestId('behind-live'), /behind live$/);
    });
  });
});
