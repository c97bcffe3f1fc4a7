// Home's way into a catalogue (or the search of everything): open for an account the provider calls
// "Active" on a device whose sign-in marker says signed in, otherwise the explanation why not.
import type { NavigatorApi } from '../../../toolkit/navigator/navigator';
import { SIGNED_IN_MARKER } from '../../../logic/blocs/auth/auth-bloc';
import { sharedOrvelApp } from '../../../repository/api/shared-orvel-app';
import { expierd } from './exp/expierd';
import { ACTIVE_STATUS } from './data';
import { markerRead, savedSignInMarker } from './welcome-values';

/**
 * Pushes the catalogue for a usable account, otherwise explains why it stays closed. A press made
 * while home is still reading the sign-in marker waits for it.
 */
export function openCatalogue(navigator: NavigatorApi, route: string): void {
  const decide = () => {
    const orvelApp = sharedOrvelApp();
    if (orvelApp.accountStatus.get('status') === ACTIVE_STATUS && savedSignInMarker.value === SIGNED_IN_MARKER) {
      void navigator.pushNamed(route);
    } else {
      void expierd(navigator, orvelApp);
    }
  };
  const reading = markerRead();
  if (reading) void reading.then(decide);
  else decide();
}
