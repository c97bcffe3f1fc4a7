// The Live TV browser's app bar.
import tvUrl from '../../assets/images/cat_tv.png';
import { useTranslations } from '../../local/translations-context';
import { BarButton, CatalogueAppBar } from './catalogue/catalogue-app-bar';

/** `onGuide`: the TV guide button, for the category shown. */
export function AppBarLive({ onSearch, onGuide }: { onSearch: (text: string) => void; onGuide?: () => void }) {
  const { translate: t } = useTranslations();
  return (
    <CatalogueAppBar artwork={tvUrl} onSearch={onSearch} searchEverywhere>
      {onGuide && <BarButton icon="guide" label={t('guide')} onPress={onGuide} />}
    </CatalogueAppBar>
  );
}
