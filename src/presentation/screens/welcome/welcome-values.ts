// Process-wide values the home screen reads each time it opens: the saved sign-in marker (a copy of
// the "user_name" preference) and the installed app's version name. Other screens read the copies
// instead of asking the platform again.
import { ObservableValue } from '../../../toolkit/state/observable-value';

/** What the saved marker holds when the preference has no value. */
export const NO_SAVED_NAME = 'لا يوجد اسم محفوظ';

/** null until the home screen has read it. */
export const savedSignInMarker = new ObservableValue<string | null>(null);
export const appVersion = new ObservableValue<string | null>(null);
