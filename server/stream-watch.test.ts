/*
 * Drives StreamWatch with fake responses through one running sequence of opens, closes and resets,
 * so each expectation depends on the steps before it.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { StreamWatch } from './stream-watch';

/** A response whose connection is open until `close()`. */
function response(): ServerResponse & { close(): void } {
  const res = new EventEmitter() as EventEmitter & { closed: boolean; destroyed: boolean; socket: { destroyed: boolean }; close(): void };
  // track() counts a response as open only if both flags are false and its socket exists
  // undestroyed; otherwise just the total rises.
  Object.assign(res, { closed: false, destroyed: false, socket: { destroyed: false } });
  res.close = () => {
    res.closed = true;
    res.emit('close');
  };
  return res as unknown as ServerResponse & { close(): void };
}

describe('connections open at once over an account', () => {
  it('counts two channels overlapping as two, one after the other as one, and forgets on reset', () => {
    const watch = new StreamWatch();
    const a = response();
    watch.track('/u/p/1', a);
    const b = response();
    watch.track('/u/p/2', b);
    a.close();
    const c = response();
    watch.track('/u/p/3', c);
    // on any one path never more than one; over the account two at once
    expect(watch.stats('/u/p')).toEqual({ open: 2, peak: 1, total: 3 });
    expect(watch.together('/u/p')).toBe(2);
    expect(watch.together('/u/p/1')).toBe(1);
    watch.reset('/u/p');
    // A reset keeps spans that are still open: b and c overlap, so this stays 2.
    expect(watch.together('/u/p')).toBe(2);
    b.close();
    watch.reset('/u/p');
    const d = response();
    watch.track('/u/p/4', d);
    c.close();
    d.close();
    const e = response();
    watch.track('/u/p/5', e);
    // c spans moves 4 to 7, d 6 to 8, and e opens at 9: the running count goes 1, 2, 1, 0, 1, so
    // the ended overlap still counts.
    expect(watch.together('/u/p')).toBe(2);
    expect(watch.control('GET', '/__demo/streams', new URLSearchParams('path=/u/p&together=1'))).toMatchObject({ together: 2 });
    expect(watch.control('GET', '/__demo/streams', new URLSearchParams('path=/u/p'))).not.toHaveProperty('together');
  });
});
