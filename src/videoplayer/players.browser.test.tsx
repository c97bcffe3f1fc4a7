// Both players in Chromium under the real navigator and state containers (signed in, as the app
// is when a player opens), playing the demo server's streams through the web video engine, driven
// with the keyboard as the remote.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { DEMO_ACCOUNTS } from '../../server/accounts';
import { clearLogHistory, recentLogLines } from '../toolkit/debug-log';
import { createWebVideoEngine } from '../platform/video-engine.web';
import { createWebPreferences } from '../platform/preferences.web';
import { createWebMethodChannels } from '../platform/method-channels.web';
import { installPortsForTest } from '../platform/registry';
import type { IntentSpec, Launcher } from '../platform/launcher';
import type { SystemDisplay } from '../platform/system-display';
import type { VideoControllerOptions, VideoEngine } from '../platform/video-engine';
import { AuthBloc } from '../logic/blocs/auth/auth-bloc';
import { UserModel } from '../repository/models/user-model';
import { selectplayer } from './choice/orvel-player-operations';
import { SECOND_PLAYER_KEY, VLC_PLAYER_KEY, loadPlayerChoiceOnce, readPlayerChoice, secondPlayerOption, vlcPlayerOption } from './choice/player-choice';
import { VaidoPlayer, openVaidoPlayer, type VaidoPlayerResult } from './vaido-player';
import { VideoApp } from './video-app';
import { playerScreen, signedInAs } from './player-screen.test-helper';
import { PLAYER_TIMINGS, PlayerTimingsProvider, type PlayerTimings } from './player-timings';
import '../main/app.css';
import { demoRequest } from '../../server/demo-request';

// the players update on their own as streams play: these tests wait for what shows, not for act()
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const base = inject('demoServerUrl');

const demo = (path: string, init?: RequestInit) => demoRequest(base, inject('demoToken'), path, init);
const { username, password } = DEMO_ACCOUNTS.active;
const SCREENSHOTS = Boolean(import.meta.env.VITE_PLAYER_SCREENSHOTS);

interface Streams {
  ts: string;
  hls: string;
  mp4: string;
  mkv: string;
  cut: string;
  dead: string;
}
let streams: Streams;

async function list(action: string): Promise<Record<string, unknown>[]> {
  return (await (await fetch(`${base}/player_api.php?username=${username}&password=${password}&action=${action}`)).json()) as Record<string, unknown>[];
}

beforeAll(async () => {
  const movies = await list('get_vod_streams');
  const live = await list('get_live_streams');
  const movieWith = (ext: string) => movies.find((m) => m.container_extension === ext)?.stream_id;
  const channel = (i: number) => live[i]?.stream_id;
  streams = {
    ts: `${base}/${username}/${password}/${channel(1)}`,
    hls: `${base}/live/${username}/${password}/${channel(2)}.m3u8`,
    mp4: `${base}/movie/${username}/${password}/${movieWith('mp4')}.mp4`,
    mkv: `${base}/movie/${username}/${password}/${movieWith('mkv')}.mkv`,
    cut: `${base}/${username}/${password}/${channel(3)}`,
    dead: `${base}/${username}/${password}/${channel(4)}`,
  };
  await page.viewport(1280, 720);
  await signIn();
});

const ACCOUNT_FORMATS = ['m3u8', 'ts'];
let auth: AuthBloc;

async function signIn(): Promise<void> {
  const account = UserModel.fromJson(
    { user_info: { username, password, status: 'Active', auth: 1, allowed_output_formats: ACCOUNT_FORMATS }, server_info: { url: '127.0.0.1', port: 1 } },
    base,
  );
  auth = await signedInAs(account, { username, password }, base, display);
}

