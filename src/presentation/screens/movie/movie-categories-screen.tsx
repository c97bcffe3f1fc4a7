// The Movie browser: movie categories on the left, the chosen category's posters on the right; a
// poster opens the movie's details page.
import { useCallback } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { GetMovieCategories } from '../../../logic/blocs/categories/movie_caty/movie-caty-event';
import type { ChannelMovie } from '../../../repository/models/channel-movie';
import { movieListOf } from '../../../logic/blocs/categories/channels/channels-state';
import { TypeCategory } from '../../../repository/models/type-category';
import { AppBarMovie3 } from '../../widgets/app-bar-movie3';
import { CardChannelMovieItem } from '../../widgets/card-channel-movie-item';
import { CatalogueBrowser } from '../../widgets/catalogue/catalogue-browser';
import { posterGrid } from '../../widgets/catalogue/poster-grid';
import { useSortChoice } from '../../widgets/catalogue/use-sorted-list';
import { CategoryIcon } from '../catalogue-icons';
import { MovieContent } from './movie-content';

export function MovieCategoriesScreen() {
  const navigator = useNavigator();
  const movieCaty = useContainer(MovieCatyBloc);
  const categories = useContainerState(movieCaty);
  // asked once a visit (the browser asks), and again on "Try again"
  const ask = useCallback(() => movieCaty.add(new GetMovieCategories()), [movieCaty]);
  // the sort button's menu; the order is remembered per account
  const { order, choose: _toggleSort } = useSortChoice(TypeCategory.movies);

  return (
    <CatalogueBrowser<ChannelMovie>
      kind={TypeCategory.movies}
      listOf={movieListOf}
      label="Movies"
      categories={categories}
      askCategories={ask}
      sortOrder={order}
      categoryIcon={<CategoryIcon name="movie" />}
      appBar={(onSearch) => <AppBarMovie3 onSort={_toggleSort} onSearch={onSearch} />}
      otherListText="اختر فئة لعرض الأفلام"
      emptyText="No movies in this category"
      geometry={posterGrid}
      scrollToTopButton
      renderCard={(shown, index, highlighted, onTap) => (
        <div className="poster-cell" data-outline={highlighted}>
          <CardChannelMovieItem onTap={onTap} title={shown.name(index)} image={shown.picture(index)} highlight={highlighted} />
        </div>
      )}
      onOpen={(shown, index) =>
        void shown.recordWhenReady(index).then((movie) => navigator.push(<MovieContent streamId={movie.streamId ?? ''} movie={movie} />))
      }
    />
  );
}
