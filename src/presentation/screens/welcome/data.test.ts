// The expiry line reads the provider's exp_date, which panels send as text, as null, or as a number.
import { describe, expect, it } from 'vitest';
import { expirationDate } from '../../../helpers/date-formats';
import { expiryLine } from './data';

describe('expiryLine', () => {
  it.each([
    ['no exp_date yet', new Map<string, unknown>(), 'Expiration: Unlimited'],
    ['exp_date null (an unlimited account)', new Map<string, unknown>([['exp_date', null]]), 'Expiration: Unlimited'],
    ['exp_date as text', new Map<string, unknown>([['exp_date', '1924992000']]), `Expiration: ${expirationDate('1924992000')}`],
    ['exp_date as a JSON number', new Map<string, unknown>([['exp_date', 1924992000]]), `Expiration: ${expirationDate('1924992000')}`],
    ['exp_date that is not a number', new Map<string, unknown>([['exp_date', 'never']]), 'Expiration: error date'],
    ['exp_date as an empty text', new Map<string, unknown>([['exp_date', '']]), 'Expiration: error date'],
  ])('%s', (_case, status, line) => {
    expect(expiryLine(status)).toBe(line);
  });
});