/** What the display port was asked to do, in order. */
const displayCalls: string[] = [];
let onBarsHidden: (() => void) | null = null;
const display: SystemDisplay = {
  setPreferredOrientations: async (o) => void displayCalls.push(`orientations ${o.join(',') || 'any'}`),
  setSystemUIMode: async (mode) => {
    if (mode === 'immersiveSticky') onBarsHidden?.();
    displayCalls.push(`ui ${mode}`);
  },
  setKeepAwake: async (on) => void displayCalls.push(`awake ${on}`),
  isKeepAwake: () => false,
  setWindowBrightness: async (level) => void displayCalls.push(`brightness ${level}`),
  getWindowBrightness: async () => 0.8,
  setMediaVolume: async (level) => void displayCalls.push(`volume ${level}`),
  getMediaVolume: async () => 1,
  onVolumeIndicator: () => () => undefined,
};

const intents: IntentSpec[] = [];
const storePages: string[] = [];
let castAppInstalled = false;
const launcher: Launcher = {
  openUrl: async () => true,
  canOpen: async () => true,
  openStorePage: async (name) => {
    storePages.push(name);
    return true;
  },
  isAppInstalled: async () => castAppInstalled,
  launchIntent: async (intent) => void intents.push(intent),
};

/** The options each stream's controller was made with, in order. */
const engineOptions: VideoControllerOptions[] = [];
function recordingEngine(engine: VideoEngine): VideoEngine {
  return {
    ...engine,
    createController: (url, options) => {
      engineOptions.push(options ?? {});
      return engine.createController(url, options);
    },
  };
}

/** The players' timers; a case may shorten one before it opens a player (each timer reads its value when started). */
const timings: { -readonly [K in keyof PlayerTimings]: PlayerTimings[K] } = { ...PLAYER_TIMINGS };

beforeEach(() => {
  displayCalls.length = 0;
  onBarsHidden = null;
  intents.length = 0;
  storePages.length = 0;
  castAppInstalled = false;
  engineOptions.length = 0;
  localStorage.clear();
  Object.assign(timings, PLAYER_TIMINGS);
});
const screen = playerScreen({
  ports: () => ({ videoEngine: recordingEngine(createWebVideoEngine({ restartDelaysMs: [300, 300, 300] })), systemDisplay: display, launcher }),
  auth: () => auth,
  wrap: (navigator) => <PlayerTimingsProvider value={timings}>{navigator}</PlayerTimingsProvider>,
});

afterAll(() => localStorage.clear());

function push<T>(element: React.ReactNode): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = screen.navigator.push<T>(element);
  });
  return result;
}

