// The dialog the home screen opens when a catalogue cannot be opened: why not, and the ways out.
// A tap outside it (or Back) closes it.
import type { NavigatorApi } from '../../../../toolkit/navigator/navigator';
import { useThemeData } from '../../../../helpers/my-them-app';
import { SIGNED_IN_MARKER } from '../../../../logic/blocs/auth/auth-bloc';
import type { OrvelApp } from '../../../../repository/api/orvel-app';
import { sharedOrvelApp } from '../../../../repository/api/shared-orvel-app';
import { textAlways } from '../../../../repository/models/json-conversions';
import { savedSignInMarker } from '../welcome-values';
import { Exp } from './exp';
import './exp.css';

export const NO_ACTIVE_PLAYLIST = 'You do not have an active playlist.';

/** "Your Account Expired" for a signed-in account, the missing-playlist text otherwise. */
export function expierdTitle(marker: string | null, accountStatus: ReadonlyMap<string, unknown>): string {
  return marker === SIGNED_IN_MARKER ? `Your Account ${textAlways(accountStatus.get('status'))}` : NO_ACTIVE_PLAYLIST;
}

function ExpierdDialog({ title }: { title: string }) {
  const { textTheme } = useThemeData();
  return (
    <div className="expierd">
      <h2 className="expierd__title" style={textTheme.headlineMedium}>
        {title}
      </h2>
      <Exp />
    </div>
  );
}

export function expierd(navigator: Pick<NavigatorApi, 'showDialog'>, orvelApp: OrvelApp = sharedOrvelApp()): Promise<unknown> {
  const title = expierdTitle(savedSignInMarker.value, orvelApp.accountStatus);
  return navigator.showDialog(<ExpierdDialog title={title} />, { label: title });
}
