import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountHost, type RenderHost } from '../../toolkit/testing/render-in-page.test-helper';
import { NUMBER_ENTRY_REST_MS } from '../../presentation/widgets/number-entry';
import type { LiveLineup } from '../video-app';
import { TranslationsProvider } from '../../local/translations-context';
import { LocalApp } from '../../local/local-app';
import { CHANNEL_BANNER_MS, CHANNEL_REST_MS, useChannelZapping, type Zapping } from './use-channel-zapping';

// channels numbered 1, 2, 10, 11 (the numbers leave gaps, as providers' do)
const nums = ['1', '2', '10', '11'];
const channels = { length: nums.length, name: (i: number) => `Ch ${nums[i]}`, id: (i: number) => `id${i}`, num: (i: number) => nums[i] ?? null };

let host: RenderHost;
let zapping: Zapping;
let played: number[];
// the look-up among the account's other channels, set by a test
let elsewhere: (num: string) => Promise<LiveLineup | 'none' | 'locked' | 'failed'>;
// the device's language, which the app's texts follow
let language = 'en';
const locale = { languageTag: () => language, onChange: () => () => undefined };
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  host = mountHost();
  played = [];
  elsewhere = () => Promise.resolve('none');
  language = 'en';
  await mount();
});

async function mount() {
  const lineup: LiveLineup = { channels, index: 1, urlOf: (id) => `http://s/u/p/${id}`, onPlayed: (i) => played.push(i), elsewhere: (num) => elsewhere(num) };
  function Host() {
    zapping = useChannelZapping('http://s/u/p/id1', 'Opened title', lineup);
    return null;
  }
  await host.render(
    <TranslationsProvider table={new LocalApp('https://portal.example.org').keys} locale={locale}>
      <Host />
    </TranslationsProvider>,
  );
}
afterEach(() => {
  host.unmount();
  vi.useRealTimers();
});

