// The named routes; every route builds a fresh screen with no arguments. The initial route is "/".
import type { RouteTable } from '../toolkit/navigator/navigator';
import { SplashScreen } from '../presentation/screens/user/splash-screen';
import { UnfinishedScreen } from '../presentation/screens/unfinished-screen';

export const INITIAL_ROUTE = '/';

export function appRoutes(): RouteTable {
  return {
    '/': () => <SplashScreen />,
    '/welcome': () => <UnfinishedScreen title="Home" />,
    '/intro': () => <UnfinishedScreen title="Intro" />,
    '/categories-live': () => <UnfinishedScreen title="Live TV" />,
    '/register': () => <UnfinishedScreen title="Sign in" />,
    '/register-tv': () => <UnfinishedScreen title="Sign in (TV)" />,
    '/categories-movie': () => <UnfinishedScreen title="Movies" />,
    '/categories-series': () => <UnfinishedScreen title="Series" />,
    '/settings': () => <UnfinishedScreen title="Settings" />,
    '/favourite': () => <UnfinishedScreen title="Favourites" />,
    '/catchup': () => <UnfinishedScreen title="Continue watching" />,
  };
}
