// Live TV with the remote as TV viewers use it: the guide line of the highlighted and the playing
// channel, channel up/down in the player with one stream connection at a time, the last channel,
// and typed channel numbers, against a demo provider whose first category holds 12 channels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import type { TestServer } from '../server/test-support';
import { closeBrowser, type AppSession } from './harness/browser';
import { withLiveBrowser, waitForText, startCatalogueServer } from './harness/catalogue-journey';
import { topScreen, press, saveScreenshot, STEP_TIMEOUT_MS } from './harness/journeys';
import { waitForTopRoute } from './harness/sign-in-journey';

/**
 * The fields of the provider's channel list that the tests rely on. The number a viewer types is
 * num, which need not be the position in the list; stream_id names the channel in guide requests
 * and stream paths; a null epg_channel_id is taken as having no guide data.
 */
interface Channel {
  num: number;
  name: string;
  stream_id: number;
  epg_channel_id: string | null;
  category_id: string;
}

let server: TestServer;
/**
 * The first category's channels in the provider's order. The tests take an index in this array as
 * the index of the card in the grid.
 */
let news: Channel[];
let everyChannel: Channel[];
let categoryNames: Map<string, string>;
const { username, password } = DEMO_ACCOUNTS.active;

beforeAll(async () => {
  server = await startCatalogueServer({ liveCategories: 3, channelsPerCategory: 12 });
  // The expected lists are asked of the provider directly and not read off the page, so a wrong
  // list in the app cannot also become the expectation.
  const categories = (await (await server.playerApi({ username, password, action: 'get_live_categories' })).json()) as {
    category_id: string;
    category_name: string;
  }[];
  categoryNames = new Map(categories.map((c) => [c.category_id, c.category_name]));
  news = (await (await server.playerApi({ username, password, action: 'get_live_streams', category_id: categories[0]!.category_id })).json()) as Channel[];
  // Without a category_id the provider answers with the channels of the whole account, which the
  // test on other categories searches for numbers.
  everyChannel = (await (await server.playerApi({ username, password, action: 'get_live_streams' })).json()) as Channel[];
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

async function guideTitles(channel: Channel): Promise<string[]> {
  const answer = (await (await server.playerApi({ username, password, action: 'get_short_epg', stream_id: channel.stream_id })).json()) as {
    epg_listings: { title: string; start_timestamp: string; stop_timestamp: string }[];
  };
  // The guide's timestamps are in seconds while Date.now() counts milliseconds.
  const now = Date.now() / 1000;
  // Programmes that are over are dropped. With now at 1000, one that stops at 900 goes and one
  // that stops at 1800 stays, so the first two left are the running programme and the one after
  // it.
  const listings = answer.epg_listings.filter((l) => Number(l.stop_timestamp) > now);
  // Titles come base64-encoded. With fewer than two listings left the array is shorter, and the
  // title a test picks from it is undefined.
  return listings.slice(0, 2).map((l) => Buffer.from(l.title, 'base64').toString('utf8'));
}

/**
 * The first channel is passed over, so the highlight has to move to reach the one found. Both
 * lookups are functions because news is filled in by beforeAll, after these lines have run.
 */
const guided = () => news.findIndex((c, i) => i > 0 && c.epg_channel_id !== null);
const unguided = () => news.findIndex((c) => c.epg_channel_id === null);

function withLive(run: (app: AppSession, screen: Locator) => Promise<void>) {
  return withLiveBrowser(server, run);
}

async function highlightIndex(page: Page, screen: Locator, index: number) {
  // One press more than the index, as the first Right moves from the categories into the grid:
  // index 2 takes three. This counts on a freshly opened browser, with the focus on the categories
  // and card 0 highlighted.
  await press(page, 'ArrowRight', index + 1);
  await screen.locator(`[role="gridcell"][id$="-${index}"] [data-highlight="true"]`).waitFor();
}

/**
 * To be called before the key press that causes the request, and awaited after it: an answer that
 * came before the call would not be seen.
 */
const guideAnswered = (page: Page, channel: Channel) =>
  page.waitForResponse((r) => r.url().includes('action=get_short_epg') && r.url().includes(`stream_id=${channel.stream_id}`), { timeout: STEP_TIMEOUT_MS });

/**
 * The second callback runs in the frame after the first, so by then the page has had a frame to
 * draw what has just arrived.
 */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Stream connections the demo provider holds open, all paths and per channel. */
async function openStreams(channel?: Channel): Promise<number> {
  // A live stream's path starts with the account's name and password followed by the stream id, so
  // this prefix picks out one channel, while "/" takes in all paths.
  const path = channel ? `/${username}/${password}/${channel.stream_id}` : '/';
  const res = await server.demo(`streams?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { open: number }).open;
}

async function waitForStreams(expected: () => Promise<boolean>) {
  const until = Date.now() + STEP_TIMEOUT_MS;
  // The condition is tried at least once, then every 50 ms. The server sees a connection close a
  // little after the screen has changed, so a single look could still count the old one.
  while (!(await expected())) {
    if (Date.now() > until) throw new Error('the stream connections did not settle');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A remote key the test keyboard does not know (ChannelUp, ChannelDown, MediaLast), sent as the remote's key event. */
async function remoteKey(page: Page, key: string) {
  await page.evaluate((k) => {
    const target = document.activeElement ?? document.body;
    // Sent to the focused element, or to the body when nothing has the focus, and bubbling, so
    // that handlers further up get it as they would a real key. The key-up follows so that the key
    // does not appear to be held down.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key: k, bubbles: true, cancelable: true }));
  }, key);
}

const playerTitle = (page: Page) => topScreen(page).locator('.video-app__title');

/** Brings the player's controls up (select does, once the stream has started). */
async function showPlayerControls(page: Page) {
  const player = topScreen(page);
  // A readyState of 1 means the video's metadata has loaded, which is taken here as the sign that
  // the stream has started.
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.video-app video')?.readyState ?? 0) >= 1, undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  // count() answers at once, so this looks at what is shown now; Enter is sent when the bottom bar
  // is not up.
  if ((await player.locator('.video-app__bottom').count()) === 0) await page.keyboard.press('Enter');
  await player.locator('.video-app__bottom').waitFor();
}

/** Hides the player's controls with a tap on the picture, so the arrows are free for changing channel. */
async function hidePlayerControls(page: Page) {
  const player = topScreen(page);
  if ((await player.locator('.video-app__bottom').count()) > 0) await player.locator('.video-app__controls').click({ position: { x: 40, y: 300 } });
  // Passes straight away when the controls were already gone, so a caller need not know whether
  // they were up.
  await player.locator('.video-app__bottom').waitFor({ state: 'detached' });
}

describe('Live TV for the remote', () => {
  it('the highlighted channel shows its programme and the next one; a channel without guide data shows no line', async () => {
    const withGuide = guided();
    const without = unguided();
    // findIndex gives -1 when nothing matches, and guided() never gives 0, so more than 0 means a
    // channel was found. For the channel without a guide 0 is a valid answer, hence the looser
    // check below.
    expect(withGuide).toBeGreaterThan(0);
    expect(without).toBeGreaterThanOrEqual(0);
    const [now, next] = await guideTitles(news[withGuide]!);
    await withLive(async ({ page }, screen) => {
      await highlightIndex(page, screen, withGuide);
      const line = screen.getByTestId('now-next');
      await waitForText(line.locator('.now-next-line__now .now-next-line__title'), now!);
      await waitForText(line.locator('.now-next-line__next .now-next-line__title'), next!);
      expect(await line.locator('.now-next-line__time').first().textContent()).toMatch(/^\d\d:\d\d–\d\d:\d\d$/);
      await saveScreenshot(page, 'live-browser-guide');

      const answered = guideAnswered(page, news[without]!);
      // Left and Right run across row ends, so the distance in the list is the number of presses:
      // from index 1 to 4 is three to the right, from 1 to 0 is one to the left.
      const step = without > withGuide ? 'ArrowRight' : 'ArrowLeft';
      await press(page, step, Math.abs(without - withGuide));
      // A missing line proves something once the answer is in and has had time to be drawn; before
      // that it would be missing for any channel.
      await answered;
      await nextFrames(page);
      expect(await screen.getByTestId('now-next').count()).toBe(0);
    });
  });

  it('the player shows the guide; up/down change channel with one stream connection open; "0" returns; Back keeps the highlight', async () => {
    const start = guided();
    const [now] = await guideTitles(news[start]!);
    // Wraps round the list of 12 at both ends: at(12) is the first channel and at(-1) the last.
    const at = (i: number) => news[(i + news.length) % news.length]!;
    await withLive(async ({ page }, screen) => {
      await highlightIndex(page, screen, start);
      await press(page, 'Enter');
      await waitForText(playerTitle(page), at(start).name);
      await showPlayerControls(page);
      await waitForText(topScreen(page).getByTestId('now-next').locator('.now-next-line__now .now-next-line__title'), now!);
      // Waits for fades and slides to end before the screenshot. Animations that repeat without
      // end are left out, as they would keep this waiting until it timed out.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
      await saveScreenshot(page, 'live-player-guide');
      await waitForStreams(async () => (await openStreams(at(start))) === 1);

      // channel down: the next channel of the list, its name shown, the old connection gone
      await remoteKey(page, 'ChannelDown');
      await waitForText(playerTitle(page), at(start + 1).name);
      // Parentheses in a name would form a group in the pattern, so each becomes a dot that
      // matches any character. The pattern is tied to the end, leaving room for other text before
      // the name.
      await waitForText(page.getByRole('status', { name: 'Channel' }), new RegExp(`${at(start + 1).name.replace(/[()]/g, '.')}$`));
      // One connection for the new channel and one in total together mean that no other channel's
      // stream is still open.
      await waitForStreams(async () => (await openStreams(at(start + 1))) === 1 && (await openStreams()) === 1);
      expect(await openStreams(at(start))).toBe(0);
      await saveScreenshot(page, 'live-player-channel');

      // arrow down once the controls are away, then "0" back to the channel before
      // with the controls away the title bar is up only while a stream loads, which can be too short
      // to see: the channel's banner names it
      const banner = (i: number) => waitForText(page.getByRole('status', { name: 'Channel' }), new RegExp(`${at(i).name.replace(/[()]/g, '.')}$`));
      await hidePlayerControls(page);
      await page.keyboard.press('ArrowDown');
      await banner(start + 2);
      // The player stands on start + 2 and came from start + 1, so "0" goes to start + 1. The two
      // then trade places, which is why MediaLast, meaning the same, leads to start + 2 again.
      await page.keyboard.press('0');
      await banner(start + 1);
      await remoteKey(page, 'MediaLast');
      await banner(start + 2);
      await hidePlayerControls(page);
      await page.keyboard.press('ArrowUp');
      await banner(start + 1);
      await waitForStreams(async () => (await openStreams(at(start + 1))) === 1 && (await openStreams()) === 1);

      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/categories-live');
      // The highlight is on start + 1, the channel played last, and not on start, where the player
      // was opened.
      await screen.locator(`[role="gridcell"][id$="-${start + 1}"] [data-highlight="true"]`).waitFor();
      // Leaving the player has to close its stream as well, so the provider holds none.
      await waitForStreams(async () => (await openStreams()) === 0);
    });
  });

  it('channel up from the first channel wraps to the last', async () => {
    await withLive(async ({ page }) => {
      // Enters the grid on card 0, so that Enter plays the first channel; one up from there is
      // index 11 of 12.
      await press(page, 'ArrowRight');
      await press(page, 'Enter');
      await waitForText(playerTitle(page), news[0]!.name);
      await remoteKey(page, 'ChannelUp');
      await waitForText(playerTitle(page), news[news.length - 1]!.name);
    });
  });

  it('typing "1", "2" jumps to channel 12 in the browser and in the player, showing the digits', async () => {
    // Found by its number and not by its position, since the typed digits are matched against num.
    const twelve = news.findIndex((c) => c.num === 12);
    expect(twelve).toBeGreaterThanOrEqual(0);
    await withLive(async ({ page }, screen) => {
      const digits = page.getByRole('status', { name: 'Channel number' });
      await page.keyboard.press('1');
      // The first digit is shown while more may follow; the second joins it to make 12 and does
      // not start a new number.
      await waitForText(digits, '1');
      await page.keyboard.press('2');
      await waitForText(digits, '12');
      await saveScreenshot(page, 'live-browser-number');
      await screen.locator(`[role="gridcell"][id$="-${twelve}"] [data-highlight="true"]`).waitFor();
      await digits.waitFor({ state: 'detached' });

      // Puts the highlight back on the first channel, so that the player opens there and the jump
      // to 12 can be seen as a change of title.
      await press(page, 'Home');
      await press(page, 'Enter');
      await waitForText(playerTitle(page), news[0]!.name);
      // the player takes keys once it has settled in, as it has when its stream has started
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.video-app video')?.readyState ?? 0) >= 1, undefined, {
        timeout: STEP_TIMEOUT_MS,
      });
      await page.keyboard.press('1');
      await page.keyboard.press('2');
      await waitForText(page.getByRole('status', { name: 'Channel number' }), '12');
      await waitForText(playerTitle(page), news[twelve]!.name);
    });
  });

  it('a number of another category switches the browser (and the player) to it; a number no channel has says so', async () => {
    const elsewhere = everyChannel.filter((c) => c.category_id !== news[0]!.category_id);
    const other = elsewhere[0]!;
    // One channel from each of the two categories other than the first: the browser switches to
    // the one and the player to the other, so neither can pass by staying where it was.
    const third = elsewhere.find((c) => c.category_id !== other.category_id)!;
    const taken = new Set(everyChannel.map((c) => c.num));
    let missing = 99;
    // Counts up from 99 to the first number that no channel of the account has.
    while (taken.has(missing)) missing++;
    // The card's index once the browser shows that channel's own category. filter keeps the same
    // objects, so indexOf finds the channel by identity.
    const shownIndex = (channel: Channel) => everyChannel.filter((c) => c.category_id === channel.category_id).indexOf(channel);
    const asked: string[] = [];
    await withLive(async ({ page }, screen) => {
      page.on('request', (r) => {
        const url = new URL(r.url());
        // Notes the requests for the whole account's list, which carry no category_id. Four
        // numbers are typed below, and a single entry at the end shows that the list was fetched
        // once and reused in the player.
        if (url.searchParams.get('action') === 'get_live_streams' && !url.searchParams.has('category_id')) asked.push('all');
      });
      await page.keyboard.type(String(other.num));
      await waitForText(screen.getByRole('heading', { level: 2 }), `📡 ${categoryNames.get(other.category_id)}`);
      await screen.locator(`[role="gridcell"][id$="-${shownIndex(other)}"] [data-highlight="true"]`).waitFor();
      await waitForText(screen.locator('[data-highlight="true"] .live-channel-card__name'), other.name);
      // The category pane has to follow the jump too, and not just the heading and the grid.
      expect(await screen.getByRole('listbox', { name: 'Categories' }).locator('[data-highlight="true"]').textContent()).toContain(
        categoryNames.get(other.category_id),
      );

      await page.keyboard.type(String(missing));
      await waitForText(page.getByRole('status', { name: 'Channel' }), `No channel ${missing}`);
      await saveScreenshot(page, 'live-browser-no-channel');
      // The player shows its message under the same name, so this one has to be gone before the
      // same text can count as a new message there.
      await page.getByRole('status', { name: 'Channel' }).waitFor({ state: 'detached' });

      // in the player: a number of a third category plays it; Back shows the browser on that category
      await press(page, 'Enter');
      await waitForText(playerTitle(page), other.name);
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.video-app video')?.readyState ?? 0) >= 1, undefined, {
        timeout: STEP_TIMEOUT_MS,
      });
      await page.keyboard.type(String(third.num));
      await waitForText(playerTitle(page), third.name);
      // The number that does not exist leaves the third channel playing, so Back below finds the
      // browser on that channel's category and card.
      await page.keyboard.type(String(missing));
      await waitForText(page.getByRole('status', { name: 'Channel' }), `No channel ${missing}`);
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/categories-live');
      await waitForText(screen.getByRole('heading', { level: 2 }), `📡 ${categoryNames.get(third.category_id)}`);
      await screen.locator(`[role="gridcell"][id$="-${shownIndex(third)}"] [data-highlight="true"]`).waitFor();
      // every channel of the account was asked for once, and kept
      expect(asked).toEqual(['all']);
    });
  });
});
