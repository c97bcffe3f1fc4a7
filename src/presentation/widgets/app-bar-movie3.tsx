// The Movie browser's app bar: search, then the sort toggle.
import vodUrl from '../../assets/images/cat_vod.png';
import { BarButton, CatalogueAppBar } from './catalogue/catalogue-app-bar';

export function AppBarMovie3({ onSort, onSearch }: { onSort: () => void; onSearch: (text: string) => void }) {
  return (
    <CatalogueAppBar artwork={vodUrl} divider onSearch={onSearch} searchEverywhere>
      <BarButton icon="sort" label="Sort" onPress={onSort} />
    </CatalogueAppBar>
  );
}
