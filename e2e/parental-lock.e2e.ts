// The parental lock with the remote: a PIN set in the settings (typed with number keys, then on the
// on-screen pad) and a category locked by hand; Live TV then shows that category with a lock and
// none of its channels until the PIN is entered, after which a channel plays.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import type { TestServer } from '../server/test-support';
import { closeBrowser, pageErrors } from './harness/browser';
import { highlighted, openBrowser, signedInHome, startCatalogueServer, waitForText } from './harness/catalogue-journey';
import { focusWithArrows, homeScreen, isFocused, press, saveScreenshot, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';
import { waitForTopRoute } from './harness/sign-in-journey';

/**
 * Shared by the three tests below, while each test opens its own app with signedInHome and closes
 * it at the end. Two of them finish with a PIN still set, and the next one nevertheless expects to
 * start with none.
 */
let server: TestServer;
/**
 * Kept in the order the server answers: the first one's name tells whether the grid shows Sports,
 * the second one's number is typed on the remote. The number may arrive as text or as a number.
 */
let sports: { name: string; num: number | string }[];
/**
 * Channels outside Sports, needed to pick a search word that none of them would match.
 */
let others: { name: string }[];
const { username, password } = DEMO_ACCOUNTS.active;

beforeAll(async () => {
  // The tests need a category named Sports with at least two channels, and a Kids category.
  server = await startCatalogueServer({ liveCategories: 3, channelsPerCategory: 12 });
  const categories = (await (await server.playerApi({ username, password, action: 'get_live_categories' })).json()) as {
    category_id: string;
    category_name: string;
  }[];
  // If the server has no Sports category this throws here, before a test has run.
  const id = categories.find((c) => c.category_name === 'Sports')!.category_id;
  sports = (await (await server.playerApi({ username, password, action: 'get_live_streams', category_id: id })).json()) as typeof sports;
  // Without a category_id the request covers the channels of all categories; those of Sports are
  // then filtered out. The id is turned into text first, because a strict comparison of a number
  // with a string would never match.
  const all = (await (await server.playerApi({ username, password, action: 'get_live_streams' })).json()) as { name: string; category_id: string }[];
  others = all.filter((c) => String(c.category_id) !== id);
});
afterAll(async () => {
  // The browser goes first, so no page is still open against a server that has stopped.
  await closeBrowser();
  await server.stop();
});

/** Types a PIN with the number keys and confirms it with select (the focus waits on OK). */
async function typePin(page: Page, pin: string) {
  // A PIN dialog must already be open, since the keys go to whatever has the focus.
  for (const digit of pin) await page.keyboard.press(digit);
  await page.keyboard.press('Enter');
}

/** Presses a pad key the remote's way: these arrows from where the focus is, then select. */
async function padKey(page: Page, label: string, arrows: string[]) {
  for (const arrow of arrows) await page.keyboard.press(arrow);
  // Checked before select is pressed, so a wrong step on the pad fails at that key and not later
  // as a PIN that does not match.
  expect(await isFocused(page.getByRole('dialog').getByRole('button', { name: label, exact: true }))).toBe(true);
  await page.keyboard.press('Enter');
}

/**
 * Waits for the last visible screen layer's video to be past half a second and not paused. Both
 * are needed: a video still waiting for data also counts as not paused. With no layer or no video
 * the check is false and is tried again, until 20 seconds have gone by.
 */
async function videoAdvances(page: Page) {
  await page.waitForFunction(
    () => {
      const video = [...document.querySelectorAll('.screen-layer:not([hidden])')].at(-1)?.querySelector('video');
      return !!video && video.currentTime > 0.5 && !video.paused;
    },
    undefined,
    { timeout: 20_000 },
  );
}

describe('parental lock', () => {
  it('hides a locked category until the PIN is entered, then plays its channel', async () => {
    const app = await signedInHome(server);
    const { page } = app;
    try {
      // settings → Parental lock, below LogOut
      const settingsEntry = homeScreen(page).getByRole('button', { name: 'Settings' });
      await settingsEntry.focus();
      await page.keyboard.press('Enter');
      await waitForTopRoute(page, '/settings');
      const lockEntry = topScreen(page).getByRole('button', { name: 'Parental lock' });
      await lockEntry.waitFor();
      await focusWithArrows(page, lockEntry, 'ArrowDown');
      await page.keyboard.press('Enter');

      const lockScreen = topScreen(page);
      const sportsRow = lockScreen.getByRole('checkbox', { name: /Sports/ });
      await sportsRow.waitFor({ timeout: STEP_TIMEOUT_MS });
      expect(await sportsRow.getAttribute('aria-checked')).toBe('false');
      // from Save up into the rows, then across to Sports
      await page.keyboard.press('ArrowUp');
      await focusWithArrows(page, sportsRow, 'ArrowRight');
      await page.keyboard.press('Enter');
      expect(await sportsRow.getAttribute('aria-checked')).toBe('true');
      await saveScreenshot(page, 'parental-lock-settings');

      const save = lockScreen.getByRole('button', { name: 'Save and set PIN' });
      await focusWithArrows(page, save, 'ArrowDown');
      await page.keyboard.press('Enter');
      // A locator is looked up afresh at each use, so this one also serves the dialog that asks
      // for the PIN on Live TV, long after the present one has closed.
      const dialog = page.getByRole('dialog');
      await dialog.getByText('New PIN').waitFor();
      // three digits are not a PIN yet
      for (const digit of '135') await page.keyboard.press(digit);
      await waitForText(dialog.getByTestId('pin-dots'), '');
      expect(await dialog.getByRole('button', { name: 'OK' }).getAttribute('aria-disabled')).toBe('true');
      // The fourth digit makes the PIN 1357, which the pad has to repeat below and which opens
      // Sports later on.
      await page.keyboard.press('7');
      await page.keyboard.press('Enter');
      await dialog.getByText('Type the PIN again').waitFor();
      await saveScreenshot(page, 'parental-lock-pin-pad');
      // the second time on the pad, with the arrows
      // 1 2 3 / 4 5 6 / 7 8 9 / ⌫ 0 OK, from 1
      await padKey(page, '1', []);
      // Each call starts from the key the previous one left focused, so the order is fixed. Here 1
      // → 2 → 3, next 3 → 6 → 5, then 5 → 8 → 7, and last 7 → ⌫ → 0 → OK.
      await padKey(page, '3', ['ArrowRight', 'ArrowRight']);
      await padKey(page, '5', ['ArrowDown', 'ArrowLeft']);
      await padKey(page, '7', ['ArrowDown', 'ArrowLeft']);
      await padKey(page, 'OK', ['ArrowDown', 'ArrowRight', 'ArrowRight']);
      await dialog.waitFor({ state: 'detached' });
      // Saving leads back to the settings by itself; the Escape that follows is for going home.
      await waitForTopRoute(page, '/settings');
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/welcome');

      // Live TV: Sports carries a lock, and its channels stay out of the grid
      const browser = await openBrowser(page, '/categories-live');
      await highlighted(browser, 'Channels').waitFor({ timeout: STEP_TIMEOUT_MS });
      const row = browser.getByRole('listbox', { name: 'Categories' }).getByText('Sports');
      // The lock picture is not inside the name's own element, so the search goes one level up, to
      // the parent they share.
      await row.locator('..').getByRole('img', { name: 'Locked' }).waitFor();
      // Left goes from the channel grid to the categories, and one step down reaches Sports, which
      // the heading confirms below.
      await press(page, 'ArrowLeft');
      await press(page, 'ArrowDown');
      await browser.getByTestId('locked-pane').waitFor();
      await waitForText(browser.getByRole('heading').first(), '📡 Sports');
      // A count does not wait, so it comes after the locked pane and the Sports heading have
      // shown. Earlier, zero could just mean that nothing had loaded yet.
      expect(await browser.getByText(sports[0]!.name, { exact: true }).count()).toBe(0);
      expect(await browser.getByTestId('now-next').count()).toBe(0);
      await saveScreenshot(page, 'live-browser-locked');

      // right to "Enter PIN"; a wrong PIN is refused with the tries left, the right one opens it
      await press(page, 'ArrowRight');
      expect(await isFocused(browser.getByRole('button', { name: 'Enter PIN' }))).toBe(true);
      await page.keyboard.press('Enter');
      await dialog.getByText('Enter the parental lock PIN').waitFor();
      await typePin(page, '2468');
      // One wrong try leaves four, so five are allowed before the wait. The dialog stays open and
      // starts empty again, which is why the next PIN is typed in full.
      await dialog.getByText('Wrong PIN. 4 tries left before a wait.').waitFor();
      await typePin(page, '1357');
      await dialog.waitFor({ state: 'detached' });
      // The same name that was counted as zero while the category was locked.
      const first = browser.getByRole('grid', { name: 'Channels' }).getByText(sports[0]!.name, { exact: true });
      await first.waitFor({ timeout: STEP_TIMEOUT_MS });

      // Select acts on what has the focus, so the grid must have its highlight back before the key
      // is pressed.
      await highlighted(browser, 'Channels').waitFor();
      await page.keyboard.press('Enter');
      await topScreen(page).getByTestId('video-app').waitFor({ timeout: STEP_TIMEOUT_MS });
      await videoAdvances(page);
      expect(pageErrors(app)).toEqual([]);
    } finally {
      // Runs after a failed check too, so the app is not left open for the next test.
      await app.close();
    }
  });

  it('on a phone, by touch: sets the lock, asks its PIN before changing it, and removes it', async () => {
    const app = await signedInHome(server, { viewport: { width: 412, height: 915 } });
    const { page } = app;
    // Goes through the pad's own buttons, where typePin uses number keys, and taps OK itself.
    const tapPin = async (pin: string) => {
      for (const digit of pin) await page.getByRole('dialog').getByRole('button', { name: digit, exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    };
    try {
      await homeScreen(page).getByRole('button', { name: 'Settings' }).click();
      await waitForTopRoute(page, '/settings');
      await topScreen(page).getByRole('button', { name: 'Parental lock' }).click();
      const kids = topScreen(page).getByRole('checkbox', { name: /Kids/ });
      await kids.click();
      expect(await kids.getAttribute('aria-checked')).toBe('true');
      await saveScreenshot(page, 'parental-lock-settings-phone');
      await topScreen(page).getByRole('button', { name: 'Save and set PIN' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('New PIN').waitFor();
      await tapPin('2468');
      await dialog.getByText('Type the PIN again').waitFor();
      // a different PIN the second time starts over
      await tapPin('2469');
      await dialog.getByText('The two PINs are not the same.').waitFor();
      await saveScreenshot(page, 'parental-lock-pin-pad-phone');
      // After the mismatch the dialog is back at the first entry, so 2468 has to be given twice
      // more: once as the new PIN and once to repeat it.
      await tapPin('2468');
      await dialog.getByText('Type the PIN again').waitFor();
      await tapPin('2468');
      await waitForTopRoute(page, '/settings');

      // changing it needs the PIN; a wrong one is refused
      await topScreen(page).getByRole('button', { name: 'Parental lock' }).click();
      await dialog.getByText('Enter the parental lock PIN').waitFor();
      // The rows are held back until the PIN is right, so the names of the locked categories do
      // not show behind the dialog.
      expect(await topScreen(page).getByRole('checkbox').count()).toBe(0);
      await tapPin('1111');
      await dialog.getByText('Wrong PIN. 4 tries left before a wait.').waitFor();
      await tapPin('2468');
      await dialog.waitFor({ state: 'detached' });
      // The choice saved earlier is still there when the screen opens again.
      expect(await topScreen(page).getByRole('checkbox', { name: /Kids/ }).getAttribute('aria-checked')).toBe('true');
      await topScreen(page).getByRole('button', { name: 'Remove lock' }).click();
      await waitForTopRoute(page, '/settings');
      await topScreen(page).getByRole('button', { name: 'Parental lock' }).click();
      // This button is back and no PIN was asked for, so the PIN is gone; the unchecked Kids row
      // below shows that the chosen categories went with it.
      await topScreen(page).getByRole('button', { name: 'Save and set PIN' }).waitFor();
      expect(await topScreen(page).getByRole('checkbox', { name: /Kids/ }).getAttribute('aria-checked')).toBe('false');
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('keeps the channels of a locked category out of the search until the PIN is entered, then plays one found', async () => {
    // a Sports channel whose name no other category's channel contains
    const wanted = sports.map((c) => c.name).find((name) => !others.some((c) => c.name.toLowerCase().includes(name.toLowerCase()))) as string;
    const app = await signedInHome(server);
    const { page } = app;
    try {
      await homeScreen(page).getByRole('button', { name: 'Settings' }).click();
      await waitForTopRoute(page, '/settings');
      await topScreen(page).getByRole('button', { name: 'Parental lock' }).click();
      await topScreen(page)
        .getByRole('checkbox', { name: /Sports/ })
        .click();
      await topScreen(page).getByRole('button', { name: 'Save and set PIN' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('New PIN').waitFor();
      await typePin(page, '2468');
      await dialog.getByText('Type the PIN again').waitFor();
      await typePin(page, '2468');
      await waitForTopRoute(page, '/settings');
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/welcome');

      // searched from home: nothing of Sports is found, and the count leaves it out
      const search = async () => {
        const entry = homeScreen(page).getByRole('button', { name: 'Search everywhere' });
        await entry.focus();
        await page.keyboard.press('Enter');
        await waitForTopRoute(page, '/search');
        const screen = topScreen(page);
        await page.keyboard.type(wanted);
        return screen;
      };
      let screen = await search();
      const live = screen.getByRole('region', { name: 'Live TV' });
      await live.getByText('Nothing found').waitFor({ timeout: STEP_TIMEOUT_MS });
      // Read once, without waiting, so it follows the "Nothing found" text that marks the search
      // as finished.
      expect(await live.locator('.search-screen__count').textContent()).toBe('0');
      // and says why
      const leftOut = screen.getByText('Locked categories are left out until the PIN is entered.');
      await leftOut.waitFor();
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/welcome');

      // the PIN entered on the locked category of Live TV opens the lock for the search too
      const browser = await openBrowser(page, '/categories-live');
      await highlighted(browser, 'Channels').waitFor({ timeout: STEP_TIMEOUT_MS });
      // a Sports channel's number, typed on the first category's grid, is locked, not missing
      const num = String(sports[1]!.num);
      for (const digit of num) await page.keyboard.press(digit);
      await page.keyboard.press('Enter');
      await waitForText(browser.getByRole('status', { name: 'Channel' }), `Channel ${num} is locked`);
      await browser.getByRole('listbox', { name: 'Categories' }).getByText('Sports').click();
      await browser.getByRole('button', { name: 'Enter PIN' }).click();
      await dialog.getByText('Enter the parental lock PIN').waitFor();
      await typePin(page, '2468');
      await dialog.waitFor({ state: 'detached' });
      // The channels showing in the grid prove the lock is open before the search is tried again.
      await browser.getByRole('grid', { name: 'Channels' }).getByText(sports[0]!.name, { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/welcome');

      // The same word as before, so the PIN is what makes the difference in the result.
      screen = await search();
      const found = screen.getByRole('listbox', { name: 'Live TV' }).locator('.search-result[data-highlight="true"] .search-result__name');
      await waitForText(found, wanted);
      // Checked after the result has appeared, since a count taken at once could miss a notice
      // that was still to come.
      expect(await leftOut.count()).toBe(0);
      await press(page, 'ArrowDown');
      await press(page, 'Enter');
      // videoAdvances accepts whichever channel is playing, so the title is what ties the picture
      // to the channel that was searched for.
      await waitForText(topScreen(page).locator('.video-app__title'), wanted);
      await videoAdvances(page);
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
