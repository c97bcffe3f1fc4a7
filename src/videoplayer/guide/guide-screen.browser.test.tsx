// The guide screen in Chromium with the real keyboard, over 100,000 channels given row by row, and
// a programme source the test answers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act, useEffect } from 'react';
import { NavigatorProvider, useNavigator, type NavigatorApi } from '../../toolkit/navigator/navigator';
import { mountHost, type RenderHost } from '../../toolkit/testing/render-in-page.test-helper';
import type { GuideChannel, Programme, ProgrammeSource, ProgrammeTable } from '../../repository/models/programme';
import type { CatchupStart } from '../live/video-app-props';
import { GuideScreen } from './guide-screen';
import type { GuideLineup } from './guide-lineup';

const NOW = 1_800_000_000 + 600; // ten minutes into a half hour
/**
 * Names and ids are computed from the index, so this many channels cost no memory; only `length`
 * tells the guide how many there are.
 */
const COUNT = 100_000;
// even channels keep two days of archive; every third has no guide data
const lineup: GuideLineup = {
  channels: { length: COUNT, name: (i) => `Channel ${i}`, id: (i) => String(i), num: (i) => String(i + 1) },
  guideChannel: (i): GuideChannel => ({ streamId: String(i), epgId: null, name: `Channel ${i}`, archiveDays: i % 2 === 0 ? 2 : 0 }),
};
/**
 * Titles read channel, dot, half hours from the one now running: P10.0 began ten minutes before
 * `NOW` and P10.-1 is the one before it. Channels 2, 5, 8 and so on answer 'none'.
 */
function tableOf(streamId: string): ProgrammeTable {
  const n = Number(streamId);
  if (n % 3 === 2) return 'none';
  const programmes: Programme[] = [];
  const first = NOW - 600 - 3 * 86_400;
  for (let start = first, i = 0; start < NOW + 86_400; start += 1800, i++) {
    programmes.push({ title: `P${n}.${(start - (NOW - 600)) / 1800}`, description: `About ${i}`, start, stop: start + 1800, hasArchive: start + 1800 <= NOW });
  }
  return programmes;
}

let host: RenderHost;
let navigator: NavigatorApi;
let asked: string[];
let open: number;
let most: number;
let watched: { index: number; catchup?: CatchupStart }[];

const source: ProgrammeSource = {
  table: (channel, signal) =>
    new Promise((resolve, reject) => {
      asked.push(channel.streamId);
      open++;
      // `most` keeps the highest number of requests open at once, which a test later holds against
      // a limit of four.
      most = Math.max(most, open);
      const timer = setTimeout(() => {
        open--;
        resolve(tableOf(channel.streamId));
      }, 1);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        open--;
        reject(new DOMException('aborted', 'AbortError'));
      });
    }),
};

/**
 * Hands the navigator out of React: the hook works only inside the provider, while `openGuide`
 * pushes from plain test code. The effect must have run before a test opens the guide.
 */
function Opener() {
  const nav = useNavigator();
  useEffect(() => {
    navigator = nav;
  }, [nav]);
  return <p>Home</p>;
}

beforeEach(async () => {
  asked = [];
  open = 0;
  most = 0;
  watched = [];
  host = mountHost();
  await host.render(<NavigatorProvider routes={{ '/': () => <Opener /> }} initialRoute="/" />);
});
afterEach(() => host.unmount());

async function openGuide(index: number) {
  await act(async () => {
    void navigator.push(
      <GuideScreen
        lineup={lineup}
        index={index}
        title="Bench"
        source={source}
        clock={() => NOW}
        onWatch={(i, catchup) => watched.push({ index: i, ...(catchup ? { catchup } : {}) })}
      />,
    );
  });
}

/**
 * Null while the focused spot is not a drawn programme, as in a row whose table has not come in.
 * For a programme with a replay, the text also holds the ↺ mark, so such titles are compared with
 * `toContain`.
 */
const focused = () => document.querySelector('.guide__programme[data-focused] .guide__programme-title')?.textContent ?? null;
/**
 * The cell's text includes the channel number, one more than the index, before the name.
 */
const focusedRow = () => document.querySelector('.guide__row[data-focused-row] .guide__channel')?.textContent ?? null;
async function until(check: () => boolean) {
  await expect.poll(check, { timeout: 5_000 }).toBe(true);
}
/**
 * The guide's key handler steps from the spot of its last render, so each key gets its own `act`;
 * the next one then starts from where the last one landed.
 */
