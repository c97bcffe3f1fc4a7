// The TV sign-in screen in Chromium, walked through with the arrows and the select key.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../../../toolkit/navigator/navigator';
import { recentLogLines } from '../../../../toolkit/debug-log';
import { LiveCatySuccess } from '../../../../logic/blocs/categories/live_caty/live-caty-state';
import { MovieCatySuccess } from '../../../../logic/blocs/categories/movie_caty/movie-caty-state';
import { SeriesCatySuccess } from '../../../../logic/blocs/categories/series_caty/series-caty-state';
import { sharedOrvelApp } from '../../../../repository/api/shared-orvel-app';
import { RegisterUserTv } from './register-user-tv';
import { flush } from '../../../../toolkit/testing/render-in-page.test-helper';
import { buttonNamed, click, homeStub, mountScreens, press, snackBarText, topScreen, type Mounted } from './sign-in-harness.test-helper';

let app: Mounted;

afterEach(() => {
  app.unmount();
  vi.restoreAllMocks();
});

function Start() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.pushNamed('/register-tv')}>
      open
    </button>
  );
}

async function openTvSignIn() {
  app = await mountScreens({ '/': () => <Start />, '/register-tv': () => <RegisterUserTv />, '/welcome': homeStub }, '/');
  await press('{Enter}');
  expect(topScreen()?.dataset.route).toBe('/register-tv');
}

const inputs = () => [...topScreen()!.querySelectorAll<HTMLInputElement>('.card-input-tv input')];
const [USERNAME, PASSWORD, URL] = [0, 1, 2];
const input = (index: number) => inputs()[index]!;
const row = (index: number) => input(index).closest('.card-input-tv');
const login = () => buttonNamed('LOGIN', topScreen()!)!;
/** Index of the highlighted row: 0..2 the fields, 3 "Login", 4 "Playlist file" (the buttons then hold the focus). */
function highlighted(): number {
  const rows = [...topScreen()!.querySelectorAll('.card-input-tv__box')].map((box) => box.getAttribute('data-highlight') === 'true');
  const at = rows.indexOf(true);
  expect(rows.filter(Boolean).length).toBeLessThanOrEqual(1);
  return at >= 0 ? at : document.activeElement === login() ? 3 : document.activeElement === buttonNamed('PLAYLIST FILE', topScreen()!) ? 4 : -1;
}
/** Which fields take typing: only the highlighted one. */
const enabled = () => inputs().map((i) => !i.readOnly);

