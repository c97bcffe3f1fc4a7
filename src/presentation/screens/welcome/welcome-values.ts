// Process-wide values the home screen reads each time it opens: the saved sign-in marker (a copy of
// the "user_name" preference) and the installed app's version name. Other screens read the copies
// instead of asking the platform again.
import { ObservableValue } from '../../../toolkit/state/observable-value';

/** What the saved marker holds when the preference has no value. */
export const NO_SAVED_NAME = 'لا يوجد اسم محفوظ';

/** null until the home screen has read it. */
export const savedSignInMarker = new ObservableValue<string | null>(null);

let markerReading: Promise<void> | null = null;

/**
 * Reads the marker into savedSignInMarker again (each time home opens, the sign-in screen having
 * just written it). Until the read is in, `markerRead()` holds it, so a press on home made at
 * once is judged by the marker as it is now, not by the copy of the last read.
 */
export function readSignInMarker(read: () => Promise<string | null>, absent: string): Promise<void> {
  const reading: Promise<void> = read()
    .catch(() => null)
    .then((marker) => savedSignInMarker.set(marker ?? absent))
    .finally(() => {
      if (markerReading === reading) markerReading = null;
    });
  markerReading = reading;
  return reading;
}

/** The read of the marker still on its way, if one is. */
export function markerRead(): Promise<void> | null {
  return markerReading;
}
export const appVersion = new ObservableValue<string | null>(null);
