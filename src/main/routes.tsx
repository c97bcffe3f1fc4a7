// The named routes; every route builds a fresh screen with no arguments. The initial route is "/".
import type { RouteTable } from '../toolkit/navigator/navigator';
import { SplashScreen } from '../presentation/screens/user/splash-screen';
import { UnfinishedScreen } from '../presentation/screens/unfinished-screen';
import { IntroScreen } from '../presentation/screens/user/intro/intro-screen';
import { RegisterScreen } from '../presentation/screens/user/register/register-screen';
import { RegisterUserTv } from '../presentation/screens/user/register/register-user-tv';
import { WelcomeScreen } from '../presentation/screens/welcome/welcome-screen';
import { FavouriteScreen } from '../presentation/screens/user/favourite/favourite-screen';
import { CatchUpScreen } from '../presentation/screens/user/catch_up/catch-up-screen';
import { SettingsScreen } from '../presentation/screens/user/settings/settings-screen';

export const INITIAL_ROUTE = '/';

export function appRoutes(): RouteTable {
  return {
    '/': () => <SplashScreen />,
    '/welcome': () => <WelcomeScreen />,
    '/intro': () => <IntroScreen />,
    '/categories-live': () => <UnfinishedScreen title="Live TV" />,
    '/register': () => <RegisterScreen />,
    '/register-tv': () => <RegisterUserTv />,
    '/categories-movie': () => <UnfinishedScreen title="Movies" />,
    '/categories-series': () => <UnfinishedScreen title="Series" />,
    '/settings': () => <SettingsScreen />,
    '/favourite': () => <FavouriteScreen />,
    '/catchup': () => <CatchUpScreen />,
  };
}
