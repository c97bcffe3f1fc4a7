// The phone sign-in screen in Chromium, reached from the intro screen and driven with the keyboard
// as the remote, and with clicks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines } from '../../../../toolkit/debug-log';
import { LiveCatySuccess } from '../../../../logic/blocs/categories/live_caty/live-caty-state';
import { MovieCatySuccess } from '../../../../logic/blocs/categories/movie_caty/movie-caty-state';
import { SeriesCatySuccess } from '../../../../logic/blocs/categories/series_caty/series-caty-state';
import { sharedOrvelApp } from '../../../../repository/api/shared-orvel-app';
import { IntroScreen } from '../intro/intro-screen';
import { RegisterScreen } from './register-screen';
import { flush } from '../../../../toolkit/testing/render-in-page.test-helper';
import { installPortsForTest } from '../../../../platform/registry';
import { buttonNamed, click, dialog, homeStub, mountScreens, press, snackBarText, topScreen, type Mounted } from './sign-in-harness.test-helper';

const SPECIAL = 'p&ss #1%+/x y';
let app: Mounted;

afterEach(() => {
  app.unmount();
  vi.restoreAllMocks();
});

async function openSignIn() {
  app = await mountScreens({ '/intro': () => <IntroScreen />, '/register': () => <RegisterScreen />, '/welcome': homeStub }, '/intro');
  // "Let's go" holds the focus on the intro screen
  await press('{Enter}');
  expect(topScreen()?.dataset.route).toBe('/register');
}

const field = (hint: string) => topScreen()!.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!;
const fieldValues = () => ['Account Name', 'Username', 'Password', 'http://example.com:8080'].map((hint) => field(hint).value);
const messages = () => [...topScreen()!.querySelectorAll('.register-field__message')].map((m) => m.textContent);

