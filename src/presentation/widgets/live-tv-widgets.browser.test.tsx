import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedObjects } from '../../toolkit/shared-objects';
import { mountHost, type RenderHost } from '../../toolkit/testing/render-in-page.test-helper';
import { ok, startTestSession, type TestSession } from '../../repository/api/fake-http.test-helper';
import { GUIDE_REST_MS, NowNextLine } from './now-next-line';
import { indexOfNumber, NUMBER_ENTRY_REST_MS, useNumberEntry, type NumberEntry } from './number-entry';

const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

let host: RenderHost;
let session: TestSession;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(1_000_000 * 1000));
  host = mountHost();
  SharedObjects.clear();
  session = startTestSession({ server: 'http://h:1', username: 'u', password: 'p' });
});
afterEach(() => {
  host.unmount();
  session.restore();
  SharedObjects.clear();
  vi.useRealTimers();
});

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('NowNextLine', () => {
  function guideFor(id: string) {
    if (id === '2') return ok({ epg_listings: [] });
    return ok({
      epg_listings: [
        { title: b64(`Now on ${id}`), description: '', start_timestamp: '999000', stop_timestamp: '1003600' },
        { title: b64('الأخبار'), description: '', start_timestamp: '1003600', stop_timestamp: '1007200' },
      ],
    });
  }

  it('asks only for the channel the highlight rests on and shows its now and next', async () => {
    session.http.answer = (r) => guideFor(new URL(r.url).searchParams.get('stream_id')!);
    let setId: (id: string) => void = () => {};
    function Host() {
      const [id, set] = useState('1');
      setId = set;
      return <NowNextLine streamId={id} />;
    }
    await host.render(<Host />);
    // a held arrow: a new channel every 100 ms
    for (const id of ['3', '4', '5']) {
      await advance(100);
      act(() => setId(id));
    }
    expect(session.http.requests).toHaveLength(0);
    await advance(GUIDE_REST_MS);
    expect(session.http.urls.map((u) => new URL(u).searchParams.get('stream_id'))).toEqual(['5']);
    expect(host.host.textContent).toContain('Now on 5');
    expect(host.host.textContent).toContain('الأخبار');
    const fill = host.host.querySelector<HTMLElement>('.now-next-line__bar-fill')!;
    expect(fill.style.width).toBe('22%');
  });

  it('draws nothing for a channel without guide data', async () => {
    session.http.answer = (r) => guideFor(new URL(r.url).searchParams.get('stream_id')!);
    await host.render(<NowNextLine streamId="2" />);
    await advance(GUIDE_REST_MS);
    expect(session.http.requests).toHaveLength(1);
    expect(host.host.innerHTML).toBe('');
  });
});

describe('number entry', () => {
  it('joins digits typed within the rest time into one number and commits it once', async () => {
    const committed: string[] = [];
    let entry: NumberEntry | null = null;
    function Host() {
      entry = useNumberEntry((n) => committed.push(n));
      return <span>{entry.digits}</span>;
    }
    await host.render(<Host />);
    act(() => entry!.push('1'));
    await advance(NUMBER_ENTRY_REST_MS - 100);
    act(() => entry!.push('2'));
    expect(host.host.textContent).toBe('12');
    await advance(NUMBER_ENTRY_REST_MS - 1);
    expect(committed).toEqual([]);
    await advance(1);
    expect(committed).toEqual(['12']);
    expect(host.host.textContent).toBe('');
    act(() => entry!.push('7'));
    act(() => void entry!.commit());
    await advance(NUMBER_ENTRY_REST_MS * 2);
    expect(committed).toEqual(['12', '7']);
  });

  it.each([
    ['12', 1],
    ['012', 1],
    ['3', -1],
    ['x', -1],
  ])('finds channel number %s at %i', (num, index) => {
    const nums = ['1', '12', 'null', null];
    expect(indexOfNumber({ length: nums.length, num: (i) => nums[i] ?? null }, num)).toBe(index);
  });
});
