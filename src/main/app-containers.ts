// The nine state containers the root installs, in order, each made on its first lookup.
import type { ContainerFactory } from '../toolkit/state/containers';
import { AuthBloc } from '../logic/blocs/auth/auth-bloc';
import { LiveCatyBloc } from '../logic/blocs/categories/live_caty/live-caty-bloc';
import { ChannelsBloc } from '../logic/blocs/categories/channels/channels-bloc';
import { MovieCatyBloc } from '../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { SeriesCatyBloc } from '../logic/blocs/categories/series_caty/series-caty-bloc';
import { VideoCubit } from '../logic/cubits/video/video-cubit';
import { SettingsCubit } from '../logic/cubits/settings/settings-cubit';
import { WatchingCubit } from '../logic/cubits/watch/watching-cubit';
import { FavoritesCubit } from '../logic/cubits/favorites/favorites-cubit';
import type { AppServices } from './app-services';

export function appContainers(services: AppServices): ContainerFactory[] {
  return [
    [AuthBloc, () => new AuthBloc(services.authApi)],
    [LiveCatyBloc, () => new LiveCatyBloc(services.ipTvApi)],
    [ChannelsBloc, () => new ChannelsBloc(services.ipTvApi)],
    [MovieCatyBloc, () => new MovieCatyBloc(services.ipTvApi)],
    [SeriesCatyBloc, () => new SeriesCatyBloc(services.ipTvApi)],
    [VideoCubit, () => new VideoCubit()],
    [SettingsCubit, () => new SettingsCubit()],
    [WatchingCubit, () => new WatchingCubit(services.watchingLocale)],
    [FavoritesCubit, () => new FavoritesCubit(services.favoriteLocale)],
  ];
}
