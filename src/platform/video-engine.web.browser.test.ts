/*
 * Plays real streams from the demo server in a browser and judges the engine by its snapshots, the
 * server's connection counts and the debug log. The stream addresses are built once from the
 * server's catalogue; a helper then opens a muted controller, puts its element on the page and
 * queues it for disposal after the test. Recovery tests add a fault rule on the server for one
 * path, or cut a running stream, and watch the player go on or give up. The log history is shared,
 * so tests that read it clear it before opening a stream.
 */
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/accounts';
import { demoRequest } from '../../server/demo-request';
import { clearLogHistory, recentLogLines } from '../toolkit/debug-log';
import { pad2, wallTimeIn } from '../helpers/zoned-time';
import { currentVideoElement } from './media-elements';
import { createWebVideoEngine } from './video-engine.web';
import type { VideoController, VideoEngineKind } from './video-engine';

const base = inject('demoServerUrl');

/**
 * Control requests to the demo server, sent with its token instead of the account's name and
 * password; the tests use them to reset, cut and count streams.
 */
const demo = (path: string, init?: RequestInit) => demoRequest(base, inject('demoToken'), path, init);
const { username, password } = DEMO_ACCOUNTS.active;

interface Streams {
  mp4: string;
  mkv: string;
  hls: string;
  ts: string;
  bare: string;
  /** Channels of their own for the fault tests, so their rules touch no other test's requests. */
  faulty: string;
  cut: string;
  stalled: string;
  clipped: string;
  restarting: string;
}
let streams: Streams;

