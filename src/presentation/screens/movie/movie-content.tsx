// The movie details page: backdrop, poster with stars, title, director, release date, duration,
// cast, genre and plot, the favourite heart, "watch trailer" and "watch Now", which plays the movie
// from where the history left it and records the position the player reached.
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { useSizer } from '../../../toolkit/sizer';
import { kDecorBackground, useThemeData } from '../../../helpers/my-them-app';
import { releaseDateText } from '../../../helpers/release-date';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { IpTvApi } from '../../../repository/api/ip-tv-api';
import { movieStreamUrl } from '../../../repository/api/stream-urls';
import { AdsApp } from '../../../repository/locale/ads-app';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import type { MovieDetail } from '../../../repository/models/movie-detail';
import type { UserModel } from '../../../repository/models/user-model';
import { WatchingModel } from '../../../repository/models/watching-model';
import { preloadVaidoPlayer } from '../../../videoplayer/vaido-player';
import { CardButtonWatchMovie } from '../../widgets/card-button-watch-movie';
import { DetailsBody } from './details-body';
import { useDetailsRequest } from '../../hooks/use-details-request';
import { AppBarMovie } from './app-bar-movie';
import { CardInfoMovie } from './card-info-movie';
import { isNarrowDetails } from './details-layout';
import { onDetailsColumnKey } from './details-keys';
import { CardMovieImageRate } from './card-movie-image-rate';
import { CardMovieImagesBackground } from './card-movie-images-background';
import { openTrailer } from './open-trailer';
import { playInPlayer } from './play-in-player';
import { positionToStore, resumePosition, starsOutOfFive, streamExtension } from './watch-rules';
import './movie-details.css';
import { useFavouriteToggle } from './use-favourite-toggle';
import { ScreenBackground } from '../../widgets/screen-background';

export interface MovieContentProps {
  /** The movie's stream_id as text ("" when missing). */
  streamId: string;
  movie: ChannelMovie;
}

/** The movie's stream address, or null when neither record names a stream. */
export function movieLink(user: UserModel, detail: MovieDetail, movie: ChannelMovie, streamId: string): string | null {
  const data = detail.movieData;
  // without movie_data the list record still names the stream
  const id = data?.streamId || movie.streamId || streamId;
  if (!id || !user.serverInfo || !user.userInfo) return null;
  const extension = streamExtension([data?.containerExtension, movie.containerExtension], user.userInfo.allowedOutputFormats);
  return movieStreamUrl(user.serverInfo.serverUrl, user.userInfo.username, user.userInfo.password, id, extension);
}

export function MovieContent({ streamId, movie }: MovieContentProps) {
  const sizer = useSizer();
  const auth = useContainerState(useContainer(AuthBloc));
  const favorites = useContainer(FavoritesCubit);
  const favoriteState = useContainerState(favorites);
  const [adsApp] = useState(() => {
    const shared = AdsApp.shared();
    shared.loadAdinterstitialads();
    return shared;
  });
  const details = useDetailsRequest(() => IpTvApi.getMovieDetails(streamId));
  // the player's code loads while the page is read, so the first "watch Now" does not wait for it
  useEffect(() => void preloadVaidoPlayer(), []);

  const [isFavorite, toggleFavorite] = useFavouriteToggle(
    favoriteState.movies.some((m) => m.streamId === movie.streamId),
    (add) => favorites.addMovie(movie, add),
  );

  return (
    <div className="movie-content" style={kDecorBackground}>
      {auth instanceof AuthSuccess && (
        <>
          <ScreenBackground opacity={0.2} />
          <DetailsBody details={details}>
            {(detail) => <MovieDetails user={auth.user} detail={detail} movie={movie} streamId={streamId} adsApp={adsApp} />}
          </DetailsBody>
          <div className="movie-content__app-bar">
            <AppBarMovie onHeart={toggleFavorite} marginV={sizer.h(2)} isFavorite={isFavorite} />
          </div>
        </>
      )}
    </div>
  );
}

function MovieDetails({
  user,
  detail,
  movie,
  streamId,
  adsApp,
}: {
  user: UserModel;
  detail: MovieDetail;
  movie: ChannelMovie;
  streamId: string;
  adsApp: AdsApp;
}) {
  const sizer = useSizer();
  const { textTheme } = useThemeData();
  const navigator = useNavigator();
  const watching = useContainer(WatchingCubit);
  const info = detail.info;
  const trailer = info?.youtubeTrailer ?? '';
  const backdrops = info?.backdropPath ?? [];
  const title = detail.movieData?.name ?? movie.name ?? '';

  const watchNow = () => {
    const link = movieLink(user, detail, movie, streamId);
    if (!link) return;
    const entryId = movie.streamId ?? streamId;
    const stored = watching.state.movies.find((e) => e.streamId === entryId);
    void playInPlayer({
      navigator,
      adsApp,
      link,
      startPosition: resumePosition(stored),
      record: (result) => {
        // the entry as it stands now: another play may have moved it while the player was open
        const [sliderValue, durationStrm] = positionToStore(
          result,
          watching.state.movies.find((e) => e.streamId === entryId),
        );
        return watching.addMovie(
          new WatchingModel({
            streamId: entryId,
            image: movie.streamIcon ?? '',
            title: movie.name ?? '',
            sliderValue,
            durationStrm,
            stream: 'link',
            // the parental lock tells by it whether the history may show the entry
            ...(movie.categoryId !== null ? { categoryId: movie.categoryId } : {}),
          }),
        );
      },
    });
  };

  return (
    <>
      <CardMovieImagesBackground images={backdrops} />
      <div className="movie-details" data-narrow={isNarrowDetails(sizer) || undefined} style={{ top: sizer.h(15), columnGap: sizer.w(3) }}>
        <CardMovieImageRate image={info?.movieImage ?? ''} stars={starsOutOfFive(movie.rating5based, info?.rating ?? movie.rating ?? '0')} />
        <div className="movie-details__column" onKeyDown={onDetailsColumnKey}>
          <h1 className="movie-details__title" dir="auto" style={textTheme.displaySmall}>
            {title}
          </h1>
          <div className="movie-details__facts">
            <CardInfoMovie label="Director" value={info?.director ?? ''} icon="clapperboard" />
            <CardInfoMovie label="Release Date" value={releaseDateText(info?.releasedate)} icon="calendar" />
            <CardInfoMovie label="Duration" value={info?.duration ?? ''} icon="clock" />
            <CardInfoMovie label="Cast" value={info?.cast ?? ''} icon="group" expandable />
          </div>
          <CardInfoMovie label="Genre:" value={info?.genre ?? ''} icon="film" wide />
          <CardInfoMovie label="Plot:" value={info?.plot ?? ''} icon="captions" expandable wide />
          <div className="movie-details__buttons">
            {trailer !== '' && <CardButtonWatchMovie title="watch trailer" onTap={() => void openTrailer(navigator, trailer, backdrops[0] ?? null)} />}
            <span style={{ width: sizer.w(3) }} />
            <CardButtonWatchMovie title="watch Now" onTap={watchNow} autofocus />
          </div>
        </div>
      </div>
    </>
  );
}
