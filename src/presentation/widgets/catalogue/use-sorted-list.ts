// A category's list in the order the person chose, sorted off the main thread. A list new to the
// grid waits for its order (null meanwhile), so its first cards are never shown out of order; a
// list the grid shows already stays as it is until its new order is in.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugLog } from '../../../toolkit/debug-log';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useTranslations } from '../../../local/translations-context';
import { sortCatalogueList } from '../../../repository/api/catalogue-list-sorter';
import { readSortOrder, saveSortOrder } from '../../../repository/locale/sort-orders';
import type { CatalogueList } from '../../../repository/models/catalogue-list';
import type { SortOrder } from '../../../repository/models/sort-order';
import type { TypeCategory } from '../../../repository/models/type-category';
import { openSortMenu } from './sort-menu';

/** `order` undefined: the browser does not sort; null: the order is not known yet. */
export function useSortedList<T>(source: CatalogueList<T> | null, order: SortOrder | null | undefined): CatalogueList<T> | null {
  // the last sort's outcome: the list in that order, or the provider's when the sort failed
  const [sorted, setSorted] = useState<{ origin: CatalogueList<T>; order: SortOrder; list: CatalogueList<T> } | null>(null);
  useEffect(() => {
    if (!source || !order || order === 'provider' || source.progress === 'arriving') return;
    let live = true;
    const origin = source.origin;
    sortCatalogueList(source, order).then(
      (list) => live && setSorted({ origin, order, list }),
      (error: unknown) => {
        // a list that cannot be sorted is shown as the provider sent it, not left waiting
        debugLog('❌ sort: ', error);
        if (live) setSorted({ origin, order, list: origin });
      },
    );
    return () => {
      live = false;
    };
  }, [source, order]);
  let result: CatalogueList<T> | null;
  if (!source || order === undefined || order === 'provider') result = source;
  else if (sorted && sorted.origin === source.origin && sorted.order === order) result = sorted.list;
  else result = null;
  const lastShown = useRef<CatalogueList<T> | null>(null);
  useLayoutEffect(() => {
    if (result) lastShown.current = result;
  });
  // the list the grid last showed, read as it was at the last commit: the same list stays up
  /* eslint-disable react-hooks/refs */
  const before = lastShown.current;
  return !result && source && before && before.origin === source.origin ? before : result;
  /* eslint-enable react-hooks/refs */
}

/**
 * The order a poster browser shows, remembered per account: null until the remembered one is read.
 * `choose` opens the sort menu and keeps what is picked.
 */
export function useSortChoice(kind: TypeCategory): { order: SortOrder | null; choose: () => void } {
  const navigator = useNavigator();
  const { translate } = useTranslations();
  const [order, setOrder] = useState<SortOrder | null>(null);
  useEffect(() => {
    let live = true;
    void readSortOrder(kind).then((stored) => live && setOrder((now) => now ?? stored));
    return () => {
      live = false;
    };
  }, [kind]);
  const choose = useCallback(() => {
    void openSortMenu(navigator, order ?? 'provider', translate('sort-title')).then((chosen) => {
      if (!chosen || chosen === order) return;
      setOrder(chosen);
      void saveSortOrder(kind, chosen);
    });
  }, [navigator, order, translate, kind]);
  return { order, choose };
}
