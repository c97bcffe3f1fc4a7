// Channel down in the live player on the demo server's streams through the web video engine, with
// an account that allows two connections and with one that allows one: what the player shows
// during the switch (sampled from the topmost element every frame), and the connections the
// provider saw open at once.
import { act } from 'react';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { demoRequest } from '../../../server/demo-request';
import { createWebVideoEngine } from '../../platform/video-engine.web';
import { AuthBloc } from '../../logic/blocs/auth/auth-bloc';
import { UserModel } from '../../repository/models/user-model';
import { VideoApp, type LiveLineup } from '../video-app';
import { playerScreen, signedInAs } from '../player-screen.test-helper';
import '../../main/app.css';

// the player updates on its own as streams play: these tests wait for what shows, not for act()
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const base = inject('demoServerUrl');
const demo = (path: string, init?: RequestInit) => demoRequest(base, inject('demoToken'), path, init);

/** An account of its own for each case, so streams other test files play do not count. */
async function freshAccount(): Promise<{ username: string; password: string }> {
  const account = { username: `zap-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`, password: 'zap-pass' };
  const answer = await demo('accounts', { method: 'POST', body: JSON.stringify(account) });
  expect(answer.ok).toBe(true);
  return account;
}

async function signedIn(account: { username: string; password: string }, maxConnections: string): Promise<AuthBloc> {
  const user = UserModel.fromJson(
    {
      user_info: { username: account.username, password: account.password, status: 'Active', auth: 1, max_connections: maxConnections, active_cons: '0' },
      server_info: { url: '127.0.0.1', port: 1 },
    },
    base,
  );
  return signedInAs(user, account, base);
}

async function lineupOf(account: { username: string; password: string }): Promise<LiveLineup> {
  const answer = await fetch(`${base}/player_api.php?username=${account.username}&password=${encodeURIComponent(account.password)}&action=get_live_streams`);
  const live = ((await answer.json()) as { stream_id: number; name: string }[]).slice(0, 3);
  return {
    channels: { length: live.length, name: (i) => live[i]?.name ?? null, id: (i) => String(live[i]?.stream_id ?? ''), num: (i) => String(i + 1) },
    index: 0,
    urlOf: (id) => `${base}/${account.username}/${account.password}/${id}`,
  };
}

beforeEach(async () => {
  await page.viewport(1280, 720);
});
const screen = playerScreen({ ports: () => ({ videoEngine: createWebVideoEngine() }) });

async function openPlayer(auth: AuthBloc, lineup: LiveLineup): Promise<void> {
  await screen.render(auth);
  act(() => void screen.navigator.push(<VideoApp url={lineup.urlOf(lineup.channels.id(0) ?? '')} title="First" lineup={lineup} />));
}

const videos = () => [...document.querySelectorAll<HTMLVideoElement>('.zap-surfaces video')];

/** Waits until the one element on screen plays `streamId`'s pictures, moving. */
async function playingAlone(): Promise<HTMLVideoElement> {
  await expect.poll(() => videos().length, { timeout: 15_000 }).toBe(1);
  const el = videos()[0]!;
  await expect.poll(() => el.currentTime, { timeout: 15_000 }).toBeGreaterThan(0.3);
  return el;
}

/**
 * Samples, every frame, the topmost element in the player's picture: black when there is none, it
 * has no picture, or its picture is (nearly) all black. Stops with `stop()`; the samples say how
 * many frames were black.
 */
function sampleShown(): { stop(): { frames: number; black: number } } {
  const canvas = document.createElement('canvas');
  canvas.width = 32;
  canvas.height = 18;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  let frames = 0;
  let black = 0;
  let going = true;
  const sample = () => {
    if (!going) return;
    const shown = videos().at(-1);
    let lit = 0;
    if (shown && shown.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && shown.videoWidth > 0) {
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.drawImage(shown, 0, 0, canvas.width, canvas.height);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) lit += (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
      lit /= data.length / 4;
    }
    frames += 1;
    if (lit < 16) black += 1;
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  return {
    stop() {
      going = false;
      return { frames, black };
    },
  };
}

const channelDown = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ChannelDown', bubbles: true, cancelable: true }));

interface Switch {
  samples: { frames: number; black: number };
  connections: { open: number; together: number; total: number };
}

/** Plays the first channel, resets the provider's counts, then changes channel and watches the switch. */
async function switchChannel(account: { username: string; password: string }, maxConnections: string): Promise<Switch> {
  const lineup = await lineupOf(account);
  await openPlayer(await signedIn(account, maxConnections), lineup);
  const first = await playingAlone();
  const path = encodeURIComponent(`/${account.username}/${account.password}`);
  await demo(`streams/reset?path=${path}`, { method: 'POST' });
  const sampler = sampleShown();
  channelDown();
  await expect.poll(() => videos()[0] !== first, { timeout: 15_000 }).toBe(true);
  await playingAlone();
  const samples = sampler.stop();
  await expect.poll(async () => ((await (await demo(`streams?path=${path}`)).json()) as { open: number }).open, { timeout: 5_000 }).toBe(1);
  const connections = (await (await demo(`streams?path=${path}&together=1`)).json()) as Switch['connections'];
  return { samples, connections };
}

describe('changing channel in the live player', () => {
  it('with a second connection allowed: the next channel opens beside the old, whose picture stays until the new one shows; then it closes, and Back still leaves', async () => {
    const account = await freshAccount();
    const { samples, connections } = await switchChannel(account, '3');
    expect(samples.frames).toBeGreaterThan(0);
    expect(samples.black).toBe(0);
    expect(connections).toMatchObject({ together: 2, total: 2, open: 1 });
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => page.getByText('Caller').query()?.closest('[hidden]') === null).toBe(true);
    const path = encodeURIComponent(`/${account.username}/${account.password}`);
    await expect.poll(async () => ((await (await demo(`streams?path=${path}`)).json()) as { open: number }).open).toBe(0);
  });

  // the demo server sees a closed connection's end and the next one's request in either order while
  // its event loop is busy with other test files, so a run beside them may count both at once
  it('with one connection allowed: the old connection closes before the next opens', { retry: 2 }, async () => {
    const { connections } = await switchChannel(await freshAccount(), '1');
    expect(connections).toMatchObject({ together: 1, total: 2, open: 1 });
  });
});
