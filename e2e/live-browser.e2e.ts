// The Live TV browser driven with the remote and the mouse against a demo provider whose first
// category holds 12 channels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { TestServer } from '../server/test-support';
import { closeBrowser, type AppSession } from './harness/browser';
import { highlighted, withLiveBrowser, startCatalogueServer, waitForText } from './harness/catalogue-journey';
import { isFocused, topScreen, press, saveScreenshot, STEP_TIMEOUT_MS } from './harness/journeys';
import { waitForTopRoute } from './harness/sign-in-journey';

/**
 * Shared by the tests of the first describe and by withLive; the long-category tests further down
 * start a server of their own.
 */
let server: TestServer;
beforeAll(async () => {
  // The sizes are part of what the tests expect: 12 channels in five columns give cells 0–4, 5–9
  // and 10–11, so the last row is short and the last index is 11.
  server = await startCatalogueServer({ liveCategories: 3, channelsPerCategory: 12 });
});
afterAll(async () => {
  // The browser goes first, so that no page is still asking the server for something when it
  // stops.
  await closeBrowser();
  await server.stop();
});

function withLive(run: (app: AppSession, screen: Locator) => Promise<void>, viewport?: { width: number; height: number }) {
  return withLiveBrowser(server, run, viewport);
}

/**
 * A locator is resolved again at each use, so the same call follows the highlight as it moves and
 * nothing stale is read.
 */
const card = (screen: Locator) => highlighted(screen, 'Channels');
const row = (screen: Locator) => highlighted(screen, 'Categories');

/** The highlighted card's position in the shown list. */
async function cardIndex(screen: Locator): Promise<number> {
  // The cell's id ends in its index, so the part after the last dash is the position: an id ending
  // in "-11" gives 11. Without an enclosing cell the id falls back to '' and the result is 0;
  // expectIndex waits for the cell itself before it reads this.
  const id = await card(screen).evaluate((el) => el.closest('[role="gridcell"]')?.id ?? '');
  return Number(id.split('-').pop());
}

async function expectIndex(screen: Locator, index: number) {
  // The wait gives the highlight time to arrive, and the check after it reads the position from
  // the highlighted card itself. The dash belongs to the suffix: "-1" matches cell 1 and not cell
  // 11.
  await screen.locator(`[role="gridcell"][id$="-${index}"] [data-highlight="true"]`).waitFor();
  expect(await cardIndex(screen)).toBe(index);
}

const gridOf = (screen: Locator) => screen.getByRole('grid', { name: 'Channels' });
/**
 * Reads the names in document order and at once, without waiting, so a caller first waits for a
 * sign that the new list is drawn.
 */
const cardNames = (screen: Locator) => gridOf(screen).locator('.live-channel-card__name').allTextContents();