/** Whether the player's first picture was on screen when the system bars went; null: they did not. */
function firstPictureBeforeBars(): () => boolean | null {
  let presented = false;
  let atBars: boolean | null = null;
  const observer = new MutationObserver(() => {
    const el = document.querySelector('video');
    if (!el) return;
    observer.disconnect();
    el.requestVideoFrameCallback(() => (presented = true));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  onBarsHidden = () => (atBars ??= presented);
  return () => atBars;
}

function video(): HTMLVideoElement {
  const el = document.querySelector('video');
  if (!el) throw new Error('no video on the page');
  return el;
}

/** Waits until the element shows new frames: its decoded picture advances. */
async function expectFramesAdvance(): Promise<void> {
  await expect.poll(() => document.querySelector('video')?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
  const frames = await new Promise<number>((resolve) => {
    let count = 0;
    const el = video();
    const onFrame = () => {
      count += 1;
      if (count >= 5) resolve(count);
      else el.requestVideoFrameCallback(onFrame);
    };
    el.requestVideoFrameCallback(onFrame);
  });
  expect(frames).toBe(5);
}

const pathOf = (url: string) => encodeURIComponent(new URL(url).pathname);
async function connections(url: string): Promise<{ open: number; peak: number; total: number }> {
  return (await (await demo(`streams?path=${pathOf(url)}`)).json()) as { open: number; peak: number; total: number };
}

const callerShown = () => page.getByText('Caller').query()?.closest('[hidden]') === null;

/**
 * Runs `run` with a fresh address of the demo movie while its stream never answers (the address is
 * fresh so that no earlier test's copy sits in the browser's cache), with timers faked.
 */
async function withMovieNeverAnswering(run: (link: string) => Promise<void>): Promise<void> {
  const stalled = new URL(streams.mp4).pathname;
  const id = ((await (await demo(`faults`, { method: 'POST', body: JSON.stringify({ kind: 'stall', path: stalled }) })).json()) as { id: string }).id;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await run(`${streams.mp4}?never=${Date.now()}`);
  } finally {
    vi.useRealTimers();
    await demo(`faults/${id}`, { method: 'DELETE' });
  }
}

/** Opens the movie player as a details page does (timers are faked). */
function openFromDetails(link: string): Promise<VaidoPlayerResult | undefined> {
  let closed!: Promise<VaidoPlayerResult | undefined>;
  act(() => void (closed = openVaidoPlayer(screen.navigator, { link })));
  return closed;
}

const focusedLabel = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName;

const standInVideo = () => document.querySelector<HTMLVideoElement>('[data-testid="stream-ahead"] video');

describe('the live player', () => {
  it.each([
    ['an MPEG-TS channel', 'ts'],
    ['an HLS channel', 'hls'],
  ] as const)('plays %s, and its back button closes it once, after 1 s, with [position, length]', async (_name, kind) => {
    const closed = push<[number, number]>(<VideoApp url={streams[kind]} title="News 24" />);
    await expectFramesAdvance();
    await expect.element(page.getByText('News 24')).toBeVisible();
    if (SCREENSHOTS && kind === 'ts') await page.screenshot({ path: '../../docs/screenshots/player-live-tv.png' });
    // two presses inside the 1 s wait, however slow the machine: the player pops once
    const back = page.getByRole('button', { name: 'Back' }).element() as HTMLButtonElement;
    act(() => {
      back.click();
      back.click();
    });
    expect(await closed).toEqual([0, 0]);
    // the account's formats reach the engine, so a shell that cannot read MPEG-TS may pick HLS
    expect(engineOptions).toEqual([{ allowedOutputFormats: ACCOUNT_FORMATS }]);
    await expect.poll(callerShown).toBe(true);
    // the second press did not pop the caller
    expect(screen.navigator.canPop()).toBe(false);
  });

  it('after its controls hide, select brings them back, and up and down are left alone', async () => {
    timings.controlsHideMs = 200;
    void push(<VideoApp url={streams.ts} title="Remote" />);
    await expectFramesAdvance();
    await expect.poll(() => page.getByRole('button', { name: 'Cast' }).query()).toBeNull();
    // shown again, they stay while this case looks at them
    timings.controlsHideMs = PLAYER_TIMINGS.controlsHideMs;
    // up and down are kept for changing channel: they do not bring the controls back
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.keyboard('{ArrowDown}');
    expect(page.getByRole('button', { name: 'Cast' }).query()).toBeNull();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('button', { name: 'Cast' })).toBeVisible();
    // the focus stays on the picture: the next select does not press a control
    await expect.poll(focusedLabel).toBe('Picture');
  });

  it("does not pop the screen below when the system back closed the player during Back's wait", async () => {
    function Middle() {
      return <p>Middle</p>;
    }
    void push(<Middle />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const closed = push(<VideoApp url={`${streams.dead}0`} title="Wait" />);
      await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await userEvent.keyboard('{Escape}');
      expect(await closed).toBeUndefined();
      vi.advanceTimersByTime(5_000);
      await expect.element(page.getByText('Middle')).toBeVisible();
      expect(screen.navigator.canPop()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows "Error" for a stream that never loads, and Back still leaves with nothing', async () => {
    const id = (
      (await (await demo(`faults`, { method: 'POST', body: JSON.stringify({ kind: 'stall', path: new URL(streams.dead).pathname }) })).json()) as { id: string }
    ).id;
    try {
      timings.loadErrorMs = 2_000;
      const closed = push(<VideoApp url={streams.dead} title="Dead" />);
      await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await expect.element(page.getByText('Error', { exact: true }), { timeout: 10_000 }).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      expect(await closed).toBeUndefined();
    } finally {
      await demo(`faults/${id}`, { method: 'DELETE' });
    }
  });

  it('rides out a cut mid-play on one connection at a time, and the engine is gone when the screen closes', async () => {
    await demo(`streams/reset?path=${pathOf(streams.cut)}`, { method: 'POST' });
    clearLogHistory();
    void push(<VideoApp url={streams.cut} title="Flaky" />);
    await expectFramesAdvance();
    await demo(`streams/cut?path=${pathOf(streams.cut)}`, { method: 'POST' });
    await expect.poll(() => recentLogLines().filter((l) => l.includes('stream restart')).length, { timeout: 10_000 }).toBe(1);
    // the last picture stays up while the stream is reopened
    expect(video().poster).toMatch(/^data:image\/jpeg;base64,/);
    const before = video().currentTime;
    await expect.poll(() => video().currentTime, { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
    expect(await connections(streams.cut)).toEqual({ open: 1, peak: 1, total: 2 });
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => connections(streams.cut).then((c) => c.open)).toBe(0);
  });

  it('with "Vlc Player" chosen, adds volume and brightness sliders once playing, and gives the brightness back on close', async () => {
    localStorage.clear();
    await createWebPreferences().setBool(VLC_PLAYER_KEY, true);
    await readPlayerChoice();
    // a phone: on a TV-wide screen the two sliders are left out
    await page.viewport(900, 500);
    void push(<VideoApp url={streams.ts} title="Sport" />);
    await expect.element(page.getByTestId('vlc-layer'), { timeout: 15_000 }).toBeVisible();
    await expect.element(page.getByRole('slider', { name: 'Volume' })).toBeVisible();
    await expect.element(page.getByRole('slider', { name: 'Brightness' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    if (SCREENSHOTS) await page.screenshot({ path: '../../docs/screenshots/player-live.png' });
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => video().paused).toBe(true);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => displayCalls).toContain('brightness 0.8');
    await page.viewport(1280, 720);
    void push(<VideoApp url={streams.ts} title="Sport" />);
    await expect.element(page.getByTestId('vlc-layer'), { timeout: 15_000 }).toBeVisible();
    expect(page.getByRole('slider', { name: 'Volume' }).query()).toBeNull();
    expect(page.getByRole('slider', { name: 'Brightness' }).query()).toBeNull();
    vlcPlayerOption.set(false);
  });

  it('its picture-in-picture window closes with the player', async () => {
    // over the screen's ports, which are all put back after the case
    installPortsForTest({
      videoEngine: createWebVideoEngine(),
      preferences: createWebPreferences(),
      systemDisplay: display,
      launcher,
      methodChannels: createWebMethodChannels(),
    });
    const closed = push(<VideoApp url={streams.ts} title="Small" />);
    await expectFramesAdvance();
    const pip = page.getByRole('button', { name: 'Picture in picture' });
    if (!pip.query()) await userEvent.keyboard('{Enter}');
    await pip.click();
    await expect.poll(() => document.pictureInPictureElement).toBe(video());
    await userEvent.keyboard('{Escape}');
    await closed;
    await expect.poll(() => document.pictureInPictureElement).toBeNull();
  });

  it('the cast button with no casting app offers to install it and sends no intent; with the app, sends one view intent', async () => {
    void push(<VideoApp url={streams.ts} title="Cast me" />);
    await expect.element(page.getByRole('button', { name: 'Cast' }), { timeout: 15_000 }).toBeVisible();
    await page.getByRole('button', { name: 'Cast' }).click();
    await expect.element(page.getByRole('button', { name: 'install App' })).toBeVisible();
    await page.getByRole('button', { name: 'install App' }).click();
    expect(storePages).toEqual(['com.instantbits.cast.webvideo']);
    expect(intents).toEqual([]);
    await userEvent.keyboard('{Escape}');
    castAppInstalled = true;
    await page.getByRole('button', { name: 'Cast' }).click();
    await expect.poll(() => intents.length).toBe(1);
    expect(intents[0]).toMatchObject({
      action: 'action_view',
      flags: 268435520,
      data: streams.ts,
      package: 'com.instantbits.cast.webvideo',
      type: 'application/mp4',
    });
  });
});

describe('the movie player', () => {
  it.each([
    ['an MP4 movie', 'mp4'],
    ['an MKV movie', 'mkv'],
  ] as const)('plays %s, hides the bars once its first picture is on screen, and Back hands back [position, length] in whole seconds', async (_name, kind) => {
    // going full screen before the first picture would hold that picture back
    const pictureBeforeBars = firstPictureBeforeBars();
    const closed = push<VaidoPlayerResult>(<VaidoPlayer link={streams[kind]} />);
    await expectFramesAdvance();
    expect(displayCalls).toEqual(expect.arrayContaining(['ui immersiveSticky', 'orientations landscapeRight,landscapeLeft', 'awake true']));
    expect(pictureBeforeBars()).toBe(true);
    await userEvent.keyboard('{Escape}');
    const result = await closed;
    expect(result).toHaveLength(2);
    const [position, length] = result ?? [];
    expect(Number.isInteger(position) && Number.isInteger(length)).toBe(true);
    expect(length).toBeGreaterThan(5);
    expect(displayCalls.slice(-3)).toEqual(['awake false', 'orientations any', 'ui edgeToEdge']);
  });

  it("obeys the remote: a key first shows hidden controls, select on the picture hides them, the bar's toggle pauses and plays, left and right seek 10 s", async () => {
    timings.movieControlsHideMs = 200;
    void push(<VaidoPlayer link={streams.mp4} />);
    await expectFramesAdvance();
    // playing: the controls hide by themselves
    await expect.poll(() => page.getByRole('slider', { name: 'Seek' }).query()).toBeNull();
    timings.movieControlsHideMs = PLAYER_TIMINGS.movieControlsHideMs;
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
    expect(video().paused).toBe(false);
    if (SCREENSHOTS) await page.screenshot({ path: '../../docs/screenshots/player-movie.png' });
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => page.getByRole('slider', { name: 'Seek' }).query()).toBeNull();
    expect(video().paused).toBe(false);
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedLabel()).toBe('Pause');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => video().paused).toBe(true);
    // up past the centre button goes back to the picture, where left and right seek
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedLabel()).toBe('Play');
    expect(document.activeElement?.closest('.landscape-controls__bar')).toBeNull();
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedLabel()).toBe('Picture');
    // the demo movie is 6.4 s long: 10 s forward reaches its end, 10 s back its start
    video().currentTime = 3;
    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(() => video().currentTime).toBeGreaterThan(6);
    await userEvent.keyboard('{ArrowLeft}');
    await expect.poll(() => video().currentTime).toBeLessThan(0.5);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(() => video().paused).toBe(false);
  });

  it('a double tap on the right half seeks 10 s forward, on the left half 10 s back', async () => {
    void push(<VaidoPlayer link={streams.mp4} />);
    await expectFramesAdvance();
    await page.getByRole('button', { name: 'Pause' }).first().click();
    await expect.poll(() => video().paused).toBe(true);
    video().currentTime = 2;
    const base = page.getByTestId('controls-base');
    await base.dblClick({ position: { x: 1000, y: 300 } });
    await expect.poll(() => video().currentTime).toBeGreaterThan(6);
    await base.dblClick({ position: { x: 200, y: 300 } });
    await expect.poll(() => video().currentTime).toBeLessThan(0.5);
  });

  it.each([
    ['a stored position', 3, 3],
    ['a finished item (95 % or more of its 6.4 s)', 0, 6.2],
  ])('opened with %s starts at %s s', async (_name, expected, start) => {
    void push(<VaidoPlayer link={streams.mp4} startPosition={start} />);
    await expect.poll(() => document.querySelector('video')?.currentTime ?? -1, { timeout: 15_000 }).toBeGreaterThanOrEqual(expected);
    await expect.poll(() => video().currentTime < expected + 3).toBe(true);
  });

  it.each([
    ['pushed', (link: string) => void push(<VaidoPlayer link={link} startPosition={3} />)],
    ['opened from a details page', (link: string) => act(() => void openVaidoPlayer(screen.navigator, { link, startPosition: 3 }))],
  ])('%s with a stored position, shows no picture from before it', async (_name, open) => {
    let firstFrameAt: number | null = null;
    // the new stream's element, not one an earlier case's player leaves behind as it closes
    const before = new Set(document.querySelectorAll('video'));
    const observer = new MutationObserver(() => {
      const el = [...document.querySelectorAll('video')].find((v) => !before.has(v));
      if (!el) return;
      observer.disconnect();
      // the first frame on screen: the element may decode from 0 s while it is kept hidden
      const first: VideoFrameRequestCallback = (_now, frame) => {
        if (getComputedStyle(el).visibility === 'hidden') el.requestVideoFrameCallback(first);
        else firstFrameAt = frame.mediaTime;
      };
      el.requestVideoFrameCallback(first);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    open(streams.mp4);
    await expect.poll(() => firstFrameAt, { timeout: 15_000 }).not.toBeNull();
    expect(firstFrameAt).toBeGreaterThanOrEqual(2.9);
    await expect.element(page.getByTestId('vaido-player'), { timeout: 15_000 }).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
  });

  it.each([
    [2.01, 2],
    [4.6, 5],
  ])('Back at %s s hands back %s s, read from the element as it closes', async (at, expected) => {
    const closed = push<VaidoPlayerResult>(<VaidoPlayer link={streams.mp4} />);
    await expectFramesAdvance();
    const el = video();
    el.pause();
    // Back in the same task as the seek: no event has told the player of the new position yet
    el.currentTime = at;
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(await closed).toEqual([expected, 6]);
  });

  it('keeps the screen awake at once, hides the bars a second later when the stream never answers, and gives both back on Back', async () => {
    await withMovieNeverAnswering(async (link) => {
      const closed = push<VaidoPlayerResult>(<VaidoPlayer link={link} />);
      await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      expect(displayCalls).toEqual(['awake true']);
      act(() => void vi.advanceTimersByTime(1_000));
      await expect.poll(() => displayCalls).toEqual(['awake true', 'ui immersiveSticky', 'orientations landscapeRight,landscapeLeft']);
      await userEvent.keyboard('{Escape}');
      expect(await closed).toBeUndefined();
      expect(displayCalls.slice(3).sort()).toEqual(['awake false', 'orientations any', 'ui edgeToEdge']);
    });
  });

  it('opened from a details page, plays in a stand-in from the press and pushes its screen around the same element once the first picture is up', async () => {
    // the half second the screen waits at most for the picture does not pass here
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const closed = openFromDetails(streams.mp4);
      // the press itself opened the stream, over the page, with no player screen drawn yet
      const element = standInVideo();
      expect(element?.isConnected).toBe(true);
      expect(element?.getAttribute('src')).toBe(streams.mp4);
      act(() => void vi.advanceTimersByTime(0));
      expect(page.getByTestId('vaido-player').query()).toBeNull();
      let presented = false;
      element?.requestVideoFrameCallback(() => (presented = true));
      await expect.element(page.getByTestId('vaido-player'), { timeout: 15_000 }).toBeInTheDocument();
      expect(presented).toBe(true);
      expect(callerShown()).toBe(false);
      expect(document.querySelector('[data-testid="vaido-player"] video')).toBe(element);
      expect(document.querySelector('[data-testid="stream-ahead"]')).toBeNull();
      expect(engineOptions).toHaveLength(1);
      await expectFramesAdvance();
      await userEvent.keyboard('{Escape}');
      expect(await closed).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opened from a details page with a stream that never answers, pushes its screen after half a second, and Back closes the stream', async () => {
    await withMovieNeverAnswering(async (link) => {
      const closed = openFromDetails(link);
      act(() => void vi.advanceTimersByTime(499));
      expect(page.getByTestId('vaido-player').query()).toBeNull();
      expect(callerShown()).toBe(true);
      act(() => void vi.advanceTimersByTime(1));
      await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      expect(callerShown()).toBe(false);
      expect(document.querySelector('[data-testid="stream-ahead"]')).toBeNull();
      await userEvent.keyboard('{Escape}');
      expect(await closed).toBeUndefined();
      expect(document.querySelector('video')).toBeNull();
    });
  });

  it('opened from a details page, keeps keys from the page under its stand-in, and Back before the screen closes the stream there and hands back nothing', async () => {
    await withMovieNeverAnswering(async (link) => {
      const reached: string[] = [];
      const seen = (event: KeyboardEvent) => reached.push(event.key);
      document.addEventListener('keydown', seen);
      try {
        const closed = openFromDetails(link);
        expect(standInVideo()).not.toBeNull();
        await userEvent.keyboard('{ArrowDown}{Enter}');
        expect(reached).toEqual([]);
        await userEvent.keyboard('{Escape}');
        expect(await closed).toBeUndefined();
        expect(reached).toEqual(['Escape']);
        expect(document.querySelector('video')).toBeNull();
        // the page stays, and no screen comes later
        expect(screen.navigator.canPop()).toBe(false);
        act(() => void vi.advanceTimersByTime(1_000));
        expect(page.getByTestId('vaido-player').query()).toBeNull();
        expect(callerShown()).toBe(true);
        // keys reach the page again
        await userEvent.keyboard('{ArrowDown}');
        expect(reached).toEqual(['Escape', 'ArrowDown']);
      } finally {
        document.removeEventListener('keydown', seen);
      }
    });
  });

  it('Back while the stream is still loading hands back nothing', async () => {
    const closed = push<VaidoPlayerResult>(<VaidoPlayer link={streams.mp4.replace('.mp4', '.nope.mp4')} />);
    await expect.element(page.getByText('Error', { exact: true }), { timeout: 10_000 }).toBeVisible();
    await userEvent.keyboard('{Escape}');
    expect(await closed).toBeUndefined();
  });
});

describe('the remote on both players: select on the picture never presses a control', () => {
  const controlsUp = (player: 'live' | 'movie') =>
    (player === 'live' ? page.getByRole('button', { name: 'Cast' }) : page.getByRole('slider', { name: 'Seek' })).query() !== null;

  /** Runs the keys on an opened player (timers faked from here on) and tells whether it closed, and with what. */
  async function press(closed: Promise<unknown>, keys: string): Promise<{ closed: boolean; result: unknown }> {
    let outcome: { closed: boolean; result: unknown } = { closed: false, result: undefined };
    void closed.then((result) => (outcome = { closed: true, result }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      for (const key of keys.match(/\{[^}]+\}/g) ?? []) await userEvent.keyboard(key);
      // the live player's Back waits a second before it closes
      act(() => void vi.advanceTimersByTime(1_000));
    } finally {
      vi.useRealTimers();
    }
    await act(async () => undefined);
    return outcome;
  }

  it.each([
    // the focus starts on the picture: select there shows or hides the controls, nothing else
    { journey: 'live, playing: select hides the controls', player: 'live', keys: '{Enter}', up: false, closes: false },
    { journey: 'live, playing: select twice hides and shows them', player: 'live', keys: '{Enter}{Enter}', up: true, closes: false },
    // a control acts once the arrows have put the focus on it
    { journey: 'live, playing: up onto Back, then select closes', player: 'live', keys: '{ArrowUp}{Enter}', up: true, closes: true },
    { journey: 'live, playing: up onto Back and up again back to the picture', player: 'live', keys: '{ArrowUp}{ArrowUp}{Enter}', up: false, closes: false },
    { journey: 'movie, playing: select hides the controls and plays on', player: 'movie', keys: '{Enter}', up: false, closes: false },
    {
      journey: 'movie, playing: down onto the bar, left onto Back, select closes',
      player: 'movie',
      keys: '{ArrowDown}{ArrowLeft}{Enter}',
      up: true,
      closes: true,
    },
  ] as const)('$journey', async ({ player, keys, up, closes }) => {
    const closed = player === 'live' ? push(<VideoApp url={streams.ts} title="Keys" />) : push(<VaidoPlayer link={streams.mp4} />);
    await expectFramesAdvance();
    // the journeys start with the controls up
    if (!controlsUp(player)) await userEvent.keyboard('{Enter}');
    await expect.poll(() => controlsUp(player)).toBe(true);
    expect(focusedLabel()).toBe('Picture');
    const outcome = await press(closed, keys);
    expect(outcome.closed).toBe(closes);
    if (closes) {
      expect(outcome.result).toHaveLength(2);
      return;
    }
    expect(controlsUp(player)).toBe(up);
    expect(video().paused).toBe(false);
  });

  it.each([
    { journey: 'live, loading: select twice leaves it open', player: 'live', keys: '{Enter}{Enter}', closes: false },
    { journey: 'live, loading: an arrow onto Back, then select closes with nothing', player: 'live', keys: '{ArrowRight}{Enter}', closes: true },
    { journey: 'movie, stalled: select twice leaves it open', player: 'movie', keys: '{Enter}{Enter}', closes: false },
    {
      journey: 'movie, stalled: the bar and its Back are up, an arrow onto Back and select close it with nothing',
      player: 'movie',
      keys: '{ArrowDown}{Enter}',
      closes: true,
    },
  ] as const)('$journey', async ({ player, keys, closes }) => {
    await withMovieNeverAnswering(async (link) => {
      const closed = player === 'live' ? push(<VideoApp url={`${streams.dead}0`} title="Loading" />) : push(<VaidoPlayer link={link} />);
      await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      // the movie player's bar comes with the bars' second
      act(() => void vi.advanceTimersByTime(1_000));
      await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
      expect(focusedLabel()).toBe('Picture');
      vi.useRealTimers();
      const outcome = await press(closed, keys);
      expect(outcome).toEqual({ closed: closes, result: undefined });
      if (!closes) await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
    });
  });
});

describe('the "Select Player" dialog', () => {
  it('stores the choice under "orvel" / "fenk", and a new run reads it at start', async () => {
    const prefs = createWebPreferences();
    act(() => void selectplayer(screen.navigator));
    const vlc = page.getByRole('checkbox', { name: 'Vlc Player' });
    const second = page.getByRole('checkbox', { name: 'Vaido Player' });
    await expect.element(vlc).toHaveAttribute('aria-checked', 'false');
    await userEvent.keyboard('{Enter}');
    await expect.element(vlc).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => prefs.getBool(VLC_PLAYER_KEY)).toBe(true);
    await second.click();
    await expect.element(vlc).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => prefs.getBool(VLC_PLAYER_KEY)).toBe(false);
    expect(await prefs.getBool(SECOND_PLAYER_KEY)).toBe(true);
    // ticking "Vlc Player" leaves "fenk" as stored
    await vlc.click();
    await expect.poll(() => prefs.getBool(VLC_PLAYER_KEY)).toBe(true);
    expect(await prefs.getBool(SECOND_PLAYER_KEY)).toBe(true);
    // the next run starts with nothing in memory and reads the store without the dialog
    vlcPlayerOption.set(false);
    secondPlayerOption.set(true);
    await loadPlayerChoiceOnce();
    await readPlayerChoice();
    expect([vlcPlayerOption.value, secondPlayerOption.value]).toEqual([true, false]);
    vlcPlayerOption.set(false);
  });
});
