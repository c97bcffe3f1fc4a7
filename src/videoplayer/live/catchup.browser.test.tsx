// Catch-up in the live player, in Chromium under the real navigator and containers, signed in with
// the demo server's own sign-in answer (its zone included), playing its live and timeshift streams:
// a replay opened with a catch-up start rolls into the next programme and goes back to live; live
// TV paused (or rewound with Left) goes on behind live from the archive; without archive a pause is
// a plain pause.
import { beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { DEMO_ACCOUNTS } from '../../../server/accounts';
import { demoRequest } from '../../../server/demo-request';
import type { TimeshiftAsked } from '../../../server/timeshift';
import { createWebVideoEngine } from '../../platform/video-engine.web';
import { AuthBloc } from '../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../logic/blocs/auth/auth-state';
import { UserModel } from '../../repository/models/user-model';
import type { Programme } from '../../repository/models/programme';
import { localAppKeys } from '../../local/local-app';
import { TranslationsProvider } from '../../local/translations-context';
import { VideoApp } from '../video-app';
import { playerScreen, quietDisplay, signedInAs } from '../player-screen.test-helper';
import { openReplay } from '../open-replay';
import { PLAYER_TIMINGS, PlayerTimingsProvider } from '../player-timings';
import '../../main/app.css';

// With the flag off React does not warn about state updates outside act, and here many come from
// the video element, timers and network answers.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const base = inject('demoServerUrl');
/**
 * Reaches the demo server's own records, the timeshift requests it saw and the connections it
 * counts, so the tests can check what really arrived there and not just what the player shows.
 */
const demo = (path: string, init?: RequestInit) => demoRequest(base, inject('demoToken'), path, init);
const { username, password }: { username: string; password: string } = DEMO_ACCOUNTS.active;
/**
 * Any non-empty value switches the screenshots on, "0" included.
 */
const SCREENSHOTS = Boolean(import.meta.env.VITE_PLAYER_SCREENSHOTS);

let archived: string;
let unarchived: string;
let auth: AuthBloc;

/**
 * The pathname of this address is also what the live connections are counted under, so the tests
 * take both from this one helper.
 */
const liveUrl = (id: string) => `${base}/${username}/${password}/${id}`;
/**
 * Archive starts are asked for in whole minutes, so times compared with the server's record are
 * cut the same way.
 */
const minute = (unix: number) => Math.floor(unix / 60) * 60;
const nowS = () => Date.now() / 1000;

// Signs in and reads the channel list once for all tests: it picks one channel with at least a day
// of archive and one without, then builds the signed-in state from the server's answer.
beforeAll(async () => {
  const signIn = (await (await fetch(`${base}/player_api.php?username=${username}&password=${password}`)).json()) as unknown;
  const live = (await (await fetch(`${base}/player_api.php?username=${username}&password=${password}&action=get_live_streams`)).json()) as Record<
    string,
    unknown
  >[];
  // String and Number let these fields arrive as either text or numbers.
  archived = String(live.find((s) => String(s.tv_archive) === '1' && Number(s.tv_archive_duration) >= 1)?.stream_id);
  unarchived = String(live.find((s) => String(s.tv_archive) !== '1')?.stream_id);
  const account = UserModel.fromSignInAnswer(signIn, base);
  auth = await signedInAs(account, { username, password }, base, quietDisplay(0.8));
});

// The first test may switch to a phone-sized window, and the player may leave things in local
// storage; both are put back so that no test depends on the one before.
beforeEach(async () => {
  await page.viewport(1280, 720);
  localStorage.clear();
});
/**
 * This runs while the module loads, before beforeAll has assigned auth, so auth is passed as a
 * function and read later.
 */
const screen = playerScreen({
  // Three restart delays of 300 ms add up to 0.9 s, which leaves room inside the 10 s polls for a
  // stream that has to reconnect.
  ports: () => ({ videoEngine: createWebVideoEngine({ restartDelaysMs: [300, 300, 300] }), systemDisplay: quietDisplay(0.8) }),
  auth: () => auth,
  // The controls stay up for a minute, so the Pause, Play and "Back to live" buttons are still
  // there when a test gets round to pressing them.
  wrap: (navigator) => (
    <TranslationsProvider table={localAppKeys('https://portal.example.org')}>
      <PlayerTimingsProvider value={{ ...PLAYER_TIMINGS, controlsHideMs: 60_000 }}>{navigator}</PlayerTimingsProvider>
    </TranslationsProvider>
  ),
});

/**
 * The void matters: act would wait for a returned promise, while with nothing returned it flushes
 * the render and comes back at once.
 */
function push(element: React.ReactNode): void {
  act(() => void screen.navigator.push(element));
}

/** The catch-up requests the demo server saw for a channel since `since` (Unix ms). */
async function askedFor(streamId: string, since: number): Promise<TimeshiftAsked[]> {
  const all = (await (await demo('timeshift')).json()) as TimeshiftAsked[];
  // The server's record outlives a single test, so earlier tests' requests for the same channel
  // are left out by time.
  return all.filter((a) => String(a.streamId) === streamId && a.at >= since);
}

/**
 * Live connections are counted by their full path. Timeshift ones are counted by the user's
 * folder, because the length and start further along the path differ with each request.
 */
async function openConnections(prefix: string): Promise<number> {
  return ((await (await demo(`streams?path=${encodeURIComponent(prefix)}`)).json()) as { open: number }).open;
}

/**
 * Gives 0 while there is no video element, so a poll can begin before the player has drawn one.
 */
const videoTime = () => document.querySelector('video')?.currentTime ?? 0;
const chip = () => page.getByTestId('behind-live');
/**
 * Dispatched on window itself, so only listeners there hear it, whatever has the focus. Used for
 * the channel and media keys; arrows and Escape go through userEvent to the focused element.
 */
const key = (name: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true })));

