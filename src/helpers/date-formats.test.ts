// The date texts depend on the device's time zone, so they are computed in child processes, each
// started with its own TZ; each child also reports the offset it really ran at.
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearLogHistory, recentLogLines, setLogSink } from '../toolkit/debug-log';
import { expirationDate, getDurationMovie } from './date-formats';

const JAN_1_2025_UTC = '1735689600';

const PROBE = `
const { dateNowWelcome, expirationDate, getDurationMovie } = await import(${JSON.stringify(pathToFileURL(fileURLToPath(new URL('./date-formats.ts', import.meta.url))).href)});
const year50 = new Date(0);
year50.setUTCFullYear(50, 0, 15);
year50.setUTCHours(12);
console.log(JSON.stringify({
  offsetJan: new Date(Date.UTC(2025, 0, 1)).getTimezoneOffset(),
  newYear: expirationDate(${JSON.stringify(JAN_1_2025_UTC)}),
  beforeEpoch: expirationDate('-1'),
  year50: expirationDate(String(year50.getTime() / 1000)),
  newYearsEve: dateNowWelcome(new Date(Date.UTC(2024, 11, 31, 23, 30))),
  summer: dateNowWelcome(new Date(Date.UTC(2025, 6, 4, 12, 5))),
  localMidnight: dateNowWelcome(new Date(2025, 0, 5, 0, 7)),
  localNoon: dateNowWelcome(new Date(2025, 0, 5, 12, 0)),
  duration: getDurationMovie('00:00:00'),
}));
`;

type Probe = Record<string, string | number>;

function probe(tz: string): Probe {
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', PROBE], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.status !== 0) throw new Error(`probe in ${tz} failed: ${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '{}') as Probe;
}

const ZONES = [
  {
    tz: 'UTC',
    offsetJan: 0,
    newYear: '01 Jan, 2025',
    beforeEpoch: '31 Dec, 1969',
    newYearsEve: 'Dec 31, 2024 - 11:30: PM',
    summer: 'Jul 04, 2025 - 12:05: PM',
  },
  {
    tz: 'Asia/Tokyo',
    offsetJan: -540,
    newYear: '01 Jan, 2025',
    beforeEpoch: '01 Jan, 1970',
    newYearsEve: 'Jan 01, 2025 - 08:30: AM',
    summer: 'Jul 04, 2025 - 09:05: PM',
  },
  {
    tz: 'Asia/Kolkata',
    offsetJan: -330,
    newYear: '01 Jan, 2025',
    beforeEpoch: '01 Jan, 1970',
    newYearsEve: 'Jan 01, 2025 - 05:00: AM',
    summer: 'Jul 04, 2025 - 05:35: PM',
  },
  {
    tz: 'America/New_York',
    offsetJan: 300,
    newYear: '31 Dec, 2024',
    beforeEpoch: '31 Dec, 1969',
    newYearsEve: 'Dec 31, 2024 - 06:30: PM',
    summer: 'Jul 04, 2025 - 08:05: AM',
  },
  {
    tz: 'America/Los_Angeles',
    offsetJan: 480,
    newYear: '31 Dec, 2024',
    beforeEpoch: '31 Dec, 1969',
    newYearsEve: 'Dec 31, 2024 - 03:30: PM',
    summer: 'Jul 04, 2025 - 05:05: AM',
  },
];

const results = new Map<string, Probe>();

beforeAll(() => {
  for (const { tz } of ZONES) results.set(tz, probe(tz));
}, 120_000);

describe.each(ZONES)('in $tz', (zone) => {
  it('really runs in that zone (each zone of the table has its own offset)', () => {
    expect(results.get(zone.tz)?.offsetJan).toBe(zone.offsetJan);
  });

  it('expirationDate gives the local calendar date of the Unix seconds', () => {
    const got = results.get(zone.tz);
    expect([got?.newYear, got?.beforeEpoch, got?.year50]).toEqual([zone.newYear, zone.beforeEpoch, '15 Jan, 050']);
  });

  it('dateNowWelcome formats "MMM dd, yyy - hh:mm: aa" in local time, 12 o\'clock at midnight and noon', () => {
    const got = results.get(zone.tz);
    expect([got?.newYearsEve, got?.summer]).toEqual([zone.newYearsEve, zone.summer]);
    expect([got?.localMidnight, got?.localNoon]).toEqual(['Jan 05, 2025 - 12:07: AM', 'Jan 05, 2025 - 12:00: PM']);
  });

  it('getDurationMovie does not depend on the zone', () => {
    expect(results.get(zone.tz)?.duration).toBe('  ');
  });
});

describe('expirationDate failures', () => {
  it.each([null, undefined, '', 'abc', '12.5', '1e3', '0x10', '99999999999999999'])('%j gives "error date"', (text) => {
    expect(expirationDate(text)).toBe('error date');
  });
});

describe('getDurationMovie', () => {
  beforeEach(() => {
    clearLogHistory();
    setLogSink(() => {});
  });

  it.each([
    ['01:45:30', '01h 45m 30s'],
    ['00:45:00', ' 45m '],
    ['00:00:00', '  '],
    ['10:00:05', '10h  05s'],
    ['02:30', '02h 30m '],
    ['23:59:59.250', '23h 59m 59s'],
  ])('%j gives %j', (text, expected) => {
    expect(getDurationMovie(text)).toBe(expected);
    expect(recentLogLines()).toEqual([]);
  });

  it.each(['90 min', '', '1:45:30', '24:00:00', '01:60:00', '01:45:30 extra'])('%j gives "error" with an "Error: " line', (text) => {
    expect(getDurationMovie(text)).toBe('error');
    expect(recentLogLines()).toHaveLength(1);
    expect(recentLogLines()[0]).toMatch(/^Error: /);
  });
});