async function list(action: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${base}/player_api.php?username=${username}&password=${password}&action=${action}`);
  return (await response.json()) as Record<string, unknown>[];
}

beforeAll(async () => {
  const movies = await list('get_vod_streams');
  const live = await list('get_live_streams');
  // Gives undefined when no movie has that container. The address then ends in "undefined.mp4", so
  // the tests that open it fail rather than this setup.
  const movieWith = (ext: string) => movies.find((m) => m.container_extension === ext)?.stream_id;
  const channel = live[0]?.stream_id;
  // The fault channels are taken from the end of the list and the ordinary one from its start.
  // They stay apart only with six or more channels: with six, the last five are 5 down to 1, and
  // with five, `restarting` would be channel 0 as well.
  streams = {
    mp4: `${base}/movie/${username}/${password}/${movieWith('mp4')}.mp4`,
    mkv: `${base}/movie/${username}/${password}/${movieWith('mkv')}.mkv`,
    hls: `${base}/live/${username}/${password}/${channel}.m3u8`,
    ts: `${base}/live/${username}/${password}/${channel}.ts`,
    bare: `${base}/${username}/${password}/${channel}`,
    faulty: `${base}/${username}/${password}/${live[live.length - 1]?.stream_id}`,
    cut: `${base}/${username}/${password}/${live[live.length - 2]?.stream_id}`,
    stalled: `${base}/${username}/${password}/${live[live.length - 3]?.stream_id}`,
    clipped: `${base}/${username}/${password}/${live[live.length - 4]?.stream_id}`,
    restarting: `${base}/${username}/${password}/${live[live.length - 5]?.stream_id}`,
  };
});

const controllers: VideoController[] = [];
// Runs after failed tests too, so no stream stays open into the next one. Some tests dispose their
// controller themselves, so dispose() must bear a second call.
afterEach(() => {
  while (controllers.length) controllers.pop()?.dispose();
});

/**
 * Muted, because browsers let muted video start without a user gesture. The length of
 * restartDelaysMs is also the number of restarts allowed: [100] means one restart, after 100 ms.
 * Leaving out `engine` leaves the choice to the address.
 */
function open(url: string, engine?: VideoEngineKind, restartDelaysMs?: readonly number[], stallTimeoutMs?: number, stuckNudgeMs?: number): VideoController {
  const controller = createWebVideoEngine({ restartDelaysMs, stallTimeoutMs, stuckNudgeMs }).createController(url, { muted: true, engine });
  controllers.push(controller);
  document.body.appendChild(controller.element);
  return controller;
}

async function expectPlaybackAdvances(controller: VideoController): Promise<void> {
  await controller.initialise();
  await controller.play();
  await expect.poll(() => controller.value.playing, { timeout: 10_000 }).toBe(true);
  // Measured from here and not from 0, since a live stream may start at any position: from 2.0 the
  // poll waits until the position is past 2.5.
  const start = controller.value.position;
  await expect.poll(() => controller.value.position, { timeout: 10_000 }).toBeGreaterThan(start + 0.5);
}

describe('video engine playback', () => {
  // The rows hold keys of `streams`, not addresses, because the table is evaluated before
  // beforeAll has filled them in. The native verdict for HLS needs a browser whose element plays
  // HLS itself.
  it.each([
    ['an MP4 movie', 'mp4', 'native'],
    ['an MKV movie', 'mkv', 'native'],
    ['an HLS live channel', 'hls', 'native'],
    ['an extension-less MPEG-TS live channel', 'bare', 'mpegts'],
    ['a .ts live channel', 'ts', 'mpegts'],
  ] as const)('plays %s and its position advances', async (_name, kind, engine) => {
    const controller = open(streams[kind]);
    await expectPlaybackAdvances(controller);
    expect(controller.value).toMatchObject({ engine, initialised: true, error: null });
  });

  it('plays HLS through hls.js where the element has no HLS of its own', async () => {
    // The engine is named because this browser's element plays HLS, and the choice by address
    // would give native, as in the table above.
    const controller = open(streams.hls, 'hls');
    await expectPlaybackAdvances(controller);
    expect(controller.value.engine).toBe('hls');
  });

  it('reports a movie file’s duration, pauses, seeks and reaches the end', async () => {
    const controller = open(streams.mp4);
    const seen: boolean[] = [];
    controller.addListener((s) => seen.push(s.playing));
    await controller.initialise();
    expect(controller.value.duration).toBeGreaterThan(5);
    await controller.play();
    await expect.poll(() => controller.value.playing).toBe(true);
    controller.pause();
    await expect.poll(() => controller.value.playing).toBe(false);
    // Jumps to 0.3 s before the end so that the end is reached by playing, without waiting through
    // the whole movie: a 10 s file goes on from 9.7.
    controller.seekTo(controller.value.duration - 0.3);
    await controller.play();
    await expect.poll(() => controller.value.ended, { timeout: 10_000 }).toBe(true);
    expect(controller.value.playing).toBe(false);
    expect(seen).toContain(true);
    // playing after the end starts over
    await controller.play();
    await expect.poll(() => controller.value.ended).toBe(false);
  });

  it('asks for playback before initialisation and starts once the stream is ready', async () => {
    const controller = open(streams.bare);
    // This await must finish although nothing is open yet. If play() waited for the stream, the
    // test would never reach initialise(). The request is remembered, so no second play() follows.
    await controller.play();
    expect(controller.value).toMatchObject({ playing: false, buffering: true });
    const ready = controller.initialise();
    await expect.poll(() => controller.value.playing, { timeout: 10_000 }).toBe(true);
    await ready;
    expect(controller.value).toMatchObject({ initialised: true, buffering: false });
  });

  it("tells once its first picture is on screen, and is the device's player only once opened", async () => {
    const controller = open(streams.mp4);
    expect(currentVideoElement()).not.toBe(controller.element);
    let presented = false;
    // Registered before initialise(), so the first frame the browser presents sets the flag. The
    // listener below copies the flag at the first snapshot that claims a picture: [true] proves
    // the claim did not come before the frame, [false] would show it came early.
    controller.element.requestVideoFrameCallback(() => (presented = true));
    const presentedWhenTold: boolean[] = [];
    controller.addListener((s) => {
      if (s.pictureShown && presentedWhenTold.length === 0) presentedWhenTold.push(presented);
    });
    expect(controller.value.pictureShown).toBe(false);
    await controller.initialise();
    expect(currentVideoElement()).toBe(controller.element);
    await controller.play();
    await expect.poll(() => controller.value.pictureShown, { timeout: 10_000 }).toBe(true);
    expect(presentedWhenTold).toEqual([true]);
  });

  it('opens nothing when initialised after it was released', () => {
    const controller = open(streams.mp4);
    controller.dispose();
    // Not awaited: a released controller may leave this promise pending for good, which would hang
    // the test.
    void controller.initialise();
    expect(controller.element.hasAttribute('src')).toBe(false);
    expect(currentVideoElement()).not.toBe(controller.element);
  });

  it('readies the page for a first movie with an element that opens nothing and does not stay', async () => {
    // Resource entries are counted before and after, so a request made by the warm-up would show
    // as a longer list.
    const requests = performance.getEntriesByType('resource').length;
    // the element was in the page once: it left its holder there
    const left: string[] = [];
    const observer = new MutationObserver((records) => records.forEach((r) => r.removedNodes.forEach((n) => left.push(n.nodeName))));
    observer.observe(document.body, { childList: true, subtree: true });
    await createWebVideoEngine().warmUp?.(['native']);
    observer.disconnect();
    // The order matters: the video leaves its holder first, then the holder leaves the page.
    // Taking the holder out with the video still inside would record the DIV first.
    expect(left).toEqual(['VIDEO', 'DIV']);
    expect(document.querySelector('video')).toBeNull();
    expect(currentVideoElement()).toBeNull();
    expect(performance.getEntriesByType('resource')).toHaveLength(requests);
  });

  it('stops reporting once disposed and takes its element off the page', async () => {
    const controller = open(streams.mp4);
    await controller.initialise();
    let reports = 0;
    controller.addListener(() => (reports += 1));
    controller.dispose();
    // Read after dispose() has returned, so this test is about late reports, those arriving in the
    // following 300 ms.
    const after = reports;
    await new Promise((r) => setTimeout(r, 300));
    expect(reports).toBe(after);
    expect(controller.element.isConnected).toBe(false);
  });
});

describe('video engine failures', () => {
  // The addresses are functions because `streams` is still empty when this table is built; they
  // are called inside the test.
  it.each([
    ['a movie with the wrong password', () => streams.mp4.replace(`/${password}/`, '/wrong-secret-pw/'), undefined],
    ['HLS through hls.js that answers 401', () => streams.hls.replace(`/${password}/`, '/wrong-secret-pw/'), 'hls'],
    ['MPEG-TS that answers 401', () => streams.bare.replace(`/${password}/`, '/wrong-secret-pw/'), 'mpegts'],
  ] as const)('%s fails initialisation with an error that does not carry the URL', async (_name, url, engine) => {
    // Short delays keep the test quick: if both restarts were used, they would add about 100 ms of
    // waiting.
    const controller = open(url(), engine, [50, 50]);
    // Turns the rejection into a value. Should initialisation succeed against expectation, the
    // result is null and the next check fails.
    const error = await controller.initialise().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ name: 'VideoEngineError' });
    expect(controller.value.error).toBe(error);
    // The message is added by hand because JSON.stringify leaves out an Error's message, which is
    // not enumerable; without it a leaked address there would go unnoticed.
    const text = `${(error as Error).message} ${JSON.stringify(controller.value)}`;
    expect(text).not.toContain('wrong-secret-pw');
    expect(text).not.toContain(base);
  });
});

describe('video engine recovery', () => {
  // Puts a fault rule on the server for the length of `run`. With `times` the rule hits that many
  // answers; without it, it holds until it is deleted. The finally block deletes it even when an
  // expectation fails, so that later tests on the path are not affected.
  async function withFault<T>(rule: Record<string, unknown>, run: () => Promise<T>): Promise<T> {
    const answer = await demoRequest(base, inject('demoToken'), 'faults', { method: 'POST', body: JSON.stringify(rule) });
    const { id } = (await answer.json()) as { id: string };
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // delete the rule while the test is still playing.
      return await run();
    } finally {
      await demoRequest(base, inject('demoToken'), `faults/${id}`, { method: 'DELETE' });
    }
  }

  // Restarts are recognised by this wording in the log. If the engine's log line is reworded,
  // change it here as well, since the checks for an empty list would pass with no match at all.
  const restartLines = () => recentLogLines().filter((line) => line.includes('stream restart'));
  const pathOf = (url: string) => new URL(url).pathname;
  // The server counts by path: `open` is connections now, `peak` the most at one time, `total` all
  // since the last reset.
  async function connections(url: string): Promise<{ open: number; peak: number; total: number }> {
    return (await (await demo(`streams?path=${encodeURIComponent(pathOf(url))}`)).json()) as { open: number; peak: number; total: number };
  }

  it('makes a new MPEG-TS player after each dropped connection and plays on', async () => {
    await withFault({ kind: 'drop', path: pathOf(streams.faulty), times: 2 }, async () => {
      clearLogHistory();
      // Two drops against three allowed restarts: the third connection plays and one restart is
      // left over.
      const controller = open(streams.faulty, 'mpegts', [100, 100, 100]);
      await expectPlaybackAdvances(controller);
      expect(restartLines()).toHaveLength(2);
      expect(controller.value.error).toBeNull();
    });
  });

  it('opens a live channel once, and after a cut mid-play reconnects without two connections at once', async () => {
    await demo(`streams/reset?path=${encodeURIComponent(pathOf(streams.cut))}`, { method: 'POST' });
    clearLogHistory();
    const controller = open(streams.cut, undefined, [200, 200, 200]);
    await expectPlaybackAdvances(controller);
    // One connection in total shows that nothing probed the address before the engine opened it.
    expect(await connections(streams.cut)).toMatchObject({ open: 1, total: 1 });
    await demo(`streams/cut?path=${encodeURIComponent(pathOf(streams.cut))}`, { method: 'POST' });
    await expect.poll(() => restartLines().length, { timeout: 10_000 }).toBe(1);
    const after = controller.value.position;
    await expect.poll(() => controller.value.position, { timeout: 15_000 }).toBeGreaterThan(after + 0.5);
    // A total of 2 is the first connection and one reconnect; a peak of 1 shows the old one was
    // closed before the new one began, which matters for accounts allowed a single connection.
    expect(await connections(streams.cut)).toEqual({ open: 1, peak: 1, total: 2 });
    expect(controller.value.error).toBeNull();
  });

  // In the second case the timestamps of each clip begin again, yet the position must still run
  // past the first clip, so the player has to place the second clip after it.
  it.each([
    ['each going on from the last', 'clip', 'clipped'],
    ['the same clip each time, its clock starting over', 'clip-again', 'restarting'],
  ] as const)('plays a live channel sent as finite clips (%s), and goes on over the next connection once the first runs low', async (_name, kind, channel) => {
    const CLIP_S = 6;
    const url = streams[channel];
    await demo(`streams/reset?path=${encodeURIComponent(pathOf(url))}`, { method: 'POST' });
    await withFault({ kind, arg: CLIP_S, path: pathOf(url) }, async () => {
      clearLogHistory();
      const controller = open(url, undefined, [100, 100, 100]);
      await controller.initialise();
      await controller.play();
      await expect.poll(() => controller.value.pictureShown, { timeout: 10_000 }).toBe(true);
      // the whole clip came at once and is still to play: no second connection yet
      expect(await connections(url)).toMatchObject({ open: 0, total: 1 });
      // past the first clip: pictures of the second connection are shown
      await expect.poll(() => controller.value.position, { timeout: 20_000 }).toBeGreaterThan(CLIP_S + 0.5);
      // The position alone could run on without a new picture, so the time of a presented frame is
      // checked too: beyond 6 s it must come from the second connection.
      const mediaTime = await new Promise<number>((resolve) => controller.element.requestVideoFrameCallback((_now, frame) => resolve(frame.mediaTime)));
      expect(mediaTime).toBeGreaterThan(CLIP_S);
      expect(await connections(url)).toMatchObject({ peak: 1, total: 2 });
      // Moving on to the next clip is normal for such a channel and is not logged as a restart,
      // although a second connection was opened.
      expect(restartLines()).toEqual([]);
      expect(controller.value.error).toBeNull();
    });
  });

  it('plays a catch-up piece to its end over one connection, and opens nothing after it', async () => {
    // Compared as text, so that 1 and "1" both count as archived.
    const archived = (await list('get_live_streams')).find((s) => String(s.tv_archive) === '1')?.stream_id;
    const signIn = (await (await fetch(`${base}/player_api.php?username=${username}&password=${password}`)).json()) as { server_info: { timezone: string } };
    // The address carries wall-clock time, so the start, 30 minutes ago, is worked out in the
    // server's time zone and not the browser's.
    const w = wallTimeIn(Date.now() / 1000 - 30 * 60, signIn.server_info.timezone);
    const at = `${w.year}-${pad2(w.month)}-${pad2(w.day)}:${pad2(w.hour)}-${pad2(w.minute)}`;
    const url = `${base}/timeshift/${username}/${password}/30/${at}/${archived}.ts`;
    await demo(`streams/reset?path=${encodeURIComponent(pathOf(url))}`, { method: 'POST' });
    clearLogHistory();
    const controller = open(url, undefined, [100, 100, 100]);
    await controller.initialise();
    await controller.play();
    await expect.poll(() => controller.value.ended, { timeout: 20_000 }).toBe(true);
    expect(controller.value.position).toBeGreaterThan(4);
    // The clip tests above end their connection too and get a second one; here the end of the
    // connection is the end of the piece, so the total stays at 1.
    expect(await connections(url)).toMatchObject({ peak: 1, total: 1 });
    expect(restartLines()).toEqual([]);
    expect(controller.value.error).toBeNull();
  });

  it('fails a catch-up piece the provider refuses at once, trying it no more', async () => {
    const live = await list('get_live_streams');
    const unarchived = live.find((s) => String(s.tv_archive) !== '1')?.stream_id;
    const url = `${base}/timeshift/${username}/${password}/30/2026-01-01:00-00/${unarchived}.ts`;
    clearLogHistory();
    // Three restarts are allowed so that the empty restart list below means something: the refusal
    // itself ends the attempt, not a lack of tries.
    const controller = open(url, undefined, [100, 100, 100]);
    await expect(controller.initialise()).rejects.toThrow(/HttpStatusCodeInvalid/);
    expect(restartLines()).toEqual([]);
    expect(await connections(url)).toMatchObject({ total: 1 });
  });

  it('reopens a live stream that stops sending, and gives up after the last try without looping', async () => {
    // the first answer never sends a byte; the next ones play
    await withFault({ kind: 'stall', path: pathOf(streams.stalled), times: 1 }, async () => {
      clearLogHistory();
      // One restart, and 500 ms without data counts as a stall. The first answer uses up the fault
      // rule, so the single restart gets a stream that plays.
      const controller = open(streams.stalled, undefined, [100], 500);
      await controller.play();
      await controller.initialise();
      await expect.poll(() => controller.value.playing, { timeout: 10_000 }).toBe(true);
      expect(restartLines()).toHaveLength(1);
    });
    // every answer stalls: one restart, then a reported failure and no more connections
    await withFault({ kind: 'stall', path: pathOf(streams.stalled) }, async () => {
      clearLogHistory();
      const controller = open(streams.stalled, undefined, [100], 500);
      void controller.play();
      const failure = await controller.initialise().then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toMatchObject({ name: 'VideoEngineError' });
      expect(restartLines()).toHaveLength(1);
      // Playback was asked for and not withdrawn, but the failure must end the waiting state, or a
      // screen would show loading for ever.
      expect(controller.value).toMatchObject({ buffering: false });
    });
  });

  it('nudges a movie whose picture stands still while playing with its data buffered, once per place', async () => {
    // the watchdog's clock is faked; the stream plays in real time
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    const el = { current: null as HTMLVideoElement | null };
    try {
      const controller = open(streams.mp4, undefined, undefined, undefined, 2_000);
      el.current = controller.element;
      await controller.initialise();
      await controller.play();
      await expect.poll(() => controller.value.position, { timeout: 10_000 }).toBeGreaterThan(0.5);
      // what Chromium's pipeline does when it hangs after quick seeks: playing, all data there, no progress
      const stuckAt = controller.element.currentTime;
      const seeks: number[] = [];
      // An own property on this one element hides the browser's accessor: reads stay at the stuck
      // place, and writes are recorded instead of seeking.
      Object.defineProperty(controller.element, 'currentTime', { configurable: true, get: () => stuckAt, set: (at: number) => void seeks.push(at) });
      vi.advanceTimersByTime(1_000);
      expect(seeks).toEqual([]);
      // 3 s have now passed against a limit of 2 s, so one seek to the same place is due; after 1
      // s there was none. The 10 s that follow must add no other.
      vi.advanceTimersByTime(2_000);
      expect(seeks).toEqual([stuckAt]);
      // still stuck at the same place: not nudged over and over
      vi.advanceTimersByTime(10_000);
      expect(seeks).toEqual([stuckAt]);
      expect(controller.value.error).toBeNull();
    } finally {
      // Deleting the own property brings the browser's accessor back. The element is kept outside
      // the try block so that it can be reached here, and is null if no controller was made.
      if (el.current) delete (el.current as { currentTime?: number }).currentTime;
      vi.useRealTimers();
    }
  });

  it('hands a stream that is not MPEG-TS to the element, over a fresh connection', async () => {
    clearLogHistory();
    // The MP4 is forced into mpegts.js, which finds no MPEG-TS in it; the snapshot's engine must
    // then name the element that took over.
    const controller = open(streams.mp4, 'mpegts');
    await expectPlaybackAdvances(controller);
    expect(controller.value.engine).toBe('native');
    expect(recentLogLines().some((line) => line.includes('not MPEG-TS'))).toBe(true);
  });

  it('hangs up as soon as it is disposed, and reports nothing afterwards', async () => {
    const controller = open(streams.cut, undefined, [50]);
    await controller.initialise();
    await controller.play();
    await expect.poll(() => controller.value.playing, { timeout: 10_000 }).toBe(true);
    const seen: unknown[] = [];
    controller.addListener((s) => seen.push(s));
    controller.dispose();
    // Polled, because the server learns of the hang-up a little later than the page.
    await expect.poll(() => connections(streams.cut).then((c) => c.open)).toBe(0);
    // The listener was added right before dispose() with no await between, so the empty list also
    // rules out a last report from dispose() itself.
    expect(seen).toEqual([]);
  });
});
