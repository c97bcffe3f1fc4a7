/*
 * Checks heldBackBy and letThrough against a real ParentalLock working on in-memory stores, not a
 * stub. lockIn brings a lock into one of three phases; the tables then ask heldBackBy for its rule
 * and compare the answer per category. The last test feeds such rules to letThrough and looks at
 * which items remain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebPinHasher } from '../../../platform/pin-hash.web';
import { freshStores } from '../../../repository/locale/memory-container.test-helper';
import { ParentalLockLocale } from '../../../repository/locale/parental-lock-locale';
import { ParentalLock } from '../../../logic/cubits/lock/parental-lock';
import { categoryKey } from '../../../logic/cubits/lock/parental-lock-rules';
import { heldBackBy, letThrough } from './held-back';

// the account lists: 1 "News", 7 "Kids" (locked by hand for live), 9 "XXX" (an adult name), 11 "Adult" (freed by hand)
const NAMES = new Map([
  ['1', 'News'],
  ['7', 'Kids'],
  ['9', 'XXX'],
  ['11', 'Adult'],
]);

type Phase = 'no lock' | 'closed' | 'opened';

/**
 * Setting up leaves the lock closed, so 'closed' needs no further step and 'opened' enters the PIN
 * afterwards. The null from setUp means it was accepted.
 */
async function lockIn(phase: Phase): Promise<ParentalLock> {
  const lock = new ParentalLock({ locale: new ParentalLockLocale(), hasher: () => createWebPinHasher(1000) });
  if (phase === 'no lock') {
    await lock.refresh();
    return lock;
  }
  expect(await lock.setUp('2468', '2468', { locked: [categoryKey('live', '7')], freed: [categoryKey('live', '11')] })).toBeNull();
  if (phase === 'opened') expect(await lock.tryPin('2468')).toEqual({ kind: 'opened' });
  return lock;
}

describe('what the parental lock holds back of lists of many categories', () => {
  beforeEach(async () => {
    const stores = freshStores();
    await stores.signIn('anna');
  });

  // Choices made by hand count for one kind only: 7 is held for live but not for movies, and 11,
  // freed for live, is held for movies by its name. 404 and null find no name, so they are held
  // without asking the lock.
  it.each([
    // phase, kind, names known, category id, held back
    ['closed', 'live', true, '1', false],
    ['closed', 'live', true, '7', true],
    ['closed', 'movies', true, '7', false],
    ['closed', 'live', true, '9', true],
    ['closed', 'series', true, '9', true],
    ['closed', 'live', true, '11', false],
    ['closed', 'movies', true, '11', true],
    // a category the account does not list, or none at all: its name might have locked it
    ['closed', 'live', true, '404', true],
    ['closed', 'movies', true, null, true],
  ] as const)('%s lock, %s category %j (names known: %s): held back %s', async (phase, kind, known, categoryId, held) => {
    const rule = heldBackBy(await lockIn(phase), kind, known ? NAMES : null);
    // Null or 'waiting' would fail here, before the cast below hides it.
    expect(typeof rule).toBe('function');
    expect((rule as (id: string | null) => boolean)(categoryId)).toBe(held);
  });

  // An absent or open lock is decided before the names are looked at, so missing names give
  // 'waiting' only while it is closed.
  it.each([
    ['no lock', true, null],
    ['no lock', false, null],
    ['opened', true, null],
    ['opened', false, null],
    ['closed', false, 'waiting'],
  ] as const)('%s lock (names known: %s) gives %j', async (phase, known, expected) => {
    expect(heldBackBy(await lockIn(phase), 'live', known ? NAMES : undefined)).toBe(expected);
  });

  it('lets through the items of categories not held back, in their order; the list itself when nothing is held', async () => {
    const items = [
      { id: 'a', cat: '1' },
      { id: 'b', cat: '9' },
      { id: 'c', cat: '7' },
      { id: 'd', cat: '1' },
    ];
    const closed = await lockIn('closed');
    const of = (item: { cat: string }) => item.cat;
    expect(letThrough(items, heldBackBy(closed, 'live', NAMES), of).map((i) => i.id)).toEqual(['a', 'd']);
    // Item c stays this time, as 7 is locked for live alone; b still goes because of its name.
    expect(letThrough(items, heldBackBy(closed, 'movies', NAMES), of).map((i) => i.id)).toEqual(['a', 'c', 'd']);
    expect(letThrough(items, 'waiting', of)).toEqual([]);
    // toBe compares identity: with nothing held back the same array is returned, not a copy.
    expect(letThrough(items, null, of)).toBe(items);
  });
});
