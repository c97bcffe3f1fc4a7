import { describe, expect, it } from 'vitest';
import { RecordShapeError, textAlways, textOrNone, textOrNoneStrict, valueToText } from './json-conversions';

describe('valueToText', () => {
  it.each([
    ['text as is', 'Active', 'Active'],
    ['empty text', '', ''],
    ['integer', 1, '1'],
    ['negative integer', -42, '-42'],
    ['big Unix time', 1735689600, '1735689600'],
    ['float', 4.5, '4.5'],
    ['float from "4.0" (JSON.parse gives 4)', JSON.parse('4.0') as unknown, '4'],
    ['huge float', 1e21, '1e+21'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['missing', undefined, 'null'],
    ['empty array', [], '[]'],
    ['array, text unquoted', ['m3u8', 'ts', 1], '[m3u8, ts, 1]'],
    ['empty object', {}, '{}'],
    ['nested object', { a: 1, b: [null, 'x'], c: { d: true } }, '{a: 1, b: [null, x], c: {d: true}}'],
  ])('%s', (_name, value, text) => {
    expect(valueToText(value)).toBe(text);
  });
});

describe('the three field conversions', () => {
  // value, text-always, text-or-none, text-or-none-strict ('throws' = record unreadable)
  const table: [string, unknown, string, string | null, string | null | 'throws'][] = [
    ['text', 'abc', 'abc', 'abc', 'abc'],
    ['empty text', '', '', '', ''],
    ['number', 12, '12', '12', 'throws'],
    ['float', 7.25, '7.25', '7.25', 'throws'],
    ['boolean', true, 'true', 'true', 'throws'],
    ['null', null, 'null', null, null],
    ['missing key', undefined, 'null', null, null],
    ['the text "null"', 'null', 'null', 'null', 'null'],
    ['array', [1], '[1]', '[1]', 'throws'],
    ['object', { k: 'v' }, '{k: v}', '{k: v}', 'throws'],
  ];

  it.each(table)('%s', (_name, value, always, orNone, strict) => {
    expect(textAlways(value)).toBe(always);
    expect(textOrNone(value)).toBe(orNone);
    if (strict === 'throws') expect(() => textOrNoneStrict(value, 'exp_date')).toThrow(RecordShapeError);
    else expect(textOrNoneStrict(value, 'exp_date')).toBe(strict);
  });

  it('names the strict key in its failure', () => {
    expect(() => textOrNoneStrict(1735689600, 'exp_date')).toThrow('exp_date must be text or null, not a number');
  });
});
