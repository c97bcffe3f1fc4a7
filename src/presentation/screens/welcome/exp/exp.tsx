// The inactive-account panel: the ways out when the account cannot open a catalogue. None of its
// buttons closes the dialog it sits in: the screens they open come back to it, and "LogOut" clears
// the whole stack anyway.
import { useContainer } from '../../../../toolkit/state/containers';
import { useNavigator } from '../../../../toolkit/navigator/navigator';
import { useSizer } from '../../../../toolkit/sizer';
import { AuthBloc, SIGNED_IN_MARKER } from '../../../../logic/blocs/auth/auth-bloc';
import { AuthLogOut } from '../../../../logic/blocs/auth/auth-event';
import { SqlDb } from '../../../../repository/locale/sql-db';
import { ProfileScreen } from '../../../../portal/profile/profile-screen';
import { useObservedValue } from '../../../../toolkit/state/observable-value';
import { savedSignInMarker } from '../welcome-values';
import { CardButtonWatchMovie } from '../../../widgets/card-button-watch-movie';
import { parentalLock } from '../../../widgets/lock/use-parental-lock';
import './exp.css';

// the callers never wait for the table to be emptied
const clearLiveFavourites = () => void SqlDb.clearing.deleteAllRecords();

export function Exp() {
  const navigator = useNavigator();
  const auth = useContainer(AuthBloc);
  const marker = useObservedValue(savedSignInMarker);
  const width = useSizer().w(30);

  const logOut = () => {
    // the account's lock goes with it (read before the account is removed): a forgotten PIN is undone so
    void parentalLock().forget();
    auth.add(new AuthLogOut());
    navigator.clearAndGo('/');
    clearLiveFavourites();
  };
  const addPlaylist = () => {
    void navigator.push(<ProfileScreen />);
    clearLiveFavourites();
  };
  const addNewUser = () => {
    void navigator.pushNamed('/register');
    clearLiveFavourites();
  };

  return (
    <div className="exp">
      <div className="exp__slot" style={{ width }}>
        {marker === SIGNED_IN_MARKER ? (
          <CardButtonWatchMovie title="LogOut" onTap={logOut} />
        ) : (
          <CardButtonWatchMovie title="Add Playlist" onTap={addPlaylist} />
        )}
      </div>
      <div className="exp__slot" style={{ width }}>
        <CardButtonWatchMovie title="Add New User" onTap={addNewUser} />
      </div>
    </div>
  );
}
