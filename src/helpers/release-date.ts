// The release date a details page shows. Panels write it as "YYYY-MM-DD" text nearly always, and
// a few as Unix seconds: both are shown as "dd MMM, yyy"; any other text is shown as received.
import { expirationDate } from './date-formats';

const DASHED = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T][\d:.]*Z?)?$/;
const WHOLE_SECONDS = /^[+-]?\d+$/;
const MONTH = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' });

export function releaseDateText(text: string | null | undefined): string {
  const value = (text ?? '').trim();
  if (value === '') return '';
  const dashed = DASHED.exec(value);
  if (dashed) {
    const [year, month, day] = dashed.slice(1).map(Number) as [number, number, number];
    // a calendar day, not an instant: no time zone may move it to the day before
    const date = new Date(Date.UTC(year, month - 1, day));
    if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return value;
    return `${String(day).padStart(2, '0')} ${MONTH.format(date)}, ${String(year).padStart(3, '0')}`;
  }
  if (WHOLE_SECONDS.test(value)) return expirationDate(value);
  return value;
}