/** Types into the focused field, then moves down to the next control, as with a remote's keyboard. */
async function typeDown(...texts: string[]) {
  for (const text of texts) {
    await press(text.replace(/[{[]/g, (c) => c + c));
    await press('{ArrowDown}');
  }
}

describe('RegisterScreen', () => {
  it('sends nothing while a field is empty, and the form says which', async () => {
    await openSignIn();
    expect(document.activeElement).toBe(field('Account Name'));
    await click(buttonNamed('Add User'));
    expect(messages()).toEqual(['Enter Account Name', 'Enter Username', 'Enter Password', 'Enter URL']);

    await click(field('Username'));
    await typeDown('demo', 'demo1234', 'http://127.0.0.1:8787');
    expect(document.activeElement).toBe(buttonNamed('Add User'));
    await press('{Enter}');
    expect(messages()).toEqual(['Enter Account Name']);
    expect(app.client.requests).toEqual([]);
    // the password field masks what is typed
    expect(field('Password').type).toBe('password');
  });

  it('signs in with the texts exactly as typed, takes no taps while busy, and puts home in its place', async () => {
    await openSignIn();
    // the account's own request stays unanswered, and the map still holds an earlier account's status
    const orvel = vi.spyOn(sharedOrvelApp(), 'getLiveChannels').mockImplementation(() => new Promise(() => undefined));
    sharedOrvelApp().accountStatus.set('status', 'Expired');
    await typeDown('Living room', ' demo', SPECIAL, ' http://127.0.0.1:8787/ ');
    await press('{Enter}');
    expect(app.client.requests).toEqual([[' demo', SPECIAL, ' http://127.0.0.1:8787/ ']]);
    expect(messages()).toEqual([]);

    // busy: the button shows its dots, and neither taps nor presses do anything
    expect(topScreen()!.querySelector('.card-tall-button [role="progressbar"]')).not.toBeNull();
    expect(getComputedStyle(topScreen()!.querySelector('.register-screen')!).pointerEvents).toBe('none');
    buttonNamed('Add M3U')!.click();
    buttonNamed('Add User')!.click();
    await flush();
    expect(dialog()).toBeNull();
    expect(app.client.requests).toHaveLength(1);

    await app.client.succeed('demo');
    await vi.waitFor(() => expect(topScreen()?.dataset.route).toBe('/welcome'));
    expect(app.live.state).toBeInstanceOf(LiveCatySuccess);
    expect(app.movies.state).toBeInstanceOf(MovieCatySuccess);
    expect(app.series.state).toBeInstanceOf(SeriesCatySuccess);
    expect(orvel).toHaveBeenCalledTimes(1);
    // home judges its entries by the sign-in answer's status at once
    expect(sharedOrvelApp().accountStatus.get('status')).toBe('Active');
    // "back" from home does not come here again
    await press('{Escape}');
    expect(topScreen()?.dataset.route).toBe('/intro');
    expect(document.querySelector('[data-testid="register-screen"]')).toBeNull();
    expect(recentLogLines().join('\n')).not.toContain(SPECIAL);
  });

  it('shows the failure notice when the provider refuses, keeps the texts, and lets the user try again', async () => {
    await openSignIn();
    await typeDown('Home', 'demo', 'wrong', 'http://127.0.0.1:8787');
    await press('{Enter}');
    await app.client.answer(null);
    await flush();
    expect(snackBarText()).toContain('Login failed.');
    expect(snackBarText()).toContain('Please check your IPTV credentials and try again.');
    expect(fieldValues()).toEqual(['Home', 'demo', 'wrong', 'http://127.0.0.1:8787']);
    expect(topScreen()?.dataset.route).toBe('/register');

    await press('{Enter}');
    expect(app.client.requests).toHaveLength(2);
    await app.client.answer(null);
    await flush();
    expect(document.querySelectorAll('.snack-bar')).toHaveLength(1);
  });

  describe('the "M3u Link" dialog', () => {
    const linkField = () => dialog()!.querySelector<HTMLInputElement>('input')!;

    async function openDialog() {
      await click(buttonNamed('Add M3U'));
      expect(dialog()?.textContent).toContain('M3u Link');
      expect(document.activeElement).toBe(linkField());
    }

    it('stays open on an empty link and on text that is no link; Cancel empties the link', async () => {
      await openSignIn();
      await openDialog();
      expect(linkField().placeholder).toMatch(/^http:\/\/[^/]+:8080\/get\.php\?username=.+&password=.+$/);
      await click(buttonNamed('Save', dialog()!));
      expect(dialog()).not.toBeNull();
      expect(snackBarText()).toBeNull();

      // back up to the link field from Save, as with the remote
      await press('{ArrowUp}');
      expect(document.activeElement).toBe(linkField());
      await press('http://127.0.0.1:8080?username=demo&password=demo1234');
      // down to the actions, then right to Save, as with the remote
      await press('{ArrowDown}{ArrowRight}{Enter}');
      expect(dialog()).not.toBeNull();
      expect(snackBarText()).toContain('Error');
      expect(snackBarText()).toContain('This data is not correct??');
      expect(recentLogLines()).toContain('this text is not url!!');
      expect(fieldValues()).toEqual(['', '', '', '']);
      expect(app.client.requests).toEqual([]);

      await click(buttonNamed('Cancel', dialog()!));
      expect(dialog()).toBeNull();
      await openDialog();
      expect(linkField().value).toBe('');
    });

    it('fills the form from a link, closes, signs in at once, and shows the same link when reopened', async () => {
      await openSignIn();
      await openDialog();
      const link = `http://127.0.0.1:8080/get.php?username=special&password=${encodeURIComponent(SPECIAL)}&type=m3u_plus&output=ts`;
      await press(link);
      await click(buttonNamed('Save', dialog()!));
      expect(dialog()).toBeNull();
      expect(fieldValues()).toEqual(['Test', 'special', SPECIAL, 'http://127.0.0.1:8080']);
      expect(app.client.requests).toEqual([['special', SPECIAL, 'http://127.0.0.1:8080']]);

      await app.client.answer(null);
      await flush();
      await openDialog();
      expect(linkField().value).toBe(link);
    });

    it('puts "null" into the password field of a link without one, and still signs in', async () => {
      await openSignIn();
      await openDialog();
      await press('http://127.0.0.1:8080/get.php?username=demo&type=m3u');
      await click(buttonNamed('Save', dialog()!));
      expect(fieldValues()).toEqual(['Test', 'demo', 'null', 'http://127.0.0.1:8080']);
      expect(app.client.requests).toEqual([['demo', 'null', 'http://127.0.0.1:8080']]);
    });
  });

  describe('plain playlists', () => {
    it('signs in with a link that names no panel account as a playlist, leaving the form as it was', async () => {
      await openSignIn();
      await click(buttonNamed('Add M3U'));
      await press('http://lists.example/tv/all.m3u');
      await click(buttonNamed('Save', dialog()!));
      expect(dialog()).toBeNull();
      expect(app.client.playlists).toEqual([['url', 'http://lists.example/tv/all.m3u', null]]);
      expect(app.client.requests).toEqual([]);
      expect(fieldValues()).toEqual(['', '', '', '']);
      app.client.failure = 'not-playlist';
      await app.client.answer(null);
      await vi.waitFor(() => expect(snackBarText()).toContain('This is not a playlist.'));
    });

    it("reads a panel link's server as a playlist when it is no panel", async () => {
      await openSignIn();
      await click(buttonNamed('Add M3U'));
      await press('http://lists.example:8080/get.php?username=u&password=p');
      await click(buttonNamed('Save', dialog()!));
      expect(app.client.requests).toEqual([['u', 'p', 'http://lists.example:8080']]);
      app.client.failure = 'bad-answer';
      await app.client.pass(null);
      await vi.waitFor(() =>
        expect(app.client.playlists).toEqual([
          ['url', 'http://lists.example:8080/get.php?username=u&password=p', { username: 'u', password: 'p', serverAddress: 'http://lists.example:8080' }],
        ]),
      );
      await app.client.succeed('playlist');
      await vi.waitFor(() => expect(topScreen()?.dataset.route).toBe('/welcome'));
    });

    it('signs in with a file chosen on the device; choosing none sends nothing', async () => {
      await openSignIn();
      const file = new Blob(['#EXTM3U\n'], { type: 'audio/x-mpegurl' });
      const picks: (readonly string[])[] = [];
      let chosen: { name: string; file: Blob } | null = null;
      const restore = installPortsForTest({ filePicker: { pickFile: async (accept) => (picks.push(accept), chosen) } });
      try {
        await click(buttonNamed('Playlist file'));
        expect(app.client.playlists).toEqual([]);
        chosen = { name: 'my list.m3u', file };
        await click(buttonNamed('Playlist file'));
        expect(picks[0]).toContain('.m3u');
        await vi.waitFor(() => expect(app.client.playlists).toEqual([['file', 'my list.m3u', null]]));
      } finally {
        restore();
      }
    });
  });
});
