// The named routes; every route builds a fresh screen with no arguments. The initial route is "/".
import type { RouteTable } from '../toolkit/navigator/navigator';
import { SplashScreen } from '../presentation/screens/user/splash-screen';
import { IntroScreen } from '../presentation/screens/user/intro/intro-screen';
import { RegisterScreen } from '../presentation/screens/user/register/register-screen';
import { RegisterUserTv } from '../presentation/screens/user/register/register-user-tv';
import { WelcomeScreen } from '../presentation/screens/welcome/welcome-screen';
import { FavouriteScreen } from '../presentation/screens/user/favourite/favourite-screen';
import { CatchUpScreen } from '../presentation/screens/user/catch_up/catch-up-screen';
import { SettingsScreen } from '../presentation/screens/user/settings/settings-screen';
import { LiveCategoriesScreen } from '../presentation/screens/live/live-categories-screen';
import { MovieCategoriesScreen } from '../presentation/screens/movie/movie-categories-screen';
import { SeriesCategoriesScreen } from '../presentation/screens/series/series-categories-screen';
import { SearchScreen } from '../presentation/screens/search/search-screen';

export const INITIAL_ROUTE = '/';

export function appRoutes(): RouteTable {
  return {
    '/': () => <SplashScreen />,
    '/welcome': () => <WelcomeScreen />,
    '/intro': () => <IntroScreen />,
    '/categories-live': () => <LiveCategoriesScreen />,
    '/register': () => <RegisterScreen />,
    '/register-tv': () => <RegisterUserTv />,
    '/categories-movie': () => <MovieCategoriesScreen />,
    '/categories-series': () => <SeriesCategoriesScreen />,
    '/settings': () => <SettingsScreen />,
    '/favourite': () => <FavouriteScreen />,
    '/catchup': () => <CatchUpScreen />,
    '/search': () => <SearchScreen />,
  };
}
