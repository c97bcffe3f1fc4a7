// How far behind live the person watches, in a chip that stays up while they do; and the word that
// a moment was not in the archive.
import { useTranslations } from '../../local/translations-context';

/** h:mm:ss, or m:ss under an hour. */
export function behindText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const pad = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${pad(m)}:${pad(s % 60)}` : `${m}:${pad(s % 60)}`;
}

let clock: Intl.DateTimeFormat | null = null;

/** The device's own wall-clock time of a moment, hours and minutes. */
export function clockText(unixSeconds: number): string {
  // made once: a formatter costs more to make than to use, and the bar redraws every second
  clock ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });
  return clock.format(new Date(unixSeconds * 1000));
}

export function CatchupChip({ behind, refused }: { behind: number | null; refused: boolean }) {
  const { translate: t } = useTranslations();
  if (behind === null && !refused) return null;
  return (
    <div className="catchup-chip" role="status" aria-label="Behind live" dir="auto" data-testid="behind-live">
      {behind === null ? t('catchup-not-in-archive') : t('catchup-behind-live').replace('{time}', behindText(behind))}
    </div>
  );
}
