// Date and duration texts shown by the screens, in the device's local time, with English month
// names and the AM/PM marker of en-US (month names and markers come from Intl, digits are padded here).
import { debugLog } from '../toolkit/debug-log';

const MONTHS: readonly string[] = (() => {
  const format = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, month) => format.format(Date.UTC(2000, month, 15)));
})();

const [AM, PM] = (() => {
  const format = new Intl.DateTimeFormat('en-US', { hour: 'numeric', hour12: true, timeZone: 'UTC' });
  const marker = (hour: number) =>
    format.formatToParts(Date.UTC(2000, 0, 1, hour)).find((part) => part.type === 'dayPeriod')?.value ?? (hour < 12 ? 'AM' : 'PM');
  return [marker(3), marker(15)];
})();

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

const month = (date: Date) => MONTHS[date.getMonth()] ?? '';
// "yyy": the year with at least three digits
const year = (date: Date) => pad(date.getFullYear(), 3);

/** The current local date and time as "MMM dd, yyy - hh:mm: aa", e.g. "Jan 05, 2025 - 03:07: PM". */
export function dateNowWelcome(now: Date = new Date()): string {
  const hours = now.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${month(now)} ${pad(now.getDate(), 2)}, ${year(now)} - ${pad(hour12, 2)}:${pad(now.getMinutes(), 2)}: ${hours < 12 ? AM : PM}`;
}

// the range of a JavaScript date, in milliseconds either side of the epoch
const MAX_EPOCH_MS = 8_640_000_000_000_000n;

/** Unix seconds (as text) as the local date "dd MMM, yyy", or "error date". */
export function expirationDate(text: string | null | undefined): string {
  const source = text ?? '';
  if (!/^\s*[+-]?\d+\s*$/.test(source)) return 'error date';
  const ms = BigInt(source.trim()) * 1000n;
  if (ms > MAX_EPOCH_MS || ms < -MAX_EPOCH_MS) return 'error date';
  const date = new Date(Number(ms));
  return `${pad(date.getDate(), 2)} ${month(date)}, ${year(date)}`;
}

class FormatException extends Error {
  override readonly name = 'FormatException';
}

const TIME_OF_DAY = /^(\d\d):(\d\d)(?::(\d\d)(?:[.,]\d+)?)?$/;

/**
 * A duration written as a time of day ("01:45:30") in short form ("01h 45m 30s"). A part that is
 * "00" is left empty but its space kept ("00:45:00" gives " 45m "); anything else gives "error".
 */
export function getDurationMovie(text: string): string {
  try {
    const match = TIME_OF_DAY.exec(text);
    const [hh = '', mm = '', ss = '00'] = match ? match.slice(1) : [];
    if (!match || Number(hh) > 23 || Number(mm) > 59 || Number(ss) > 59) {
      throw new FormatException(`Invalid date format 2022-12-21 ${text}`);
    }
    const part = (digits: string, unit: string) => (digits === '00' ? '' : digits + unit);
    return [part(hh, 'h'), part(mm, 'm'), part(ss, 's')].join(' ');
  } catch (error) {
    debugLog('Error: ', error);
    return 'error';
  }
}
