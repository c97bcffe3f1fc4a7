/*
 * These tests pin down the edges of a channel's archive window and of looking up programmes in its
 * guide. Each case is worked out from one fixed moment, so a boundary can be tested to the second
 * without the real clock. The panel's raw fields become a number of days, the days a reach, and
 * the reach decides which moments and programmes can be replayed.
 */
import { describe, expect, it } from 'vitest';
import { archiveReach, canReplay, channelArchiveDays, clampToArchive, nextProgramme, programmeAt, withinArchive } from './archive-limits';
import type { Programme } from './programme';

const DAY = 86_400;
const NOW = 1_800_000_000;
const show = (start: number, stop: number, hasArchive = true): Programme => ({ title: `at ${start}`, description: '', start, stop, hasArchive });

describe('archive limits', () => {
  it.each([
    ['1', '3', 3],
    [1, 7, 7],
    ['1', ' 2 ', 2],
    ['0', '7', 0],
    ['1', '0', 0],
    ['1', 'null', 0],
    ['1', '-2', 0],
    ['null', 'null', 0],
  ])('tv_archive %j, tv_archive_duration %j → %d days', (archive, duration, days) => {
    // Both arguments are turned into text and trimmed, so 1 and '1' read alike and ' 2 ' gives 2.
    // 'null' becomes NaN and '-2' is finite but not above zero; both end as 0, which means no
    // archive.
    expect(channelArchiveDays(archive, duration)).toBe(days);
  });

  it.each([
    // moment, archive days → within reach
    ['now', NOW, 3, true],
    ['just inside the reach', NOW - 3 * DAY, 3, true],
    ['just outside the reach', NOW - 3 * DAY - 1, 3, false],
    ['in the future', NOW + 1, 3, false],
    ['a channel without archive', NOW - 60, 0, false],
  ])('%s', (_label, moment, days, within) => {
    // Both ends of the window count as inside: with 3 days the reach is NOW - 259,200, and one
    // second earlier is refused.
    expect(withinArchive(moment, days, NOW)).toBe(within);
  });

  it('brings a moment into the reach', () => {
    expect(archiveReach(2, NOW)).toBe(NOW - 2 * DAY);
    expect(clampToArchive(NOW - 5 * DAY, 2, NOW)).toBe(NOW - 2 * DAY);
    expect(clampToArchive(NOW + 60, 2, NOW)).toBe(NOW);
    expect(clampToArchive(NOW - 600, 2, NOW)).toBe(NOW - 600);
  });

  it.each([
    ['a past programme in the archive', show(NOW - 7200, NOW - 3600), 1, true],
    ['the running one, from its start', show(NOW - 600, NOW + 600), 1, true],
    ['a future one', show(NOW + 60, NOW + 3600), 1, false],
    ['one the provider did not keep', show(NOW - 7200, NOW - 3600, false), 1, false],
    ['one begun before the reach', show(NOW - DAY - 60, NOW - DAY + 3000), 1, false],
    ['on a channel without archive', show(NOW - 7200, NOW - 3600), 0, false],
  ])('%s can be replayed: %s', (_label, programme, days, expected) => {
    // Only the start counts. The programme begun before the reach starts at NOW - 86,460, sixty
    // seconds too early for one day, and is refused although it ends inside the window.
    expect(canReplay(programme, days, NOW)).toBe(expected);
  });

  it('finds the programme running at a moment and the one after it', () => {
    const list = [show(0, 100), show(100, 250), show(300, 400)];
    // The stop is exclusive, so at 100 the first programme has ended and the second has begun.
    expect(programmeAt(list, 99)).toBe(list[0]);
    expect(programmeAt(list, 100)).toBe(list[1]);
    expect(programmeAt(list, 260)).toBeNull();
    expect(nextProgramme(list, list[0]!)).toBe(list[1]);
    // a gap in the guide: the next one is the one that begins after it
    expect(nextProgramme(list, list[1]!)).toBe(list[2]);
    expect(nextProgramme(list, list[2]!)).toBeNull();
  });
});