async function keys(...names: string[]) {
  for (const name of names) await act(async () => userEvent.keyboard(name));
}

describe('the guide screen', () => {
  it('draws the rows in view only, asks a few tables at a time, and moves with the remote', async () => {
    await openGuide(50_004);
    await until(() => focused() === 'P50004.0');
    expect(focusedRow()).toContain('Channel 50004');
    expect(document.querySelectorAll('.guide__row').length).toBeLessThan(30);
    expect(document.querySelectorAll('.guide__programme').length).toBeLessThan(400);
    expect(most).toBeLessThanOrEqual(4);
    // Had the guide first drawn its top rows and then scrolled, ids near 0 would be in this list.
    expect(asked.every((id) => Math.abs(Number(id) - 50_004) < 30)).toBe(true);

    // an even channel keeps two days: Left goes into the past, with the replay mark
    await keys('{ArrowLeft}', '{ArrowLeft}');
    expect(focused()).toContain('P50004.-2');
    expect(document.querySelector('.guide__programme[data-focused]')?.getAttribute('data-replay')).toBe('true');
    // down to an odd channel without archive: it goes to that channel's programme at now, no further back
    await keys('{ArrowDown}');
    // The remembered time is the start of P50004.-2, 70 minutes before `NOW`. This channel has no
    // archive, so the time is raised to `NOW`, which falls in P50005.0. That programme starts
    // before the limit, so the next Left finds no step and the focus stays.
    await until(() => focused() === 'P50005.0');
    await keys('{ArrowLeft}');
    expect(focused()).toBe('P50005.0');
    await keys('{ArrowRight}', '{ArrowRight}');
    expect(focused()).toBe('P50005.2');
    // a channel without guide data: half-hour slots, still focused
    await keys('{ArrowDown}');
    expect(focusedRow()).toContain('Channel 50006');
    // The same blank cell shows the loading text until the table's answer arrives, so the text has
    // to be waited for.
    await until(() => document.querySelector('.guide__row[data-focused-row] .guide__blank-text')?.textContent === 'guide-no-data');
    // With no programme to carry the focus, the row draws a separate box over the half-hour slot.
    expect(document.querySelector('.guide__row[data-focused-row] .guide__slot-focus')).not.toBeNull();
  });

  it('offers a replay of a past programme and a description of a future one, and plays the replay from its start', async () => {
    await openGuide(10);
    await until(() => focused() === 'P10.0');
    await keys('{ArrowLeft}', '{Enter}');
    const dialog = () => document.querySelector('.dialog-layer');
    await until(() => dialog() !== null);
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['guide-replay', 'guide-close']);
    await keys('{Enter}');
    await until(() => watched.length === 1);
    expect(watched[0]?.index).toBe(10);
    // P10.-1 is one half hour before the running programme, which began at `NOW - 600`. The start
    // handed over is the programme's own, not the time the key was pressed.
    expect(watched[0]?.catchup?.start).toBe(NOW - 600 - 1800);
    expect(watched[0]?.catchup?.programmes.some((p) => p.title === 'P10.-1')).toBe(true);

    // Watching only records a call here, so the guide is still open with its focus on P10.-1.
    // Three steps right pass P10.0 and P10.1 and end on P10.2, which lies ahead and so offers no
    // playback.
    await keys('{ArrowRight}', '{ArrowRight}', '{ArrowRight}', '{Enter}');
    await until(() => dialog() !== null);
    expect(dialog()?.textContent).toContain('About');
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['guide-close']);
  });

  it('closes on Back and on the Guide key', async () => {
    // Both keys run in one test, so the guide has to be gone after the first before it is opened
    // again for the second.
    for (const close of ['{Escape}', 'Guide']) {
      await openGuide(0);
      await until(() => document.querySelector('[data-testid="guide"]') !== null);
      // a key the test keyboard does not have is sent as a remote sends it
      if (close === 'Guide')
        act(() => void document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Guide', bubbles: true, cancelable: true })));
      else await keys(close);
      // The message names the key, since both rounds share this assertion.
      await expect.poll(() => document.querySelector('[data-testid="guide"]'), { timeout: 5_000, message: close }).toBeNull();
    }
  });
});
