// The two document-store containers every store of the app works on, opened once by start-up and
// kept for the whole run.
import type { DocumentContainer } from '../../platform/document-store';

let open: { locale: DocumentContainer; favorites: DocumentContainer } | null = null;

/** Start-up hands over the opened default and "favorites" containers here. */
export function setOpenContainers(containers: { locale: DocumentContainer; favorites: DocumentContainer }): void {
  open = { locale: containers.locale, favorites: containers.favorites };
}

/** The default container (session record). */
export function locale(): DocumentContainer {
  if (!open) throw new Error('document containers are not open yet: start-up must call setOpenContainers first');
  return open.locale;
}

/** The "favorites" container (favourites and continue-watching lists of every account). */
export function favoritesLocale(): DocumentContainer {
  if (!open) throw new Error('document containers are not open yet: start-up must call setOpenContainers first');
  return open.favorites;
}
