// The home screen's information block: the running clock and the account's expiry date, shown only
// while an account is signed in. It redraws on every account-information answer.
import { useEffect, useReducer } from 'react';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { useThemeData } from '../../../helpers/my-them-app';
import { expirationDate } from '../../../helpers/date-formats';
import { Tiam1, useTiam1CurrentTime } from '../../../helpers/tiam1';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import type { OrvelApp } from '../../../repository/api/orvel-app';
import { sharedOrvelApp } from '../../../repository/api/shared-orvel-app';
import { textAlways } from '../../../repository/models/json-conversions';

export const ACTIVE_STATUS = 'Active';
const EXPIRY_ACTIVE_COLOUR = '#dcdde0';
const EXPIRY_INACTIVE_COLOUR = '#f44336';

/** "Expiration: Unlimited" without an expiry date; a date given as a JSON number reads like its text. */
export function expiryLine(accountStatus: ReadonlyMap<string, unknown>): string {
  const exp = accountStatus.get('exp_date');
  if (exp === undefined || exp === null) return 'Expiration: Unlimited';
  return `Expiration: ${expirationDate(textAlways(exp))}`;
}

/** Redraws the caller after every account-information answer. */
export function useOrvelApp(orvelApp: OrvelApp): OrvelApp {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => orvelApp.addListener(redraw), [orvelApp]);
  return orvelApp;
}

function Clock() {
  const { textTheme } = useThemeData();
  return (
    <span className="welcome-data__clock" style={textTheme.titleSmall}>
      {useTiam1CurrentTime()}
    </span>
  );
}

export function Data() {
  const auth = useContainerState(useContainer(AuthBloc));
  const orvelApp = useOrvelApp(sharedOrvelApp());
  const { textTheme } = useThemeData();

  // once started, the clock runs for the rest of the run
  useEffect(() => Tiam1.startUpdating(), []);

  if (!(auth instanceof AuthSuccess)) return <div className="welcome-data" />;
  const active = orvelApp.accountStatus.get('status') === ACTIVE_STATUS;
  return (
    <div className="welcome-data">
      <Clock />
      <span className="welcome-data__expiry" style={{ ...textTheme.titleSmall, color: active ? EXPIRY_ACTIVE_COLOUR : EXPIRY_INACTIVE_COLOUR }}>
        {expiryLine(orvelApp.accountStatus)}
      </span>
    </div>
  );
}