describe('RegisterUserTv', () => {
  it('opens on the username field; the arrows move only the highlight, within 0..3', async () => {
    await openTvSignIn();
    expect(document.activeElement).toBe(input(USERNAME));
    expect([highlighted(), enabled()]).toEqual([0, [true, false, false]]);
    await press('{ArrowUp}');
    expect(highlighted()).toBe(0);

    await press('{ArrowDown}');
    expect([highlighted(), enabled()]).toEqual([1, [false, true, false]]);
    // highlighted and enabled, but the keyboard focus comes only with select
    expect(document.activeElement).not.toBe(input(PASSWORD));
    await press('abc');
    expect(input(PASSWORD).value).toBe('');
    await press('{Enter}');
    expect(document.activeElement).toBe(input(PASSWORD));
    await press('abc');
    expect(input(PASSWORD).value).toBe('abc');
    expect(input(PASSWORD).type).toBe('password');

    await press('{ArrowDown}{ArrowDown}');
    expect(highlighted()).toBe(3);
    expect(enabled()).toEqual([false, false, false]);
    // below "Login", the playlist file button; nothing further
    await press('{ArrowDown}{ArrowDown}');
    expect(highlighted()).toBe(4);
    await press('{ArrowUp}');
    expect(highlighted()).toBe(3);
    // left and right belong to nobody here: the highlight stays
    await press('{ArrowLeft}{ArrowRight}');
    expect(highlighted()).toBe(3);
    await press('{ArrowUp}');
    expect(highlighted()).toBe(2);
    expect(recentLogLines()).toEqual(expect.arrayContaining(['EVENT', 'downd', 'up', 'enter']));
  });

  it('"Login" with an empty field sends nothing; filled, it signs in and home takes its place', async () => {
    await openTvSignIn();
    const orvel = vi.spyOn(sharedOrvelApp(), 'getLiveChannels');
    await press('demo{ArrowDown}{ArrowDown}{Enter}http://127.0.0.1:8787{ArrowDown}');
    expect(highlighted()).toBe(3);
    await press('{Enter}');
    expect(app.client.requests).toEqual([]);
    expect(snackBarText()).toBeNull();
    expect(recentLogLines()).toContain('Login');

    await press('{ArrowUp}{ArrowUp}{Enter}demo1234{ArrowDown}{ArrowDown}{Enter}');
    expect(app.client.requests).toEqual([['demo', 'demo1234', 'http://127.0.0.1:8787']]);
    // waiting: the panel gives way to the yellow dots, and a held select sends no second request
    expect(topScreen()!.querySelector('.card-input-tv')).toBeNull();
    const dots = topScreen()!.querySelector<HTMLElement>('.register-user-tv__waiting [role="progressbar"] span')!;
    expect(getComputedStyle(dots).backgroundColor).toBe('rgb(255, 235, 59)');
    await press('{Enter}');
    expect(app.client.requests).toHaveLength(1);

    await app.client.succeed('demo');
    await vi.waitFor(() => expect(topScreen()?.dataset.route).toBe('/welcome'));
    expect([app.live.state, app.movies.state, app.series.state].map((s) => s.constructor)).toEqual([LiveCatySuccess, MovieCatySuccess, SeriesCatySuccess]);
    // the home screen gates its entries on the account's status, so it is asked for here too
    expect(orvel).toHaveBeenCalledTimes(1);
    await press('{Escape}');
    expect(topScreen()?.dataset.route).toBe('/');
    expect(document.querySelector('[data-testid="register-user-tv"]')).toBeNull();
    expect(recentLogLines().join('\n')).not.toContain('demo1234');
  });

  it.each([
    ['unreachable', 'Server not reachable.'],
    ['bad-answer', 'The server did not answer properly.'],
    ['blocked', 'This server blocks web browsers.'],
    ['not-allowed', 'This server address is not allowed.'],
  ] as const)('says more than "Login failed." when the provider was %s', async (failure, title) => {
    await openTvSignIn();
    await press('demo{ArrowDown}{Enter}demo1234{ArrowDown}{Enter}http://127.0.0.1:8787{ArrowDown}{Enter}');
    app.client.failure = failure;
    await app.client.answer(null);
    await expect.poll(() => snackBarText()).toContain(title);
    expect(snackBarText()).not.toContain('Login failed.');
  });

  it('after a refused sign-in shows the notice, logs why, and gives the form back with its texts', async () => {
    await openTvSignIn();
    await press('demo{ArrowDown}{Enter}wrong{ArrowDown}{Enter}http://127.0.0.1:8787{ArrowDown}{Enter}');
    await app.client.answer(null);
    await flush();
    expect(snackBarText()).toContain('Login failed.');
    expect(recentLogLines()).toContain('could not login!!');
    expect(inputs().map((i) => i.value)).toEqual(['demo', 'wrong', 'http://127.0.0.1:8787']);
    // the remote carries on from "Login"
    expect(highlighted()).toBe(3);
    await press('{Enter}');
    expect(app.client.requests).toHaveLength(2);
  });

  it('works by touch: a tap on a row selects it for typing, a tap on "Login" signs in', async () => {
    await openTvSignIn();
    await click(row(URL));
    expect([highlighted(), enabled()]).toEqual([2, [false, false, true]]);
    await press('http://h:8080');
    await click(row(USERNAME));
    await press('demo');
    await click(row(PASSWORD));
    await press('pw');
    await click(login());
    expect(app.client.requests).toEqual([['demo', 'pw', 'http://h:8080']]);
  });

  it('"Login" with the URL alone signs in to the plain playlist it names', async () => {
    await openTvSignIn();
    await press('{ArrowDown}{ArrowDown}{Enter}http://lists.example/all.m3u{ArrowDown}');
    expect(highlighted()).toBe(3);
    await press('{Enter}');
    expect(app.client.requests).toEqual([]);
    expect(app.client.playlists).toEqual([['url', 'http://lists.example/all.m3u', null]]);
  });
});