const key = (k: string, arrowsFree = true, repeat = false) => {
  let used = false;
  act(() => void (used = zapping.onKey(new KeyboardEvent('keydown', { key: k, repeat }), arrowsFree)));
  return used;
};
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('changing channel in the live player', () => {
  it('keeps the opened address and title until the channel changes, then reads them from the list', () => {
    expect([zapping.url, zapping.title, zapping.streamId, zapping.banner]).toEqual(['http://s/u/p/id1', 'Opened title', 'id1', null]);
    expect(key('ChannelDown')).toBe(true);
    expect([zapping.url, zapping.title, zapping.banner]).toEqual(['http://s/u/p/id2', 'Ch 10', '10 Ch 10']);
    expect(played).toEqual([2]);
  });

  it.each([
    ['ArrowUp', true, 0],
    ['ArrowDown', true, 2],
    ['ChannelUp', false, 0],
  ])('%s (arrows free: %s) plays index %i', (k, free, index) => {
    expect(key(k, free)).toBe(true);
    expect(zapping.streamId).toBe(`id${index}`);
  });

  it('leaves the arrows to the controls while they need them', () => {
    expect(key('ArrowDown', false)).toBe(false);
    expect(zapping.streamId).toBe('id1');
  });

  it('"0" returns to the channel before, and only once there is one', () => {
    expect(key('0')).toBe(true);
    expect(zapping.streamId).toBe('id1');
    key('ChannelUp');
    key('ChannelUp'); // wraps to the last
    expect(zapping.streamId).toBe('id3');
    key('0');
    expect(zapping.streamId).toBe('id0');
    key('MediaLast');
    expect(zapping.streamId).toBe('id3');
  });

  it('joins typed digits into a channel number, "0" included after a digit; a number no channel has changes nothing', async () => {
    key('1');
    key('0');
    expect(zapping.digits).toBe('10');
    expect(zapping.streamId).toBe('id1');
    await advance(NUMBER_ENTRY_REST_MS);
    expect([zapping.streamId, zapping.digits]).toEqual(['id2', '']);
    key('7');
    key('Enter'); // select commits at once
    await advance(0);
    expect(zapping.streamId).toBe('id2');
    expect(played).toEqual([2]);
    expect(zapping.banner).toBe('No channel 7');
  });

  it('a number of another category plays from that category\'s list, which up/down then follow; "0" goes back', async () => {
    const sports = { length: 3, name: (i: number) => `Sport ${i}`, id: (i: number) => `s${i}`, num: (i: number) => String(40 + i) };
    const sportsPlayed: number[] = [];
    const asked: string[] = [];
    elsewhere = async (num) => {
      asked.push(num);
      return { channels: sports, index: 2, urlOf: (id) => `http://s/u/p/${id}`, onPlayed: (i) => sportsPlayed.push(i) };
    };
    key('4');
    key('2');
    key('Enter');
    await advance(0);
    expect(asked).toEqual(['42']);
    expect([zapping.url, zapping.title, zapping.banner]).toEqual(['http://s/u/p/s2', 'Sport 2', '42 Sport 2']);
    expect([played, sportsPlayed]).toEqual([[], [2]]);
    key('ChannelDown'); // wraps within the new list
    expect([zapping.streamId, sportsPlayed]).toEqual(['s0', [2, 0]]);
    key('0');
    expect(zapping.streamId).toBe('s2');
  });

  it.each([
    ['none', 'en', 'No channel 99'],
    ['failed', 'en', 'Channel 99 could not be looked up'],
    // a channel of a category the parental lock holds: said in the device's language
    ['locked', 'en', 'Channel 99 is locked'],
    ['locked', 'fr', 'La chaîne 99 est verrouillée'],
    ['locked', 'ar', 'القناة 99 مقفلة'],
  ] as const)('a number that plays nothing (%s, %s) says so for a few seconds and stays on the channel', async (answer, lang, text) => {
    if (lang !== language) {
      // the texts follow the language the app started in
      host.unmount();
      host = mountHost();
      language = lang;
      await mount();
    }
    elsewhere = () => Promise.resolve(answer);
    key('9');
    key('9');
    key('Enter');
    await advance(0);
    expect([zapping.streamId, zapping.banner]).toEqual(['id1', text]);
    await advance(CHANNEL_BANNER_MS);
    expect(zapping.banner).toBeNull();
  });

  it.each([
    ['a held key', true],
    ['presses close together', false],
  ])('%s shows every channel at once and connects once, to the one the steps rest on', async (_name, repeat) => {
    key('ChannelDown'); // a first press connects at once
    expect(zapping.url).toBe('http://s/u/p/id2');
    key('ChannelDown', true, repeat);
    expect([zapping.banner, zapping.url]).toEqual(['11 Ch 11', 'http://s/u/p/id2']);
    await advance(CHANNEL_REST_MS - 1);
    key('ChannelDown', true, repeat); // wraps to the first
    expect([zapping.banner, zapping.streamId, zapping.url]).toEqual(['1 Ch 1', 'id0', 'http://s/u/p/id2']);
    await advance(CHANNEL_REST_MS);
    expect(zapping.url).toBe('http://s/u/p/id0');
    // after the rest, a press connects at once again
    key('ChannelDown');
    expect(zapping.url).toBe('http://s/u/p/id1');
  });

  it('shows the channel name for a few seconds after a change', async () => {
    key('ChannelDown');
    await advance(CHANNEL_BANNER_MS - 1);
    expect(zapping.banner).toBe('10 Ch 10');
    key('ChannelDown');
    await advance(CHANNEL_BANNER_MS - 1);
    expect(zapping.banner).toBe('11 Ch 11');
    await advance(1);
    expect(zapping.banner).toBeNull();
  });
});

describe('changing channel with the connection made in the key handler', () => {
  it('tells each address first, and holds what the change draws until the tuned stream is up', async () => {
    const tuned: string[] = [];
    let up: () => void = () => undefined;
    const lineup: LiveLineup = { channels, index: 1, urlOf: (id) => `http://s/u/p/${id}` };
    function Tuning() {
      zapping = useChannelZapping('http://s/u/p/id1', 'Opened title', lineup, (url) => {
        tuned.push(url);
        return new Promise<void>((resolve) => (up = resolve));
      });
      return null;
    }
    host.clear();
    await host.render(<Tuning />);
    key('ChannelDown');
    expect(tuned).toEqual(['http://s/u/p/id2']);
    expect([zapping.url, zapping.banner]).toEqual(['http://s/u/p/id1', null]);
    await act(async () => up());
    expect([zapping.url, zapping.title, zapping.banner]).toEqual(['http://s/u/p/id2', 'Ch 10', '10 Ch 10']);
    // steps close together tune once, where they rest
    key('ChannelDown', true, true);
    key('ChannelDown', true, true);
    expect(tuned).toEqual(['http://s/u/p/id2']);
    await advance(CHANNEL_REST_MS);
    expect(tuned).toEqual(['http://s/u/p/id2', 'http://s/u/p/id0']);
    await act(async () => up());
    expect(zapping.url).toBe('http://s/u/p/id0');
  });
});
