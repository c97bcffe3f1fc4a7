import { describe, expect, it } from 'vitest';
import { knownZone, unixFromWallTime, wallTimeIn } from './zoned-time';

const at = (iso: string) => Date.parse(iso) / 1000;
const wall = (y: number, mo: number, d: number, h: number, mi: number) => ({ year: y, month: mo, day: d, hour: h, minute: mi, second: 0 });

describe('wall-clock times in a zone, read back', () => {
  it.each([
    ['UTC', wall(2026, 7, 1, 18, 5), '2026-07-01T18:05:00Z'],
    ['Europe/Berlin', wall(2026, 1, 16, 0, 30), '2026-01-15T23:30:00Z'],
    ['Europe/Berlin', wall(2026, 7, 1, 20, 5), '2026-07-01T18:05:00Z'],
    ['Asia/Kolkata', wall(2026, 7, 1, 23, 35), '2026-07-01T18:05:00Z'],
    // spring forward: 02:30 does not exist in Berlin on 29 March; read with the winter offset it lands at 03:30
    ['Europe/Berlin', wall(2026, 3, 29, 2, 30), '2026-03-29T01:30:00Z'],
    ['Europe/Berlin', wall(2026, 3, 29, 3, 30), '2026-03-29T01:30:00Z'],
    // fall back: 01:30 comes twice in New York on 1 November; the first is taken
    ['America/New_York', wall(2026, 11, 1, 1, 30), '2026-11-01T05:30:00Z'],
    ['America/New_York', wall(2026, 11, 1, 2, 30), '2026-11-01T07:30:00Z'],
    ['Nowhere/Unknown', wall(2026, 7, 1, 18, 5), '2026-07-01T18:05:00Z'],
  ])('%s %j', (zone, w, iso) => {
    expect(unixFromWallTime(w, zone)).toBe(at(iso));
  });

  it('reads back the moment of each wall time, through a year of clock changes', () => {
    for (const zone of ['Europe/Berlin', 'America/New_York', 'Australia/Sydney']) {
      for (let t = at('2026-01-01T00:00:00Z'); t < at('2027-01-01T00:00:00Z'); t += 3_600 * 7 + 60 * 13) {
        const back = unixFromWallTime(wallTimeIn(t, zone), zone);
        // only the second pass of an hour the clocks go through twice reads as its first pass
        if (back !== t) expect([back, wallTimeIn(back, zone)], `${zone} ${t}`).toEqual([t - 3_600, wallTimeIn(t, zone)]);
      }
    }
  });

  it.each([
    ['Europe/Berlin', 'Europe/Berlin'],
    ['', 'UTC'],
    ['null', 'UTC'],
    ['Not/AZone', 'UTC'],
    [null, 'UTC'],
  ])('zone %j is used as %s', (zone, expected) => {
    expect(knownZone(zone)).toBe(expected);
  });
});