describe('Live TV browser', () => {
  it('opens on the first category with the category pane focused, and looks right on a TV', async () => {
    await withLive(async ({ page }, screen) => {
      expect(await isFocused(screen.getByRole('listbox', { name: 'Categories' }))).toBe(true);
      expect((await row(screen).textContent())?.trim()).toBe('News');
      expect(await screen.getByRole('gridcell').count()).toBe(12);
      await saveScreenshot(page, 'live-browser');
    });
  });

  it('moves with the index arithmetic of five columns, and left from the first card reaches the categories', async () => {
    await withLive(async ({ page }, screen) => {
      // Coming from the categories, the first press just moves the focus into the grid, where card
      // 0 is already highlighted. The six presses after it therefore end on 6 and not on 7.
      await press(page, 'ArrowRight');
      expect(await isFocused(gridOf(screen))).toBe(true);
      // Right runs on from the end of a row: 0 to 4 in the first row, then 5 and 6 in the second.
      await press(page, 'ArrowRight', 6);
      await expectIndex(screen, 6);
      await press(page, 'ArrowDown');
      await expectIndex(screen, 11);
      // Up takes 5 off, 11 to 6, and Right makes it 7.
      await press(page, 'ArrowUp');
      await press(page, 'ArrowRight');
      await expectIndex(screen, 7);
      await press(page, 'ArrowDown'); // 7 + 5 is not below 12
      // A Down that did nothing shows no change to wait for, so this Right proves it: 7 + 1 = 8,
      // where any move made by the Down would have led to another index.
      await press(page, 'ArrowRight');
      await expectIndex(screen, 8);
      await press(page, 'ArrowLeft', 3); // runs back across the row boundary
      await expectIndex(screen, 5);
      await press(page, 'Home');
      await expectIndex(screen, 0);
      // Nothing lies left of card 0, so this Left hands the focus to the category pane. The card's
      // highlight and the selected category both stay, as the check below reads.
      await press(page, 'ArrowLeft');
      expect(await isFocused(screen.getByRole('listbox', { name: 'Categories' }))).toBe(true);
      expect([await cardIndex(screen), (await row(screen).textContent())?.trim()]).toEqual([0, 'News']);
      await press(page, 'ArrowRight');
      // End goes to the last index, 12 - 1 = 11; the Right before it again did no more than enter
      // the grid.
      await press(page, 'End');
      await expectIndex(screen, 11);
    });
  });

  it('two presses within 150 ms move once, and a key release does nothing', async () => {
    await withLive(async ({ page }, screen) => {
      await press(page, 'ArrowRight');
      await page.evaluate(() => {
        // The events are sent to the focused element and bubble from there, so the grid must have
        // the focus already. Sending all four from one call in the page keeps the two key-downs
        // far less than 150 ms apart, which separate calls from the test could not promise.
        const target = document.activeElement as HTMLElement;
        for (const type of ['keydown', 'keyup', 'keydown', 'keyup'])
          target.dispatchEvent(new KeyboardEvent(type, { key: 'ArrowRight', bubbles: true, cancelable: true }));
      });
      // Index 1 means that one key-down counted; the second key-down and both releases added
      // nothing.
      await expectIndex(screen, 1);
      // A press made later counts again, 1 + 1 = 2: the limit holds back quick repeats and does
      // not lock the grid.
      await press(page, 'ArrowRight');
      await expectIndex(screen, 2);
    });
  });

  it('a search leaving fewer cards moves the highlight to the last; a tap on a category clears the filter', async () => {
    await withLive(async ({ page }, screen) => {
      await press(page, 'ArrowRight');
      await press(page, 'End');
      await expectIndex(screen, 11);
      // The typing below goes to whatever has the focus, so this click also has to put the focus
      // in the search box.
      await screen.getByRole('button', { name: 'Search', exact: true }).click();
      await page.keyboard.type('ORBIT');
      // The highlight stood on 11 and two cards are left, so it moves to the last one, index 1.
      // Waiting for it here makes the unwaited read of the names below see the filtered list; the
      // match ignores upper and lower case.
      await waitForText(card(screen).locator('.live-channel-card__name'), 'Orbit News 2 SD');
      expect(await cardNames(screen)).toEqual(['Orbit News', 'Orbit News 2 SD']);
      await expectIndex(screen, 1);
      // the search cleared: the highlight stays where the shorter list put it
      await screen.getByRole('searchbox').fill('');
      // Screens under the top one stay in the document as hidden layers, so the count is limited
      // to the layer that is shown.
      await page.waitForFunction(() => document.querySelectorAll('.screen-layer:not([hidden]) [role="gridcell"]').length === 12);
      await expectIndex(screen, 1);
      // Filters once more, so that the tap on Sports has an active filter to clear.
      await screen.getByRole('searchbox').fill('ORBIT');
      await waitForText(card(screen).locator('.live-channel-card__name'), 'Orbit News 2 SD');
      await screen.getByRole('option', { name: 'Sports' }).click();
      await waitForText(screen.getByRole('heading'), '📡 Sports');
      await waitForText(card(screen).locator('.live-channel-card__name'), /^Arena Sports 1/);
      // All 12 channels of Sports are shown though none of them was matched against "ORBIT":
      // changing category switches the filter off but leaves the typed text in the box, as the
      // next check reads.
      expect(await screen.getByRole('gridcell').count()).toBe(12);
      expect(await screen.getByRole('searchbox').inputValue()).toBe('ORBIT');
      expect(await isFocused(gridOf(screen))).toBe(true);
      // typing again filters anew
      await screen.getByRole('searchbox').fill('arena');
      await page.waitForFunction(() => document.querySelectorAll('.screen-layer:not([hidden]) [role="gridcell"]').length === 4);
      expect((await cardNames(screen)).every((name) => name.startsWith('Arena Sports'))).toBe(true);
      await screen.getByRole('searchbox').fill('no such channel');
      await screen.getByText('Nothing matches “no such channel”').waitFor();
    });
  });

  it('shows the latest category when an earlier answer comes late, and drops the earlier request', async () => {
    await withLive(async ({ page }, screen) => {
      // The delay is used up by one channel list request. It is added once the browser is open, so
      // it falls on Sports, the next list asked for, and the Kids request after it is answered
      // without delay.
      const slow = server.server.faults.add({ kind: 'delay', arg: 3000, action: 'get_live_streams', times: 1 });
      // The listeners are in place before the keys are pressed, since an event that has already
      // fired is not reported again. Playwright reports an aborted request as failed, so the
      // outcome tells a dropped request from one left to run to its end.
      const settled = new Promise<string>((resolve) => {
        const watch = (outcome: string) => (request: { url(): string }) => {
          if (request.url().includes('category_id=2')) resolve(outcome);
        };
        page.on('requestfailed', watch('failed'));
        page.on('requestfinished', watch('finished'));
      });
      await press(page, 'ArrowDown'); // Sports: held back by the server
      await press(page, 'ArrowDown'); // Kids: answered at once
      await waitForText(screen.getByRole('heading'), '📡 Kids');
      await waitForText(card(screen).locator('.live-channel-card__name'), /^Cartoon Town/);
      // Once the Sports request has settled it can change nothing more, so the name and the
      // heading are read again after this point to show that Kids stayed.
      expect(await settled).toBe('failed');
      expect((await cardNames(screen))[0]).toMatch(/^Cartoon Town/);
      expect(await screen.getByRole('heading').textContent()).toBe('📡 Kids');
      // The server is shared with the other tests, so the rule does not stay behind on it.
      server.server.faults.remove(slow);
    });
  });

  it('Enter opens the highlighted channel in the player once, Back returns to the grid; a click opens the clicked one', async () => {
    await withLive(async ({ page }, screen) => {
      await press(page, 'ArrowRight');
      // Two steps from card 0 lead to card 2, Metro News HD.
      await press(page, 'ArrowRight', 2);
      // Counted before Enter, so that exactly one more layer afterwards shows the player was
      // opened once; a second opening would add two.
      const layers = await page.locator('.screen-layer').count();
      await press(page, 'Enter');
      const player = topScreen(page);
      // The anchors ask for the whole title; a plain string would also match a longer name that
      // contains it.
      await player.locator('.video-app__title', { hasText: /^Metro News HD$/ }).waitFor();
      expect(await page.locator('.screen-layer').count()).toBe(layers + 1);
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/categories-live');
      expect(await isFocused(gridOf(screen))).toBe(true);
      await expectIndex(screen, 2);
      // The highlight is on card 2 and the clicked card is number 5: the click decides what plays,
      // and coming back finds the highlight moved to 5.
      await gridOf(screen).getByRole('button', { name: 'Capital News HD' }).click();
      await topScreen(page)
        .locator('.video-app__title', { hasText: /^Capital News HD$/ })
        .waitFor();
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/categories-live');
      await expectIndex(screen, 5);
      // the app bar's back button leaves the browser
      await screen.getByRole('button', { name: 'Back' }).click();
      await waitForTopRoute(page, '/welcome');
    });
  });

  it('fits a phone screen', async () => {
    await withLive(
      async ({ page }, screen) => {
        // the grid draws the rows in view first and the rest once it has measured them
        await expect.poll(() => screen.getByRole('gridcell').count(), { timeout: STEP_TIMEOUT_MS }).toBe(12);
        // Taken after the count has reached 12, so the picture is not of a grid still missing
        // rows.
        await saveScreenshot(page, 'live-browser-phone');
      },
      { width: 400, height: 800 },
    );
  });
});

