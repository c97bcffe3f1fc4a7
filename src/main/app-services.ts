// The four long-lived service objects the root owns for the whole run.
import { AuthApi } from '../repository/api/auth-api';
import { IpTvApi } from '../repository/api/ip-tv-api';
import { FavoriteLocale } from '../repository/locale/favorite-locale';
import { WatchingLocale } from '../repository/locale/watching-locale';

export interface AppServices {
  ipTvApi: IpTvApi;
  authApi: AuthApi;
  watchingLocale: WatchingLocale;
  favoriteLocale: FavoriteLocale;
}

export function createAppServices(): AppServices {
  return { ipTvApi: new IpTvApi(), authApi: new AuthApi(), watchingLocale: new WatchingLocale(), favoriteLocale: new FavoriteLocale() };
}
