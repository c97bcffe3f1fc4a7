// The series details page, in the layout of the movie page: backdrop, cover with stars, title,
// director, release date, cast, genre and plot, the favourite heart, "watch trailer" and
// "watch Now", which opens the seasons and episodes page.
import { useState } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { useSizer } from '../../../toolkit/sizer';
import { kDecorBackground, useThemeData } from '../../../helpers/my-them-app';
import { debugLog } from '../../../toolkit/debug-log';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { IpTvApi } from '../../../repository/api/ip-tv-api';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import type { SerieDetails } from '../../../repository/models/serie-details';
import { CardButtonWatchMovie } from '../../widgets/card-button-watch-movie';
import { useDetailsRequest } from '../../hooks/use-details-request';
import { AppBarSeries } from '../../widgets/app-bar-series';
import { CardInfoMovie } from '../movie/card-info-movie';
import { isNarrowDetails } from '../movie/details-layout';
import { onDetailsColumnKey } from '../movie/details-keys';
import { CardMovieImageRate } from '../movie/card-movie-image-rate';
import { CardMovieImagesBackground } from '../movie/card-movie-images-background';
import { DetailsBody } from '../movie/details-body';
import { openTrailer } from '../movie/open-trailer';
import { starsOutOfFive } from '../movie/watch-rules';
import { SerieSeasons } from './serie-seasons';
import { shownText } from './shown-text';
import '../movie/movie-details.css';
import { useFavouriteToggle } from '../movie/use-favourite-toggle';

export interface SerieContentProps {
  seriesId: string;
  serie: ChannelSerie;
}

export function SerieContent({ seriesId, serie }: SerieContentProps) {
  const sizer = useSizer();
  const auth = useContainerState(useContainer(AuthBloc));
  const favorites = useContainer(FavoritesCubit);
  const favoriteState = useContainerState(favorites);
  const details = useDetailsRequest(() => IpTvApi.getSerieDetails(seriesId));

  const [isFavorite, toggleFavorite] = useFavouriteToggle(
    favoriteState.series.some((s) => s.seriesId === serie.seriesId),
    (add) => favorites.addSerie(serie, add),
  );

  return (
    <div className="movie-content" style={kDecorBackground}>
      {auth instanceof AuthSuccess && (
        <>
          <DetailsBody details={details}>{(value) => <SerieDetailsView details={value} serie={serie} />}</DetailsBody>
          <div className="movie-content__app-bar">
            <AppBarSeries onHeart={toggleFavorite} topMargin={sizer.h(3)} favourite={isFavorite} />
          </div>
        </>
      )}
    </div>
  );
}

function SerieDetailsView({ details, serie }: { details: SerieDetails; serie: ChannelSerie }) {
  const sizer = useSizer();
  const { textTheme } = useThemeData();
  const navigator = useNavigator();
  const info = details.info;
  const trailer = info?.youtubeTrailer ?? '';
  const [backdrops] = useState(() => {
    const list = info?.backdropPath ?? [];
    debugLog('backdrop_path: ', JSON.stringify(list));
    return list;
  });
  const cover = shownText(info?.cover);

  return (
    <>
      <CardMovieImagesBackground images={backdrops} />
      <div className="movie-details" data-narrow={isNarrowDetails(sizer) || undefined} style={{ top: sizer.h(20), columnGap: sizer.w(3) }}>
        <CardMovieImageRate
          image={cover}
          stars={starsOutOfFive(shownText(info?.rating5based) || serie.rating5based, shownText(info?.rating) || serie.rating)}
        />
        <div className="movie-details__column" onKeyDown={onDetailsColumnKey}>
          <h1 className="movie-details__title" dir="auto" style={textTheme.displaySmall}>
            {shownText(info?.name)}
          </h1>
          <div className="movie-details__facts">
            <CardInfoMovie label="Director" value={shownText(info?.director)} icon="clapperboard" />
            <CardInfoMovie label="Release Date" value={shownText(info?.releaseDate)} icon="calendar" />
            <CardInfoMovie label="Cast" value={shownText(info?.cast)} icon="group" expandable />
            <CardInfoMovie label="Genre:" value={shownText(info?.genre)} icon="film" expandable />
          </div>
          <CardInfoMovie label="Plot:" value={shownText(info?.plot)} icon="captions" expandable wide />
          <div className="movie-details__buttons">
            {trailer !== '' && (
              <>
                <CardButtonWatchMovie title="watch trailer" onTap={() => void openTrailer(navigator, trailer, backdrops[0] ?? null)} />
                <span style={{ width: sizer.w(3) }} />
              </>
            )}
            <CardButtonWatchMovie
              title="watch Now"
              onTap={() => void navigator.push(<SerieSeasons details={details} cover={cover} categoryId={serie.categoryId} />)}
              autofocus
            />
          </div>
        </div>
      </div>
    </>
  );
}
