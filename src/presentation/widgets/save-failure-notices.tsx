// Tells the person when a favourite or a viewing position could not be kept on this device: the
// lists on screen then stay as stored, and without a word the change would seem simply ignored.
import { useEffect } from 'react';
import { FavoritesCubit } from '../../logic/cubits/favorites/favorites-cubit';
import { WatchingCubit } from '../../logic/cubits/watch/watching-cubit';
import { showWarningToast, type WarningNotice } from '../../helpers/show-warning-toast';
import { useNavigator } from '../../toolkit/navigator/navigator';
import { useContainer } from '../../toolkit/state/containers';

export const FAVORITE_NOT_SAVED: WarningNotice = {
  title: 'Favourite not saved.',
  message: 'The device could not store the change. Free some storage space and try again.',
};

export const POSITION_NOT_SAVED: WarningNotice = {
  title: 'Viewing position not saved.',
  message: 'The device could not store where you stopped. Free some storage space.',
};

/** Shows a failure notice after each save of a personal list that did not reach the store. */
export function SaveFailureNotices() {
  const navigator = useNavigator();
  const favorites = useContainer(FavoritesCubit);
  const watching = useContainer(WatchingCubit);
  useEffect(() => {
    const off = [
      favorites.saveFailures.subscribe(() => showWarningToast(navigator, FAVORITE_NOT_SAVED)),
      watching.saveFailures.subscribe(() => showWarningToast(navigator, POSITION_NOT_SAVED)),
    ];
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, [navigator, favorites, watching]);
  return null;
}
