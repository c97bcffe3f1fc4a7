// The Series browser: series categories on the left, the chosen category's posters on the right; a
// poster opens the series page.
import { useCallback } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { GetSeriesCategories } from '../../../logic/blocs/categories/series_caty/series-caty-event';
import type { ChannelSerie } from '../../../repository/models/channel-serie';
import { seriesListOf } from '../../../logic/blocs/categories/channels/channels-state';
import { TypeCategory } from '../../../repository/models/type-category';
import { AppBarSeries } from '../../widgets/app-bar-series';
import { CardChannelMovieItem } from '../../widgets/card-channel-movie-item';
import { CatalogueBrowser } from '../../widgets/catalogue/catalogue-browser';
import { posterGrid } from '../../widgets/catalogue/poster-grid';
import { useSortChoice } from '../../widgets/catalogue/use-sorted-list';
import { CategoryIcon } from '../catalogue-icons';
import { SerieContent } from './serie-content';

export function SeriesCategoriesScreen() {
  const navigator = useNavigator();
  const seriesCaty = useContainer(SeriesCatyBloc);
  const categories = useContainerState(seriesCaty);
  // asked once a visit (the browser asks), and again on "Try again"
  const ask = useCallback(() => seriesCaty.add(new GetSeriesCategories()), [seriesCaty]);
  const { order, choose } = useSortChoice(TypeCategory.series);

  return (
    <CatalogueBrowser<ChannelSerie>
      kind={TypeCategory.series}
      listOf={seriesListOf}
      label="Series"
      categories={categories}
      askCategories={ask}
      sortOrder={order}
      categoryIcon={<CategoryIcon name="tv" />}
      appBar={(onSearch) => <AppBarSeries onSearch={onSearch} onSort={choose} />}
      otherListText="اختر نوع مسلسلات للعرض"
      emptyText="No series in this category"
      geometry={posterGrid}
      renderCard={(shown, index, highlighted, onTap) => (
        <CardChannelMovieItem onTap={onTap} title={shown.name(index)} image={shown.picture(index)} highlight={highlighted} />
      )}
      onOpen={(shown, index) => void shown.recordWhenReady(index).then((serie) => navigator.push(<SerieContent seriesId={serie.seriesId} serie={serie} />))}
    />
  );
}
