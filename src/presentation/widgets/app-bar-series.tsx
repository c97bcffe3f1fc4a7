// The Series app bar, also used by the series and seasons pages: search only when given a search
// callback, the heart only when given a heart callback.
import seriesUrl from '../../assets/images/cat_series.png';
import { BarButton, CatalogueAppBar } from './catalogue/catalogue-app-bar';

export interface AppBarSeriesProps {
  onHeart?: () => void;
  onSearch?: (text: string) => void;
  /** The browser's sort menu; without it there is no sort button. */
  onSort?: () => void;
  topMargin?: number;
  favourite?: boolean;
}

export function AppBarSeries({ onHeart, onSearch, onSort, topMargin = 0, favourite = false }: AppBarSeriesProps) {
  return (
    <CatalogueAppBar
      artwork={seriesUrl}
      divider
      onSearch={onSearch}
      searchEverywhere={!!onSearch}
      className="catalogue-app-bar--transparent"
      style={{ marginTop: topMargin }}
    >
      {onSort && <BarButton icon="sort" label="Sort" onPress={onSort} />}
      {onHeart && (
        <BarButton icon={favourite ? 'heart' : 'heart-outline'} label={favourite ? 'Remove from favourites' : 'Add to favourites'} onPress={onHeart} />
      )}
    </CatalogueAppBar>
  );
}
