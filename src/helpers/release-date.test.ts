import { describe, expect, it } from 'vitest';
import { expirationDate } from './date-formats';
import { releaseDateText } from './release-date';

describe('release dates', () => {
  it.each([
    ['2024-03-07', '07 Mar, 2024'],
    ['1999-12-31', '31 Dec, 1999'],
    ['2024-3-7', '07 Mar, 2024'],
    ['2021-01-01 00:00:00', '01 Jan, 2021'],
    ['2023-02-30', '2023-02-30'], // no such day: shown as received
    ['March 2019', 'March 2019'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (text, shown) => {
    expect(releaseDateText(text)).toBe(shown);
  });

  it('shows whole seconds since 1970 as the local day, as before', () => {
    expect(releaseDateText('1735689600')).toBe(expirationDate('1735689600'));
    expect(releaseDateText('1735689600')).toMatch(/^(01 Jan, 2025|31 Dec, 2024)$/);
  });
});
