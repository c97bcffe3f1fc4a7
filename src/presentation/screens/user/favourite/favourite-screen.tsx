// The signed-in account's favourite movies and series, one kind at a time, as poster grids. The
// page follows the focused tab, so a remote switches pages by moving along the tabs; a card opens
// its details page, where favourites are added and removed. The first tab holds the focus on opening.
import { useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../../../../toolkit/navigator/navigator';
import { useContainer, useContainerSelector } from '../../../../toolkit/state/containers';
import { SharedObjects } from '../../../../toolkit/shared-objects';
import { useSizer } from '../../../../toolkit/sizer';
import { debugLog } from '../../../../toolkit/debug-log';
import { AuthBloc } from '../../../../logic/blocs/auth/auth-bloc';
import { FavoritesCubit } from '../../../../logic/cubits/favorites/favorites-cubit';
import type { FavoritesState } from '../../../../logic/cubits/favorites/favorites-state';
import type { AuthState } from '../../../../logic/blocs/auth/auth-state';
import type { ChannelMovie } from '../../../../repository/models/channel-movie';
import type { ChannelSerie } from '../../../../repository/models/channel-serie';
import { CardChannelMovieItem } from '../../../widgets/card-channel-movie-item';
import { MovieContent } from '../../movie/movie-content';
import { SerieContent } from '../../series/serie-content';
import { DBModelView } from '../../../../repository/locale/db-model-view';
import { AppBarFav } from './app-bar-fav';
import { VirtualPosterGrid } from './virtual-poster-grid';
import './favourite.css';
import { PageTabs } from '../../../widgets/page-tabs';
import { ScreenBackground } from '../../../widgets/screen-background';
import { useHeldBack } from '../../../widgets/lock/use-held-back';
import { letThrough } from '../../../widgets/lock/held-back';
import { HeldBackNote } from '../../../widgets/lock/held-back-note';
import { TypeCategory } from '../../../../repository/models/type-category';

export const MOVIES_PAGE = 0;
export const SERIES_PAGE = 2;
const TABS = [
  { title: 'MOVIES', page: MOVIES_PAGE },
  { title: 'Series', page: SERIES_PAGE },
];

// each page redraws for its own list, not for the other page's nor for every sign-in step
const signedInOf = (auth: AuthState) => auth.kind === 'success';
const moviesOf = (favorites: FavoritesState) => favorites.movies;
const seriesOf = (favorites: FavoritesState) => favorites.series;
const GRID = { columns: 5, spacing: 10, margin: 10, aspectRatio: 0.7 } as const;

/** The live-favourites holder, registered while the screen is open, its rows loaded in the background. */
function useLiveFavouritesHolder(): void {
  useEffect(() => {
    const made = new DBModelView();
    const holder = SharedObjects.put(made);
    void holder.reddate().catch((error: unknown) => debugLog('❌ reddata: ', error));
    return () => {
      // only the holder this screen registered goes with it
      if (holder === made && SharedObjects.isRegistered(DBModelView) && SharedObjects.find(DBModelView) === made) {
        SharedObjects.delete(DBModelView);
      }
    };
  }, []);
}

function FavMoviesPage() {
  const navigator = useNavigator();
  const sizer = useSizer();
  const signedIn = useContainerSelector(useContainer(AuthBloc), signedInOf);
  const stored = useContainerSelector(useContainer(FavoritesCubit), moviesOf);
  // a favourite of a locked category stays out of sight until the PIN is entered
  const heldBack = useHeldBack(TypeCategory.movies);
  const shown = useMemo(() => letThrough(stored, heldBack, (movie) => movie.categoryId), [stored, heldBack]);
  if (!signedIn) return <div className="favourite-screen__page" />;
  return (
    <div className="favourite-screen__page" data-held-back-list>
      <HeldBackNote hidden={stored.length - shown.length} />
      <VirtualPosterGrid<ChannelMovie>
        {...GRID}
        label="Favourite movies"
        width={sizer.width}
        items={shown}
        itemKey={(movie, index) => `${movie.streamId ?? ''}#${index}`}
        renderCard={(movie) => (
          <CardChannelMovieItem
            title={movie.name ?? ''}
            image={movie.streamIcon}
            onTap={() => void navigator.push(<MovieContent streamId={movie.streamId ?? ''} movie={movie} />)}
          />
        )}
      />
    </div>
  );
}

function FavSeriesPage() {
  const navigator = useNavigator();
  const sizer = useSizer();
  const signedIn = useContainerSelector(useContainer(AuthBloc), signedInOf);
  const stored = useContainerSelector(useContainer(FavoritesCubit), seriesOf);
  const heldBack = useHeldBack(TypeCategory.series);
  const shown = useMemo(() => letThrough(stored, heldBack, (serie) => serie.categoryId), [stored, heldBack]);
  if (!signedIn) return <div className="favourite-screen__page" />;
  return (
    <div className="favourite-screen__page" data-held-back-list>
      <HeldBackNote hidden={stored.length - shown.length} />
      <VirtualPosterGrid<ChannelSerie>
        {...GRID}
        label="Favourite series"
        width={sizer.width}
        items={shown}
        itemKey={(serie, index) => `${serie.seriesId}#${index}`}
        renderCard={(serie) => (
          <CardChannelMovieItem
            title={serie.name}
            image={serie.cover}
            onTap={() => void navigator.push(<SerieContent seriesId={serie.seriesId} serie={serie} />)}
          />
        )}
      />
    </div>
  );
}

export function FavouriteScreen() {
  const [pageIndex, setPageIndex] = useState(MOVIES_PAGE);
  useLiveFavouritesHolder();
  return (
    <div className="favourite-screen">
      <ScreenBackground opacity={0.2} />
      <div className="favourite-screen__column">
        <AppBarFav />
        <PageTabs tabs={TABS} page={pageIndex} onPage={setPageIndex} />
        {pageIndex === SERIES_PAGE ? <FavSeriesPage /> : <FavMoviesPage />}
      </div>
    </div>
  );
}