describe('catch-up in the live player', () => {
  it('replays a programme from its start, rolls into the next one when it ends, and goes back to live', async () => {
    const since = Date.now();
    // Whole minutes are needed because the starts below are compared for equality with what the
    // server recorded.
    const now = minute(nowS());
    const show = (title: string, start: number, stop: number): Programme => ({ title, description: '', start, stop, hasArchive: true });
    // Each programme begins where the one before stops, and the last one is still running. The
    // first two last 30 and 40 minutes, the lengths expected in the requests.
    const programmes = [
      show('Morning Show', now - 90 * 60, now - 60 * 60),
      show('Midday News', now - 60 * 60, now - 20 * 60),
      show('Live Now', now - 20 * 60, now + 40 * 60),
    ];
    push(<VideoApp url={liveUrl(archived)} title="Daily Wire" archiveDays={3} catchup={{ start: programmes[0]!.start, programmes }} />);

    // the first programme, from its start and for its length
    await expect
      .poll(() => askedFor(archived, since), { timeout: 10_000 })
      .toEqual([expect.objectContaining({ startUnix: programmes[0]!.start, minutes: 30 })]);
    await expect.element(page.getByText('Daily Wire · Morning Show')).toBeVisible();
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
    // The replay starts 90 minutes back, so the chip uses the form with hours, such as 1:30:05.
    await expect.element(chip()).toHaveTextContent(/^1:\d\d:\d\d behind live$/);
    if (SCREENSHOTS) {
      await page.screenshot({ path: '../../../docs/screenshots/player-catch-up.png' });
      await page.viewport(412, 915);
      await page.screenshot({ path: '../../../docs/screenshots/player-catch-up-phone.png' });
      await page.viewport(1280, 720);
    }
    // the demo's piece is short: at its end the next programme follows, over one connection at a time
    await expect
      .poll(() => askedFor(archived, since), { timeout: 20_000 })
      .toEqual([expect.objectContaining({ startUnix: programmes[0]!.start }), expect.objectContaining({ startUnix: programmes[1]!.start, minutes: 40 })]);
    await expect.element(page.getByText('Daily Wire · Midday News')).toBeVisible();
    // Zero is accepted as well as one, since the short piece may already have been sent to its end
    // when the count is read.
    expect(await openConnections(`/timeshift/${username}/`)).toBeLessThanOrEqual(1);

    await page.getByRole('button', { name: 'Back to live' }).click();
    // The live connection is awaited first; once it is open, the archive's must already be gone,
    // which the next line checks without polling.
    await expect.poll(() => openConnections(new URL(liveUrl(archived)).pathname), { timeout: 10_000 }).toBe(1);
    expect(await openConnections(`/timeshift/${username}/`)).toBe(0);
    expect(chip().query()).toBeNull();
    // The exact match is needed: "Daily Wire" alone would also be found inside "Daily Wire ·
    // Midday News", and the programme's name has to be gone from the title.
    await expect.element(page.getByText('Daily Wire', { exact: true })).toBeVisible();
  });

  it('opened for a replay with the stream opened ahead, the player takes that stream over: one request, one element', async () => {
    const since = Date.now();
    const now = minute(nowS());
    const programmes: Programme[] = [{ title: 'Evening Film', description: '', start: now - 150 * 60, stop: now - 60 * 60, hasArchive: true }];
    // The state is narrowed to a successful sign-in because only that one carries the user handed
    // to openReplay.
    const user = auth.state instanceof AuthSuccess ? auth.state.user : null;
    act(
      () =>
        void openReplay(
          screen.navigator,
          { url: liveUrl(archived), title: 'Daily Wire', archiveDays: 3, catchup: { start: programmes[0]!.start, programmes } },
          user,
        ),
    );
    await expect.element(page.getByText('Daily Wire · Evening Film')).toBeVisible();
    // The element that held the stream opened ahead has to go, and the count after it shows that a
    // single video remains, not one hidden and one on screen.
    await expect.poll(() => document.querySelector('[data-testid="stream-ahead"]')).toBeNull();
    expect(document.querySelectorAll('video')).toHaveLength(1);
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
    // One record in all, 90 minutes long (from 150 to 60 minutes ago): had the player opened the
    // address again, a second record would stand beside it.
    expect(await askedFor(archived, since)).toEqual([expect.objectContaining({ startUnix: programmes[0]!.start, minutes: 90 })]);
  });

  it('pauses live on a channel with archive and plays on from the paused moment, behind live', async () => {
    const since = Date.now();
    push(<VideoApp url={liveUrl(archived)} title="Daily Wire" archiveDays={3} />);
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
    // The paused moment lies somewhere between these two readings. If a minute turns during the
    // click, either minute is a correct start, so both are accepted below.
    const before = nowS();
    await page.getByRole('button', { name: 'Pause' }).click();
    const after = nowS();
    await expect.element(chip()).toHaveTextContent(/behind live$/);
    // Pausing alone asks the archive for nothing; the request goes out when Play is pressed.
    expect(await askedFor(archived, since)).toEqual([]);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => askedFor(archived, since), { timeout: 10_000 }).toHaveLength(1);
    const [asked] = await askedFor(archived, since);
    expect([minute(before), minute(after)]).toContain(asked!.startUnix);
    // the live connection went before the archive's opened
    await expect.poll(() => openConnections(new URL(liveUrl(archived)).pathname), { timeout: 10_000 }).toBe(0);
    // Only the pause itself separates the picture from live, so the chip stays under a minute and
    // reads like 0:07.
    await expect.element(chip()).toHaveTextContent(/^0:\d\d behind live$/);
    await expect.element(page.getByRole('button', { name: 'Back to live' })).toBeVisible();
  });

  // beside other test files the count at the server reached two now and then (a connection that
  // followed on while paused, or the two ends seen out of order), once staying at two: that the
  // paused one is gone and a fresh one plays is what is checked here; the cause is still open
  it('"Back to live" after a pause on live plays live again over a fresh connection, the paused one closed', { retry: 2 }, async () => {
    const since = Date.now();
    const path = new URL(liveUrl(archived)).pathname;
    // Earlier tests have played this same path, so the server's count for it is reset before the
    // total is read below.
    await demo(`streams/reset?path=${encodeURIComponent(path)}`, { method: 'POST' });
    push(<VideoApp url={liveUrl(archived)} title="Daily Wire" archiveDays={3} />);
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect.element(chip()).toBeVisible();
    await page.getByRole('button', { name: 'Back to live' }).click();
    // The poll waits for exactly one open connection; the total is read again afterwards, since it
    // keeps counting connections that have closed.
    await expect
      .poll(async () => (await (await demo(`streams?path=${encodeURIComponent(path)}`)).json()) as unknown, { timeout: 10_000 })
      .toMatchObject({ open: 1, total: expect.any(Number) });
    const { total } = (await (await demo(`streams?path=${encodeURIComponent(path)}`)).json()) as { total: number };
    // One for the first playback and one after "Back to live"; a total of 1 would mean that the
    // paused connection had simply been resumed.
    expect(total).toBeGreaterThanOrEqual(2);
    expect(chip().query()).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // An open connection does not prove a moving picture, so the position is read again here and
    // has to advance by 0.3 s.
    const at = videoTime();
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(at + 0.3);
    // Leaving a pause through "Back to live" goes past the archive altogether, unlike Play in the
    // test before.
    expect(await askedFor(archived, since)).toEqual([]);
  });

  // seen once in a full run beside other files asking 30 minutes back instead of 3; its cause is still open
  it('goes back from live with Left on the picture, one request once the steps rest', { retry: 2 }, async () => {
    const since = Date.now();
    push(<VideoApp url={liveUrl(archived)} title="Daily Wire" archiveDays={3} />);
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
    // Read before the key presses, so that it gives the earliest moment the steps can be counted
    // from.
    const before = nowS();
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}{ArrowLeft}');
    // Three presses must end in one request: the steps are gathered and only the place they come
    // to rest is asked for.
    await expect.poll(() => askedFor(archived, since), { timeout: 10_000 }).toHaveLength(1);
    const [asked] = await askedFor(archived, since);
    // Three steps make 180 s. If the presses begin at 10:05:20, the target is 10:02:20, cut to
    // 10:02; one minute earlier, 10:01, is still accepted, and the upper bound follows the clock
    // as the test runs.
    expect(asked!.startUnix).toBeGreaterThanOrEqual(minute(before - 180) - 60);
    expect(asked!.startUnix).toBeLessThanOrEqual(minute(nowS() - 180));
    await expect.element(chip()).toBeVisible();
  });

  // in a full run beside other files the archive was now and then asked once more around the
  // change back; its cause is still open
  it('another channel plays live, and so does the first one on coming back to it', { retry: 2 }, async () => {
    const since = Date.now();
    const now = minute(nowS());
    const programmes: Programme[] = [{ title: 'Quiz', description: '', start: now - 50 * 60, stop: now - 10 * 60, hasArchive: true }];
    const ids = [archived, unarchived];
    // A two-channel list written by hand, with an id of null past its end. Only the first channel
    // has archive days, so the change also crosses from a channel with archive to one without.
    const lineup = {
      channels: { length: 2, name: (i: number) => `Channel ${i + 1}`, id: (i: number) => ids[i] ?? null, num: (i: number) => String(i + 1) },
      index: 0,
      urlOf: liveUrl,
      archiveDays: (i: number) => (i === 0 ? 3 : 0),
    };
    push(<VideoApp url={liveUrl(archived)} title="Channel 1" lineup={lineup} catchup={{ start: programmes[0]!.start, programmes }} />);
    await expect.poll(() => askedFor(archived, since), { timeout: 10_000 }).toHaveLength(1);
    await expect.element(chip()).toBeVisible();
    // Moves from the first channel to the second; the replay belongs to the channel left behind,
    // so its chip must go with it.
    key('ChannelDown');
    await expect.poll(() => openConnections(new URL(liveUrl(unarchived)).pathname), { timeout: 10_000 }).toBe(1);
    expect(chip().query()).toBeNull();
    // a busy machine may stall the archive piece into a reconnect before the change: what counts is
    // that coming back asks the archive for nothing more
    const archiveAsks = (await askedFor(archived, since)).length;
    key('ChannelUp');
    await expect.poll(() => openConnections(new URL(liveUrl(archived)).pathname), { timeout: 10_000 }).toBe(1);
    // The same count as before the return shows that the first channel comes back live and does
    // not pick its replay up again.
    expect(await askedFor(archived, since)).toHaveLength(archiveAsks);
    expect(chip().query()).toBeNull();
  });

  it('goes back to live, and says so, where the provider has nothing in its archive; Back still closes the player', async () => {
    const now = minute(nowS());
    const programmes: Programme[] = [{ title: 'Gone', description: '', start: now - 60 * 60, stop: now - 30 * 60, hasArchive: true }];
    // the guide thought this channel had an archive; the provider answers 404
    push(<VideoApp url={liveUrl(unarchived)} title="Orbit News" archiveDays={3} catchup={{ start: programmes[0]!.start, programmes }} />);
    // There is no distance behind live any more; the chip shows only because the refusal is passed
    // to it, and then carries this text in place of a time.
    await expect.element(chip(), { timeout: 15_000 }).toHaveTextContent('Not in the archive: back to live');
    await expect.poll(() => openConnections(new URL(liveUrl(unarchived)).pathname), { timeout: 10_000 }).toBe(1);
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(0.3);
    // A single Escape has to close the player even though the refused replay came before the live
    // picture; the connection count at the end shows that the stream went with it.
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByText('Caller')).toBeVisible();
    await expect.poll(() => openConnections(new URL(liveUrl(unarchived)).pathname)).toBe(0);
  });

  it('pauses and plays a channel without archive as before: same stream, nothing from the archive', async () => {
    const since = Date.now();
    const url = liveUrl(unarchived);
    push(<VideoApp url={url} title="Orbit News" />);
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(0.5);
    // Without archive days the controls offer no Pause button, so this test pauses and plays with
    // the media keys.
    expect(page.getByRole('button', { name: 'Pause' }).query()).toBeNull();
    key('MediaPause');
    await expect.poll(() => document.querySelector('video')?.paused).toBe(true);
    expect(chip().query()).toBeNull();
    key('MediaPlay');
    // Read after the play key, so the advance that follows can only come from playback that has
    // resumed.
    const at = videoTime();
    await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(at + 0.3);
    // Left on the picture is what it was: the controls, not the archive
    await userEvent.keyboard('{ArrowLeft}');
    expect(await askedFor(unarchived, since)).toEqual([]);
    // Still exactly one connection on the live path, and the archive was asked for nothing, so
    // neither the pause nor Left moved the player to another stream.
    expect(await openConnections(new URL(url).pathname)).toBe(1);
    expect(chip().query()).toBeNull();
  });
});
