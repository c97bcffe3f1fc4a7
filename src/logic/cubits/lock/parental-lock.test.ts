/*
 * Tests the parental lock in two layers: the pure rules through tables of inputs and their edges,
 * then ParentalLock over in-memory stores with a clock the tests move by hand. Time has two parts
 * there: the lock compares against `now`, while its expiry runs on a faked setTimeout, so a test
 * of the full unlock period moves both. Building a second lock over the same stores stands for a
 * reload, since only stored data carries over. The order of calls matters: setUp leaves the lock
 * closed, tryPin opens it, and only then do choose and remove take effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPinHasher } from '../../../platform/pin-hash.web';
import type { AppLifecycle } from '../../../platform/pin-hash';
import { freshStores, type TestStores } from '../../../repository/locale/memory-container.test-helper';
import { ParentalLockLocale, PARENTAL_LOCK_SUFFIX } from '../../../repository/locale/parental-lock-locale';
import { ParentalLock } from './parental-lock';
import { categoryKey, isAdultCategoryName, pinProblem, UNLOCK_MS, unlockHolds, waitAfterFailures } from './parental-lock-rules';

describe('parental lock rules', () => {
  // Lengths 4 and 8 pass, 3 and 9 do not. Only the digits 0 to 9 count, so Arabic-Indic digits are
  // refused, and the format is checked before the two entries are compared.
  it.each([
    ['1234', '1234', null],
    ['12345678', '12345678', null],
    ['123', '123', 'format'],
    ['123456789', '123456789', 'format'],
    ['12a4', '12a4', 'format'],
    [' 1234', ' 1234', 'format'],
    ['١٢٣٤', '١٢٣٤', 'format'],
    ['1234', '1243', 'mismatch'],
    ['', '', 'format'],
  ])('PIN %j typed again as %j: %s', (pin, again, problem) => {
    expect(pinProblem(pin, again)).toBe(problem);
  });

  // Words are compared whole, which keeps Sussex and Adulthood out. The 18 must stand next to the
  // plus with no further digit on its other side: in "180+" a 0 comes between, and in "2018+" a 0
  // comes before.
  it.each([
    ['XXX', true],
    ['xxx movies', true],
    ['VOD | XXXX', true],
    ['Adult', true],
    ['ADULTS ONLY', true],
    ['FR| Adultes', true],
    ['Films pour adulte', true],
    ['Érotique', true],
    ['18+', true],
    ['+18 Channels', true],
    ['For Adults (18 +)', true],
    ['أفلام للكبار فقط', true],
    ['Porn', true],
    ['Kids', false],
    ['Sussex local', false],
    ['Top 180+ films', false],
    ['2018+2019 releases', false],
    ['Adulthood documentaries', false],
    ['', false],
  ])('%j is offered as locked: %s', (name, adult) => {
    expect(isAdultCategoryName(name)).toBe(adult);
  });

  // The wait is 30 s doubled for each failure past the fifth: 7 gives 30 s * 4 = 120 s. At 12 it
  // would be 30 s * 128 = 3840 s, so the one-hour cap applies.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [12, 60 * 60 * 1000],
    [500, 60 * 60 * 1000],
  ])('after %i wrong PINs the next try waits %i ms', (failures, wait) => {
    expect(waitAfterFailures(failures)).toBe(wait);
  });

  // The start counts as open and the end does not: exactly UNLOCK_MS later the unlock is over.
  it.each([
    [null, 0, false],
    [1000, 1000, true],
    [1000, 1000 + UNLOCK_MS - 1, true],
    [1000, 1000 + UNLOCK_MS, false],
    // a clock set back does not stretch the unlock
    [1000, 999, false],
  ])('unlocked at %j, at %i: open %s', (at, now, open) => {
    expect(unlockHolds(at, now)).toBe(open);
  });
});

describe('parental lock', () => {
  let stores: TestStores;
  let now: number;
  let background: () => void;
  const lifecycle: AppLifecycle = {
    onBackground: (listener) => {
      // Keeps the listener of the lock built last, so calling background() reaches that one.
      background = listener;
      return () => undefined;
    },
  };
  // The clock is read through a closure, so changing `now` also moves time for locks already
  // built.
  const make = () => new ParentalLock({ locale: new ParentalLockLocale(), hasher: () => createWebPinHasher(1000), lifecycle: () => lifecycle, now: () => now });
  const kids = { categoryId: '7', categoryName: 'Kids' };
  // Never put in a locked list below, so it is held by its name alone.
  const adult = { categoryId: '9', categoryName: 'XXX' };

  beforeEach(async () => {
    // Only these two timers are faked; the lock takes its time from the `now` it is given.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    now = 1_700_000_000_000;
    stores = freshStores();
    await stores.signIn('anna');
  });
  afterEach(() => vi.useRealTimers());

  // Gives back a configured but closed lock, with PIN 2468 and live:7 locked by hand.
  async function lockedUp() {
    const lock = make();
    expect(await lock.setUp('2468', '2468', { locked: [categoryKey('live', '7')], freed: [] })).toBeNull();
    return lock;
  }

  it('stores only a salted hash, never the PIN', async () => {
    await lockedUp();
    const stored = JSON.stringify(stores.favorites.read('anna' + PARENTAL_LOCK_SUFFIX));
    expect(stored).not.toContain('2468');
    expect(stored).toMatch(/"salt":"[A-Za-z0-9+/=]{20,}"/);
    // the same PIN under another account gets its own salt, so its own hash
    await stores.signIn('ben');
    expect(await make().setUp('2468', '2468', { locked: [], freed: [] })).toBeNull();
    const of = (name: string) => (stores.favorites.read(name + PARENTAL_LOCK_SUFFIX) as { pin: { salt: string; hash: string } }).pin;
    expect(of('ben').salt).not.toBe(of('anna').salt);
    expect(of('ben').hash).not.toBe(of('anna').hash);
  });

  it('holds back chosen and adult-named categories until the PIN opens it', async () => {
    const lock = await lockedUp();
    expect(lock.isLocked('live', kids)).toBe(true);
    // Keys join kind and id, so live:7 being locked says nothing about movies:7.
    expect(lock.isLocked('movies', kids)).toBe(false);
    expect(lock.isLocked('series', adult)).toBe(true);
    expect(await lock.tryPin('2468')).toEqual({ kind: 'opened' });
    expect(lock.isLocked('live', kids)).toBe(false);
    // holds ignores the unlock, so an opened category can still be drawn with a lock.
    expect(lock.holds('live', kids)).toBe(true);
  });

  it('closes again after four hours and when the app goes to the background', async () => {
    const lock = await lockedUp();
    await lock.tryPin('2468');
    // Both clocks move together: `now` for the comparison in isLocked, the fake timers for the
    // expiry.
    now += UNLOCK_MS - 1;
    vi.advanceTimersByTime(UNLOCK_MS - 1);
    expect(lock.isLocked('live', kids)).toBe(false);
    now += 1;
    vi.advanceTimersByTime(1);
    // Looks at the state itself, which shows that the timer closed the lock; isLocked alone would
    // turn true from the clock.
    expect(lock.state.unlockedAt).toBeNull();
    expect(lock.isLocked('live', kids)).toBe(true);

    await lock.tryPin('2468');
    background();
    expect(lock.isLocked('live', kids)).toBe(true);
  });

  it('makes the sixth try wait after five wrong PINs, longer each time, also after a reload', async () => {
    const lock = await lockedUp();
    // Tries left run 4, 3, 2, 1, with no wait before the fifth failure.
    for (let i = 1; i <= 4; i++) expect(await lock.tryPin('0000')).toEqual({ kind: 'wrong', triesLeft: 5 - i, waitMs: 0 });
    expect(await lock.tryPin('0000')).toEqual({ kind: 'wrong', triesLeft: 0, waitMs: 30_000 });
    // the right PIN is not even checked while the wait lasts, nor after a reload
    expect(await lock.tryPin('2468')).toEqual({ kind: 'wait', waitMs: 30_000 });
    // Starts with an empty state and learns the failures and the end of the wait from the store.
    const reloaded = make();
    now += 10_000;
    expect(await reloaded.tryPin('2468')).toEqual({ kind: 'wait', waitMs: 20_000 });
    now += 20_000;
    // The wait ends exactly now, so the PIN is checked again. Tries refused during the wait were
    // not counted: this is failure six, hence 60 s.
    expect(await reloaded.tryPin('1111')).toEqual({ kind: 'wrong', triesLeft: 0, waitMs: 60_000 });
    now += 60_000;
    expect(await reloaded.tryPin('2468')).toEqual({ kind: 'opened' });
    // the right PIN starts the count afresh
    await reloaded.tryPin('0000');
    expect(reloaded.waitLeft()).toBe(0);
  });

  it('changes or removes the lock only while the PIN has opened it; signing out forgets it', async () => {
    const lock = await lockedUp();
    // The new PIN is well formed; it is refused only because the existing lock is closed.
    expect(await lock.setUp('1111', '1111', { locked: [], freed: [] })).toBe('closed');
    expect(await lock.choose({ locked: [], freed: [] })).toBe(false);
    expect(await lock.remove()).toBe(false);
    await lock.tryPin('2468');
    expect(await lock.choose({ locked: [], freed: [categoryKey('series', '9')] })).toBe(true);
    // saving closes it again; the freed adult category is let through
    expect(lock.isLocked('series', adult)).toBe(false);
    // The saved choice replaced both lists, so live:7 is no longer locked although the lock is
    // closed.
    expect(lock.isLocked('live', kids)).toBe(false);
    // Only series:9 was freed; under live the same id is still held by its name.
    expect(lock.isLocked('live', adult)).toBe(true);
    // choose closed the lock, so remove needs the PIN once more.
    await lock.tryPin('2468');
    expect(await lock.remove()).toBe(true);
    expect(lock.isLocked('live', adult)).toBe(false);

    const again = await lockedUp();
    // asked for as the sign-out starts: the account is read before it is removed
    const forgotten = make().forget();
    await stores.signIn(null);
    await forgotten;
    expect(stores.favorites.has('anna' + PARENTAL_LOCK_SUFFIX)).toBe(false);
    // This lock still shows the old account's data until it asks the store again.
    await again.refresh();
    expect(again.state.configured).toBe(false);
  });

  it('keeps each account its own lock', async () => {
    await lockedUp();
    await stores.signIn('ben');
    const lock = make();
    await lock.refresh();
    // Without a lock of its own, an account has nothing held back, not even an adult-named
    // category.
    expect(lock.isLocked('live', adult)).toBe(false);
    expect(lock.state.configured).toBe(false);
  });
});
