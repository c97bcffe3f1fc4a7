/*
 * Checks the guide's time arithmetic, the Left and Right moves along one channel, and what OK on a
 * programme gives, with nothing drawn. The expected values rest on a fixed `NOW` and one `axis`
 * built from it, so they can be worked out by hand. The move tests go through `walk`, which gets
 * its limit from `earliestReachable`, lands with `spotAt` and repeats `stepFrom`, while `titleOf`
 * turns spots into short labels. The shared `table` is filled once at load, so no test may change
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { Programme } from '../../repository/models/programme';
import {
  axisAround,
  axisWidth,
  boxOf,
  choiceFor,
  DAY_S,
  earliestReachable,
  programmeAt,
  programmesIn,
  spotAt,
  stepFrom,
  timeAt,
  xOf,
  type Spot,
} from './guide-layout';

const NOW = 1_800_000_000; // a multiple of 1800
const axis = axisAround(NOW, 5);
const p = (title: string, start: number, stop: number, hasArchive = false): Programme => ({ title, description: '', start, stop, hasArchive });
// hour-long programmes from three days back to a day ahead, archived while past
const table: Programme[] = [];
// Titles count hours from `NOW`: P-72 is the first, P0 starts at `NOW`, P23 is the last. P-1 stops
// exactly at `NOW` and so counts as archived.
for (let t = NOW - 3 * DAY_S; t < NOW + DAY_S; t += 3600) table.push(p(`P${(t - NOW) / 3600}`, t, t + 3600, t + 3600 <= NOW));
const titleOf = (spot: Spot | null) => (spot && spot.index >= 0 ? table[spot.index]?.title : spot ? `slot@${(spot.start - NOW) / 60}m` : null);

describe('the time axis', () => {
  it('runs a week back and a day and more ahead, in whole half hours, 5 px a minute', () => {
    expect(axis.start).toBe(NOW - 7 * DAY_S);
    expect(axis.end).toBe(NOW + DAY_S + 6 * 3600);
    expect(xOf(axis, NOW)).toBe(7 * 24 * 60 * 5);
    expect(timeAt(axis, xOf(axis, NOW + 90))).toBe(NOW + 90);
    expect(axisWidth(axis)).toBeLessThan(16_000_000);
  });

  // The axis holds ten minutes of the early programme (50 px) and one minute of the late one (5
  // px); ten seconds would be under 1 px and are raised to 2. The null cases only touch an end of
  // the axis.
  it.each([
    ['a programme inside the axis', p('A', NOW, NOW + 1800), { left: 7 * 24 * 300, width: 150 }],
    ['one that began before the axis', p('A', axis.start - 3600, axis.start + 600), { left: 0, width: 50 }],
    ['one that ends past the axis', p('A', axis.end - 60, axis.end + 3600), { left: axisWidth(axis) - 5, width: 5 }],
    ['a very short one', p('A', NOW, NOW + 10), { left: 7 * 24 * 300, width: 2 }],
    ['one wholly before the axis', p('A', axis.start - 7200, axis.start), null],
    ['one wholly after it', p('A', axis.end, axis.end + 60), null],
  ])('places %s', (_name, programme, box) => {
    expect(boxOf(axis, programme)).toEqual(box);
  });

  it('finds the programmes in view and the one on at a time, gaps included', () => {
    const withGap = [p('A', 100, 200), p('B', 300, 400), p('C', 400, 500)];
    expect(programmesIn(withGap, 150, 310)).toEqual({ first: 0, end: 2 });
    // A stop is exclusive: at 200 A is over, and B starts at 300, outside the range, so it is
    // empty and `first` names the next programme.
    expect(programmesIn(withGap, 200, 300)).toEqual({ first: 1, end: 1 });
    expect(programmesIn(withGap, 600, 700)).toEqual({ first: 3, end: 3 });
    expect([50, 100, 199, 200, 250, 300, 400, 500].map((t) => programmeAt(withGap, t))).toEqual([-1, 0, 0, -1, -1, 1, 2, -1]);
  });
});

describe('remote moves along a channel', () => {
  const walk = (archiveDays: number, direction: -1 | 1, steps: number, rows: Programme[] | 'none' = table) => {
    const earliest = earliestReachable({ archiveDays }, NOW, axis);
    let spot: Spot | null = spotAt(rows, NOW + 60, earliest, axis);
    const seen = [titleOf(spot)];
    // A null spot is recorded before it ends the loop, so a walk that meets its limit has null as
    // its last entry.
    for (let i = 0; i < steps && spot; i++) {
      spot = stepFrom(rows, spot, direction, earliest, axis);
      seen.push(titleOf(spot));
    }
    return seen;
  };

  // With one day of archive, P-24 starts exactly on the limit, so the 25th step gives null.
  it.each([
    // archive days, steps left, where the remote goes
    [0, 2, ['P0', null]],
    [1, 26, ['P0', ...Array.from({ length: 24 }, (_, i) => `P${-1 - i}`), null]],
    [7, 3, ['P0', 'P-1', 'P-2', 'P-3']],
  ])('with %i days of archive, Left goes back as far as the archive reaches', (days, steps, expected) => {
    expect(walk(days, -1, steps).slice(0, expected.length)).toEqual(expected);
  });

  it('goes back to the first programme of a table that ends before the archive does, and no further', () => {
    const seen = walk(7, -1, 3 * 24 + 5);
    expect(seen.at(3 * 24)).toBe('P-72');
    // before the table: empty half-hour slots, down to the archive limit
    expect(seen.at(3 * 24 + 1)).toBe('slot@-4350m');
  });

  it('steps right through the programmes, and through half hours without a table, to the end of the axis', () => {
    expect(walk(0, 1, 3)).toEqual(['P0', 'P1', 'P2', 'P3']);
    expect(walk(0, 1, 2, 'none')).toEqual(['slot@0m', 'slot@30m', 'slot@60m']);
    // The step count is only a ceiling: after P23 come twelve empty slots for the axis's last six
    // hours, then null, which the filter drops.
    const last = walk(0, 1, 100_000)
      .filter((t) => t !== null)
      .at(-1);
    expect(last).toBe(`slot@${(axis.end - 1800 - NOW) / 60}m`);
  });

  it('brings a time before a channel reach back to its earliest programme', () => {
    // The limit lies ten minutes into P0, so the time is raised to `NOW + 600` and finds P0,
    // although P0 itself starts before the limit.
    const earliest = earliestReachable({ archiveDays: 0 }, NOW + 600, axis);
    expect(titleOf(spotAt(table, NOW - 5 * 3600, earliest, axis))).toBe('P0');
  });
});

describe('what a programme offers', () => {
  const past = p('Past', NOW - 7200, NOW - 3600, true);
  it.each([
    ['the running programme of a channel with archive', p('Now', NOW - 60, NOW + 60), 3, { kind: 'live', fromStart: true }],
    ['the running programme of a channel without', p('Now', NOW - 60, NOW + 60), 0, { kind: 'live', fromStart: false }],
    ['a past one the provider keeps', past, 1, { kind: 'replay' }],
    ['a past one on a channel without archive', past, 0, { kind: 'about' }],
    ['a past one the provider does not keep', { ...past, hasArchive: false }, 3, { kind: 'about' }],
    ['a past one older than the archive days', p('Old', NOW - 2 * DAY_S - 3600, NOW - 2 * DAY_S, true), 1, { kind: 'about' }],
    ['a future one', p('Later', NOW + 60, NOW + 3600, true), 3, { kind: 'about' }],
  ])('OK on %s', (_name, programme, archiveDays, choice) => {
    // `hasArchive` matters only once a programme is over: the future one has it and still gives
    // 'about', while the running one lacks it and needs only `archiveDays` to play from its start.
    expect(choiceFor(programme, { archiveDays }, NOW)).toEqual(choice);
  });
});
