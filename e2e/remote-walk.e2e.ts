// Every screen of the app walked with the remote alone (arrows, OK and Back), as a TV viewer does:
// after each press some visible control holds the focus, and the screen on top is the one the press
// should leave there, so a press that closes the player or opens a page twice shows at once.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, pageErrors, withApp } from './harness/browser';
import { homeScreen, press, STEP_TIMEOUT_MS } from './harness/journeys';
import { noFill } from './harness/details-journey';
import { signedInToDemo } from './harness/sign-in-journey';

afterAll(closeBrowser);

type Key = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape';

interface Shown {
  /** The top screen's route, or its root's first class for a screen pushed without one. */
  name: string;
  /** Screens in the stack, the hidden ones below the top included. */
  layers: number;
  dialog: boolean;
}

function shownScreen(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll('.screen-layer')];
    const top = [...document.querySelectorAll('.screen-layer:not([hidden])')].at(-1);
    const name = top?.getAttribute('data-route') ?? `.${(top?.firstElementChild?.className ?? '').split(' ')[0]}`;
    return { name, layers: layers.length, dialog: document.querySelector('[role="dialog"]') !== null };
  });
}

/** What holds the focus, or why nothing visible does. */
function focusProblem(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el === document.documentElement) return 'the focus is on the page body';
    const top = [...document.querySelectorAll('.screen-layer:not([hidden])')].at(-1);
    const dialog = [...document.querySelectorAll('[role="dialog"]')].at(-1);
    const owner = dialog ?? top;
    if (owner && !owner.contains(el)) return `the focus is outside the ${dialog ? 'dialog' : 'top screen'}: ${el.outerHTML.slice(0, 80)}`;
    const r = el.getBoundingClientRect();
    const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    if (!onScreen || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return `the focused element is not visible: ${el.outerHTML.slice(0, 80)}`;
    return null;
  });
}

const appBar = (page: Page): Locator => page.locator('.screen-layer:not([hidden])').last().locator('header').first();

const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** What a press leaves on top: the same screen, a screen it pushes, a dialog, or the one below. */
type Opens = undefined | string | 'dialog' | 'back';

/** Presses keys and checks the focus and the screen stack after every one. */
class RemoteWalk {
  private readonly trail: string[] = [];
  /** The screens and dialogs expected open, the top last; the first is the one the walk started on. */
  private readonly stack: string[] = [];
  private baseLayers = 0;

  constructor(private readonly page: Page) {}

  async start(): Promise<void> {
    const shown = await shownScreen(this.page);
    this.stack.push(shown.name);
    this.baseLayers = shown.layers;
    await this.check();
  }

  /** One press, and what it should leave on top. */
  async press(key: Key, opens?: Opens): Promise<void> {
    if (opens === 'back') this.stack.pop();
    else if (opens) this.stack.push(opens);
    this.trail.push(`${key} → ${this.stack.at(-1)}`);
    await press(this.page, key);
    await this.check();
  }

  /** Presses `key` until `target` holds the focus, checking after each press. */
  async moveTo(target: Locator, key: Key, most = 12): Promise<void> {
    for (let i = 0; i < most; i++) {
      if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
      await this.press(key);
    }
    if (await target.evaluate((el) => el === document.activeElement)) return;
    throw new Error(`${key} did not reach ${String(target)}; ${this.where()}`);
  }

  /** The focus is now inside `place`. */
  async expectFocusIn(place: Locator): Promise<void> {
    if (!(await place.evaluate((el) => el.contains(document.activeElement)))) throw new Error(`the focus is not in ${String(place)}; ${this.where()}`);
  }

  private async problem(): Promise<string | null> {
    const shown = await shownScreen(this.page);
    const screens = this.stack.filter((entry) => entry !== 'dialog');
    const expected: Shown = { name: screens.at(-1) ?? '', layers: this.baseLayers + screens.length - 1, dialog: this.stack.at(-1) === 'dialog' };
    if (shown.name !== expected.name || shown.layers !== expected.layers || shown.dialog !== expected.dialog) {
      return `shown ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}`;
    }
    return focusProblem(this.page);
  }

