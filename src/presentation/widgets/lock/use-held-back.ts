// What the parental lock holds back of the movies or the series, for screens that list items of
// many categories (favourites, continue watching): the categories' names are asked for when a
// closed lock needs them and nobody has asked yet.
import { useEffect, useMemo } from 'react';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { GetMovieCategories } from '../../../logic/blocs/categories/movie_caty/movie-caty-event';
import { GetSeriesCategories } from '../../../logic/blocs/categories/series_caty/series-caty-event';
import type { CategoryModel } from '../../../repository/models/category-model';
import { TypeCategory } from '../../../repository/models/type-category';
import { heldBackBy, type HeldBack } from './held-back';
import { useParentalLock } from './use-parental-lock';

function namesOf(categories: readonly CategoryModel[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const category of categories) if (!names.has(category.categoryId)) names.set(category.categoryId, category.categoryName);
  return names;
}

export function useHeldBack(kind: typeof TypeCategory.movies | typeof TypeCategory.series): HeldBack | 'waiting' | null {
  const lock = useParentalLock();
  const lockState = lock.state;
  const movies = useContainer(MovieCatyBloc);
  const series = useContainer(SeriesCatyBloc);
  const movieState = useContainerState(movies);
  const seriesState = useContainerState(series);
  const state = kind === TypeCategory.movies ? movieState : seriesState;
  const closed = lockState.configured && !lock.isOpen;
  useEffect(() => {
    if (!closed || state.kind !== 'initial') return;
    if (kind === TypeCategory.movies) movies.add(new GetMovieCategories());
    else series.add(new GetSeriesCategories());
  }, [closed, state, kind, movies, series]);
  const names = useMemo(() => ('categories' in state ? namesOf(state.categories as readonly CategoryModel[]) : null), [state]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the lock's state is what changes its answer
  return useMemo(() => heldBackBy(lock, kind, names), [lock, lockState, kind, names]);
}
