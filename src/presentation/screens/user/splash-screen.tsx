// The initial route: tests the internet, asks for the category lists, restores the stored account,
// and then goes to the enrolment screen or the home screen. It is never returned to.
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../../toolkit/state/containers';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { SharedObjects } from '../../../toolkit/shared-objects';
import { port } from '../../../platform/registry';
import { buildSettings } from '../../../config/build-settings';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthGetUser } from '../../../logic/blocs/auth/auth-event';
import { AuthFailed, AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { SettingsCubit } from '../../../logic/cubits/settings/settings-cubit';
import { sharedOrvelApp } from '../../../repository/api/shared-orvel-app';
import { UserService } from '../../../portal/user-service';
import { RegisterScreen33 } from '../../../portal/register-screen33';
import { useAskCategories } from '../../hooks/use-ask-categories';
import { LoadingWidgt } from '../../widgets/loading-widgt';
import { DBModelView } from '../../../repository/locale/db-model-view';
import { watchInternet } from './internet-status';
import { routeFromSplash } from './splash-routing';

export function SplashScreen() {
  const navigator = useNavigator();
  const auth = useContainer(AuthBloc);
  const askCategories = useAskCategories();
  const settings = useContainer(SettingsCubit);
  // the live-favourites holder exists before the first frame, for the screens that list them
  useState(() => SharedObjects.put(new DBModelView()));
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const route = () =>
      void routeFromSplash({
        userService: new UserService(),
        stillShown: () => shown.current,
        toEnrolment: () => navigator.replace(<RegisterScreen33 />),
        toHome: () => navigator.replace('/welcome'),
      });
    const unsubscribe = auth.subscribe((state) => {
      if (state instanceof AuthSuccess) {
        void sharedOrvelApp().getLiveChannels();
        askCategories();
        route();
      } else if (state instanceof AuthFailed) {
        route();
      }
    });
    watchInternet(buildSettings.connectivityTestHost);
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
  }, [auth, askCategories, settings, navigator]);

  return (
    <div data-testid="splash">
      <LoadingWidgt />
    </div>
  );
}