  async check(): Promise<void> {
    const until = Date.now() + STEP_TIMEOUT_MS;
    for (;;) {
      let problem = await this.problem();
      if (problem === null) {
        // still so a moment later: a press that closes something late shows here or at the next press
        await frames(this.page);
        problem = await this.problem();
        if (problem === null) return;
      }
      if (Date.now() > until) throw new Error(`${problem}; ${this.where()}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  private where(): string {
    return `after ${this.trail.slice(-6).join(', ')}`;
  }
}

describe('the whole app by remote', { timeout: 240_000 }, () => {
  it('walks home, the browsers with their app bars, details pages, both players, the lists, profile, settings and the tools', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await signedInToDemo(app);
      // no interstitial in this walk: its own journeys cover it
      await noFill(page);
      const home = homeScreen(page);
      await home.getByText(/^Expiration:/).waitFor({ timeout: STEP_TIMEOUT_MS });
      const walk = new RemoteWalk(page);
      await walk.start();
      const button = (name: string | RegExp) => page.locator('.screen-layer:not([hidden])').last().getByRole('button', { name }).first();

      // home: the three entries and the app bar
      for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowLeft', 'ArrowDown'] as const)
        await walk.press(key);

      // Live TV: categories, the grid, the app bar above both panes, a channel in the player
      await walk.moveTo(button(/Bouquet$/), 'ArrowLeft');
      await walk.press('Enter', '/categories-live');
      await page.getByRole('grid', { name: 'Channels' }).locator('[data-highlight="true"]').waitFor();
      await walk.press('ArrowDown');
      await walk.press('ArrowUp');
      await walk.press('ArrowUp'); // from the first category into the app bar
      await walk.expectFocusIn(appBar(page));
      await walk.press('ArrowRight');
      await walk.press('ArrowDown'); // back to the panes
      await walk.expectFocusIn(page.getByRole('listbox', { name: 'Categories' }));
      await walk.press('ArrowRight');
      await walk.press('ArrowUp'); // from the top row of the grid into the app bar
      await walk.expectFocusIn(appBar(page));
      await walk.press('ArrowDown');
      await walk.expectFocusIn(page.getByRole('grid', { name: 'Channels' }));
      await walk.press('Enter', LIVE_PLAYER);
      // OK on the picture shows and hides the controls; it never closes the player
      await walk.press('Enter');
      await walk.press('Enter');
      await walk.press('ArrowDown');
      await walk.press('ArrowUp');
      await walk.press('Escape', 'back');
      await walk.press('Escape', 'back');

      // a poster browser from home, up to its app bar and back, then its first poster's page
      const posterPage = async (entry: RegExp, route: string, grid: RegExp, opens: string) => {
        await walk.moveTo(button(entry), 'ArrowRight');
        await walk.press('Enter', route);
        await page.getByRole('grid', { name: grid }).locator('[data-highlight="true"]').waitFor();
        await walk.press('ArrowUp');
        await walk.expectFocusIn(appBar(page));
        await walk.press('ArrowDown');
        await walk.press('ArrowRight');
        await walk.press('Enter', opens);
      };

      // Movies: a poster, its page with every link, the heart, the movie player and back
      await posterPage(/Movies$/, '/categories-movie', /Movies/, MOVIE_PAGE);
      await button('WATCH NOW').waitFor();
      for (let i = 0; i < 6; i++) await walk.press('ArrowDown');
      // the plot's "more" opens the text and hands the focus to its "less"
      await walk.moveTo(button('more'), 'ArrowUp');
      await walk.press('Enter');
      await walk.expectFocusIn(button('less'));
      for (let i = 0; i < 8; i++) await walk.press('ArrowUp');
      // the heart, so that favourites has the movie
      await walk.moveTo(button('Add to favourites'), 'ArrowUp');
      await walk.press('Enter');
      await button('Remove from favourites').waitFor();
      await walk.moveTo(button('WATCH NOW'), 'ArrowDown');
      await walk.press('Enter', MOVIE_PLAYER);
      await walk.press('Enter');
      await walk.press('Enter');
      await walk.press('Escape', 'back');
      await walk.press('Escape', 'back');
      await walk.press('Escape', 'back');

      // Series: a series page and its seasons
      await posterPage(/Series$/, '/categories-series', /Series/, SERIES_PAGE);
      for (let i = 0; i < 6; i++) await walk.press('ArrowDown');
      for (let i = 0; i < 6; i++) await walk.press('ArrowUp');
      // its seasons and episodes, and an episode in the player
      await walk.moveTo(button(/watch now/i), 'ArrowDown');
      await walk.press('Enter', SEASONS);
      for (const key of ['ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown'] as const) await walk.press(key);
      await walk.press('Escape', 'back');
      await walk.press('Escape', 'back');
      await walk.press('Escape', 'back');

      // the app bar's screens: favourites (which now holds the movie), continue watching (which now holds the movie), settings,
      // the speed test, the update check; then profile from the bottom of home
      const screens: [string | RegExp, string][] = [
        ['Favourites', '/favourite'],
        ['Continue watching', '/catchup'],
        ['Settings', '/settings'],
      ];
      await walk.press('ArrowUp');
      await walk.expectFocusIn(home.locator('header'));
      await walk.moveTo(button('Favourites'), 'ArrowLeft');
      for (const [name, route] of screens) {
        await walk.moveTo(button(name), 'ArrowRight');
        await walk.press('Enter', route);
        for (const key of ['ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp', 'ArrowUp'] as const) await walk.press(key);
        await walk.press('Escape', 'back');
      }
      await walk.moveTo(button('Speed test'), 'ArrowRight');
      await walk.press('Enter', '.speed-test-screen');
      await walk.press('ArrowDown');
      await walk.press('Escape', 'back');
      await walk.moveTo(button('Check for Update'), 'ArrowRight');
      await walk.press('Enter', '.settings-screen2');
      await walk.press('Enter', 'dialog');
      await walk.press('Escape', 'back');
      await walk.press('Escape', 'back');
      await walk.moveTo(button('Profile'), 'ArrowDown', 3);
      await walk.press('Enter', PROFILE);
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowUp'] as const) await walk.press(key);
      await walk.press('Escape', 'back');

      expect(pageErrors(app)).toEqual([]);
    });
  });
});

// the pushed screens, which have no route name, by their root's class
const LIVE_PLAYER = '.video-app';
const MOVIE_PLAYER = '.vaido-player';
const MOVIE_PAGE = '.movie-content';
const SERIES_PAGE = '.movie-content';
const SEASONS = '.movie-content';
const PROFILE = '.profile-screen';
