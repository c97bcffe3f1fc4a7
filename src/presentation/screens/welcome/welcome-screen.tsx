// The home screen: the three catalogue entries with their category counts, the app bar, the clock
// and expiry date, the profile button and the connection icon. A catalogue opens only for an
// account the provider calls "Active" on a device whose sign-in marker says signed in.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { DoubleBackToLeave } from '../../../toolkit/navigator/double-back-to-leave';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { useSizer } from '../../../toolkit/sizer';
import { debugLog } from '../../../toolkit/debug-log';
import { port } from '../../../platform/registry';
import type { ConnectionType } from '../../../platform/connectivity';
import { SIGN_IN_MARKER_KEY } from '../../../logic/blocs/auth/auth-bloc';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live_caty/live-caty-bloc';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { AdsApp } from '../../../repository/locale/ads-app';
import { DeviceVerificationService } from '../../../portal/device-verification-service';
import { HexagonDotsIndicator } from '../../widgets/progress-indicators';
import { LEAVE_WITHIN_MS, LeaveMessage } from '../../widgets/leave-message';
import { InterNetApp } from '../user/internet-screen';
import { internetFlag, onInternetFlag } from '../user/internet-status';
import { ProfileScreen } from '../../../portal/profile/profile-screen';
import liveUrl from '../../../assets/images/cat_tv.png';
import moviesUrl from '../../../assets/images/cat_vod.png';
import seriesUrl from '../../../assets/images/cat_series.png';
import { AppBarWelcome, WelcomeIconButton } from './app-bar-welcome';
import { openCatalogue } from './open-catalogue';
import { CardWelcomeTv } from './card-welcome-tv';
import { Data } from './data';
import { connectionIcon, Icon } from './welcome-icons';
import { appVersion, NO_SAVED_NAME, readSignInMarker } from './welcome-values';
import './welcome.css';
import { ScreenBackground } from '../../widgets/screen-background';

const YELLOW_ACCENT = '#ffff00';

interface CategoryListState {
  readonly kind: 'initial' | 'loading' | 'success' | 'failed';
  readonly categories?: readonly unknown[];
}

function Entry({
  state,
  name,
  image,
  suffix,
  otherText,
  route,
  autofocus = false,
}: {
  state: CategoryListState;
  /** What the entry is called while its list loads. */
  name: string;
  image: string;
  suffix: string;
  otherText: string;
  route: string;
  autofocus?: boolean;
}) {
  const navigator = useNavigator();
  const open = () => openCatalogue(navigator, route);
  if (state.kind === 'success') {
    const count = state.categories?.length ?? 0;
    return <CardWelcomeTv image={image} label={`${count}${suffix}`} onTap={open} autofocus={autofocus} />;
  }
  // a press does not wait for the list: the catalogue screen shows its own loading. The placeholder
  // holds the screen's first focus until the card is there to take it
  const loading = state.kind === 'loading';
  return (
    <button
      type="button"
      className="welcome-entry__placeholder"
      data-autofocus={autofocus || undefined}
      aria-label={loading ? `${name}, loading` : undefined}
      onClick={open}
    >
      {loading ? <HexagonDotsIndicator size={34} colour={YELLOW_ACCENT} /> : <span className="welcome-entry__text">{otherText}</span>}
    </button>
  );
}

function useConnectionType(): ConnectionType {
  const [type, setType] = useState<ConnectionType>('none');
  useEffect(() => {
    const connectivity = port('connectivity');
    let live = true;
    void connectivity.getType().then((current) => live && setType(current));
    const unsubscribe = connectivity.onChange(setType);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return type;
}

/** Work the screen starts each time it opens; none of it is awaited before the next. */
function useOpeningWork(): void {
  const favorites = useContainer(FavoritesCubit);
  const watching = useContainer(WatchingCubit);
  useEffect(() => {
    void new DeviceVerificationService().isDeviceIdChanged().then((changed) => {
      if (changed) debugLog('🔄 Device ID تغير');
    });
    void port('device')
      .getVersionName()
      .then((version) => appVersion.set(version))
      .catch((error: unknown) => debugLog('⚠️ version name: ', error));
    void favorites.initialData();
    void watching.initialData();
    void readSignInMarker(() => port('preferences').getString(SIGN_IN_MARKER_KEY), NO_SAVED_NAME);
  }, [favorites, watching]);
}

function WelcomeContent() {
  const navigator = useNavigator();
  const sizer = useSizer();
  const live = useContainerState(useContainer(LiveCatyBloc));
  const movies = useContainerState(useContainer(MovieCatyBloc));
  const series = useContainerState(useContainer(SeriesCatyBloc));
  const connection = connectionIcon(useConnectionType());
  const gap = sizer.w(1);

  return (
    <div className="welcome">
      <ScreenBackground opacity={0.5} />
      <div className="welcome__column">
        <div style={{ minHeight: 40 }}>
          <AppBarWelcome />
        </div>
        <div style={{ height: sizer.h(5), flex: 'none' }} />
        <div className="welcome__entries" style={{ gap }}>
          <Entry state={live} name="Live TV" image={liveUrl} suffix=" Bouquet" otherText="error live caty" route="/categories-live" autofocus />
          <Entry state={movies} name="Movies" image={moviesUrl} suffix=" Movies" otherText="error movie caty" route="/categories-movie" />
          <Entry state={series} name="Series" image={seriesUrl} suffix=" Series" otherText="could not load series" route="/categories-series" />
        </div>
        <Data />
        <div className="welcome__bottom">
          <WelcomeIconButton icon="person" label="Profile" size={35} onPress={() => void navigator.push(<ProfileScreen />)} />
          <span className="welcome__connection" data-connection={connection.name}>
            <Icon name={connection.name} size={40} label={connection.label} />
          </span>
        </div>
      </div>
    </div>
  );
}

export function WelcomeScreen() {
  // the detail pages find this advertisement holder in the registry; nothing is loaded here
  useState(() => AdsApp.shared());
  useOpeningWork();
  const hasInternet = useSyncExternalStore(onInternetFlag, internetFlag);
  return (
    <DoubleBackToLeave message={<LeaveMessage />} withinMs={LEAVE_WITHIN_MS}>
      {hasInternet === false ? <InterNetApp /> : <WelcomeContent />}
    </DoubleBackToLeave>
  );
}
