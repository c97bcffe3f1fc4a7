// The initial route: tests the internet, asks for the category lists, restores the stored account,
// and then goes to the enrolment screen or the home screen. It is never returned to.
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../../toolkit/state/containers';
import { useNavigator, type NavigatorApi } from '../../../toolkit/navigator/navigator';
import { SharedObjects } from '../../../toolkit/shared-objects';
import { port } from '../../../platform/registry';
import { buildSettings } from '../../../config/build-settings';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthGetUser } from '../../../logic/blocs/auth/auth-event';
import { AuthFailed, AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live_caty/live-caty-bloc';
import { GetLiveCategories } from '../../../logic/blocs/categories/live_caty/live-caty-event';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { GetMovieCategories } from '../../../logic/blocs/categories/movie_caty/movie-caty-event';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { GetSeriesCategories } from '../../../logic/blocs/categories/series_caty/series-caty-event';
import { SettingsCubit } from '../../../logic/cubits/settings/settings-cubit';
import { sharedOrvelApp } from '../../../repository/api/shared-orvel-app';
import { UserService } from '../../../portal/user-service';
import { PREF_KEYS } from '../../../portal/storage-service';
import { RegisterScreen33 } from '../../../portal/register-screen33';
import { LoadingWidgt } from '../../widgets/loading-widgt';
import { DBModelView } from './db/db-model-view';
import { testInternet } from './internet-status';

export const ENROLMENT_WAIT_MS = 5000;

/** Decides where an app goes after the account restore answered. */
export async function routeFromSplash(navigator: NavigatorApi, stillShown: () => boolean): Promise<void> {
  const registered = await port('preferences').getBool(PREF_KEYS.isRegistered);
  if (registered !== true) {
    await new Promise((resolve) => setTimeout(resolve, ENROLMENT_WAIT_MS));
    if (stillShown()) navigator.replace(<RegisterScreen33 />);
    return;
  }
  const record = await new UserService().getUserData();
  if (!stillShown()) return;
  if (record === null) navigator.replace(<RegisterScreen33 />);
  else navigator.replace('/welcome');
}

export function SplashScreen() {
  const navigator = useNavigator();
  const auth = useContainer(AuthBloc);
  const live = useContainer(LiveCatyBloc);
  const movies = useContainer(MovieCatyBloc);
  const series = useContainer(SeriesCatyBloc);
  const settings = useContainer(SettingsCubit);
  // the live-favourites holder exists before the first frame, for the screens that list them
  useState(() => SharedObjects.put(new DBModelView()));
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const askCategories = () => {
      live.add(new GetLiveCategories());
      movies.add(new GetMovieCategories());
      series.add(new GetSeriesCategories());
    };
    const unsubscribe = auth.subscribe((state) => {
      if (state instanceof AuthSuccess) {
        void sharedOrvelApp().getLiveChannels();
        askCategories();
        void routeFromSplash(navigator, () => shown.current);
      } else if (state instanceof AuthFailed) {
        void routeFromSplash(navigator, () => shown.current);
      }
    });
    void testInternet(buildSettings.connectivityTestHost);
    askCategories();
    // after the first frame
    const frame = requestAnimationFrame(() => {
      void port('systemDisplay').setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
      void settings.getSettingsCode();
      auth.add(new AuthGetUser());
    });
    return () => {
      shown.current = false;
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [auth, live, movies, series, settings, navigator]);

  return (
    <div data-testid="splash">
      <LoadingWidgt />
    </div>
  );
}
