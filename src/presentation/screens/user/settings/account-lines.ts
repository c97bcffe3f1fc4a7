// The signed-in account's lines on the settings screen, from the session record and the provider's
// latest account status. The expiry date is the status map's when it has one, so a renewed account
// shows its new date; the session record's date is the fallback.
import { dateNowWelcome, expirationDate } from '../../../../helpers/date-formats';
import type { UserModel } from '../../../../repository/models/user-model';
import { textAlways } from '../../../../repository/models/json-conversions';
import { shownPlaylistAddress } from '../../../../repository/playlist/playlist-account';

export const STATUS_ACTIVE_COLOUR = '#ffffff';
export const STATUS_INACTIVE_COLOUR = '#f44336';
export const EXPIRY_GREY = '#dcdde0';

export interface AccountLine {
  text: string;
  /** None: the default text colour. */
  colour?: string;
}

const present = (value: unknown) => value !== undefined && value !== null;

export function expiryText(user: UserModel, accountStatus: ReadonlyMap<string, unknown>): string {
  const status = accountStatus.get('status');
  const statusExp = accountStatus.get('exp_date');
  const date = present(statusExp) ? textAlways(statusExp) : (user.userInfo?.expDate ?? null);
  if (status === 'Expired') return `Expiration: ${expirationDate(date)}`;
  if (status === 'Banned') return `Expiration: ${textAlways(status)}`;
  if (!present(statusExp)) return 'Expiration: Unlimited';
  return `Expiration: ${expirationDate(date)}`;
}

export function accountLines(user: UserModel, accountStatus: ReadonlyMap<string, unknown>, now: Date = new Date()): AccountLine[] {
  const info = user.userInfo;
  const status = accountStatus.get('status');
  const hasStatus = present(status);
  return [
    { text: `UserName: ${info?.username ?? ''}` },
    { text: `Password: ${'•'.repeat([...(info?.password ?? '')].length)}` },
    // a playlist's address may carry credentials: it is shown without them
    { text: `Url: ${!hasStatus ? 'Null' : user.playlist ? shownPlaylistAddress(user.playlist) : (user.serverInfo?.serverUrl ?? 'Null')}` },
    { text: `MaxConnections: ${info?.maxConnections ?? ''}` },
    { text: `Status:  ${textAlways(status)}`, colour: status === 'Active' ? STATUS_ACTIVE_COLOUR : STATUS_INACTIVE_COLOUR },
    { text: dateNowWelcome(now) },
    { text: expiryText(user, accountStatus), colour: status === 'Expired' ? STATUS_INACTIVE_COLOUR : EXPIRY_GREY },
  ];
}