describe('Live TV browser search on a long category', () => {
  let long: TestServer;
  beforeAll(async () => {
    // One ordinary category of 12 channels, News, for the short case, and the 3,000 benchmark
    // channels in a category named Benchmark for the long one.
    long = await startCatalogueServer({ liveCategories: 1, channelsPerCategory: 12, benchmarkChannels: 3000 });
  });
  afterAll(() => long.stop());

  it('keeps the heading and the guide line in full above a long category, as above a short one', async () => {
    await withLiveBrowser(long, async ({ page }, screen) => {
      const heading = screen.getByRole('heading', { level: 2 });
      // the space left for the grid: from the heading's top to the grid's top
      const above = () =>
        page.evaluate(() => {
          // Both measured elements are looked up inside the visible layer, so a hidden screen's
          // heading or grid cannot be taken by mistake.
          const layer = document.querySelector('.screen-layer:not([hidden])') as HTMLElement;
          const top = (selector: string) => (layer.querySelector(selector) as HTMLElement).getBoundingClientRect().top;
          // Rounded to whole pixels, so that a fraction of a pixel does not fail the comparison of
          // the two categories.
          return Math.round(top('[role="grid"]') - top('h2'));
        });
      await waitForText(heading, /News/);
      // Measured while News is still shown; this is the distance the long category has to match.
      const short = await above();
      await screen.getByRole('option', { name: 'Benchmark' }).click();
      await waitForText(heading, /Benchmark/);
      await waitForText(card(screen).locator('.live-channel-card__name'), 'Benchmark 000001 HD');
      expect(await above()).toBe(short);
      // Equal distances alone would also pass if the space above the grid had collapsed in both
      // categories; more than 40 pixels rules that out.
      expect(short).toBeGreaterThan(40);
    });
  });

  it('keeps the view at the last card when a keystroke keeps every channel, and the whole result comes in', async () => {
    await withLiveBrowser(long, async ({ page }, screen) => {
      await screen.getByRole('option', { name: 'Benchmark' }).click();
      await waitForText(card(screen).locator('.live-channel-card__name'), 'Benchmark 000001 HD');
      // End goes to the last card of what has come: the whole list is waited for first
      await screen.locator('.catalogue-browser__arrival').waitFor({ state: 'detached' });
      await press(page, 'End');
      // Indexes start at 0, so the last of 3,000 cards is 2999.
      await expectIndex(screen, 2999);
      await screen.getByRole('button', { name: 'Search', exact: true }).click();
      // every name holds a "b": the grid stays where it was, on the highlighted last card
      await page.keyboard.type('b');
      // 3,000 cards in five columns make 600 rows: the one-letter search has left nothing out.
      await page.waitForFunction(() => document.querySelector('.screen-layer:not([hidden]) [role="grid"]')?.getAttribute('aria-rowcount') === '600');
      await expectIndex(screen, 2999);
      // Channel names count from 1, so the card at index 2999 is Benchmark 003000.
      expect(await gridOf(screen).locator('.live-channel-card__name').last().textContent()).toBe('Benchmark 003000');
      // a narrower search keeps 100: the highlight moves to the last of them
      await page.keyboard.type('enchmark 0029');
      // The box now holds "benchmark 0029", which matches 002900 to 002999: 100 cards, or 20 rows
      // of five.
      await page.waitForFunction(() => document.querySelector('.screen-layer:not([hidden]) [role="grid"]')?.getAttribute('aria-rowcount') === '20');
      // Index 2999 no longer exists among 100 cards, so the highlight lands on 99, which is
      // Benchmark 002999.
      await expectIndex(screen, 99);
      expect(await card(screen).locator('.live-channel-card__name').textContent()).toBe('Benchmark 002999');
    });
  });
});
