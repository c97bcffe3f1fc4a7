// The Live TV browser's app bar.
import tvUrl from '../../assets/images/cat_tv.png';
import { CatalogueAppBar } from './catalogue/catalogue-app-bar';

export function AppBarLive({ onSearch }: { onSearch: (text: string) => void }) {
  return <CatalogueAppBar artwork={tvUrl} onSearch={onSearch} searchEverywhere />;
}
