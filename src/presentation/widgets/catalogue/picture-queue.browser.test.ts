import { describe, expect, inject, it } from 'vitest';
import { PictureQueue } from './picture-queue';

const base = () => inject('demoServerUrl');

describe('picture queue', () => {
  it('loads at most its limit at a time, drops withdrawn requests, and remembers what loaded or failed', async () => {
    const queue = new PictureQueue(2);
    const outcomes = new Map<string, boolean>();
    const settled: Promise<void>[] = [];
    const ask = (url: string) => {
      let withdraw: () => void = () => {};
      settled.push(new Promise<void>((resolve) => (withdraw = queue.request(url, (ok) => (outcomes.set(url, ok), resolve())))));
      return withdraw;
    };
    const urls = [1, 2, 3, 4].map((n) => `${base()}/logos/${n}.png?run=${Math.random()}`);
    const cancelLoading = ask(urls[0] as string);
    ask(urls[1] as string);
    const cancelWaiting = ask(urls[2] as string);
    ask(urls[3] as string);
    ask(`${base()}/no-such-logo.png`);
    expect(queue.loadingCount).toBe(2);
    cancelWaiting(); // never starts
    cancelLoading(); // stopped mid-load; the next waiting one starts
    expect(queue.loadingCount).toBe(2);
    await Promise.all([settled[1], settled[3], settled[4]]);
    expect(Object.fromEntries(outcomes)).toEqual({ [urls[1] as string]: true, [urls[3] as string]: true, [`${base()}/no-such-logo.png`]: false });
    expect([queue.known(urls[1] as string), queue.known(`${base()}/no-such-logo.png`), queue.known(urls[0] as string)]).toEqual(['loaded', 'failed', null]);
    expect(queue.loadingCount).toBe(0);
  });

  it('started after paint: nothing loads before the next frame is painted, and a request withdrawn by then never loads', async () => {
    const queue = new PictureQueue(2, true);
    const done: string[] = [];
    const [kept, dropped] = ['kept', 'dropped'].map((name) => `${base()}/logos/1.png?${name}=${Math.random()}`) as [string, string];
    const settled = new Promise<void>((resolve) => queue.request(kept, () => (done.push(kept), resolve())));
    const withdraw = queue.request(dropped, () => done.push(dropped));
    expect(queue.loadingCount).toBe(0);
    withdraw();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(queue.loadingCount).toBe(1);
    await settled;
    expect(done).toEqual([kept]);
    expect(queue.known(dropped)).toBeNull();
  });
});
