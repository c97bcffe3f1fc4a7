// The app's one parental lock, for the signed-in account: screens draw from it and ask it whether a
// category's items may show.
import { useEffect } from 'react';
import { port } from '../../../platform/registry';
import { SharedObjects } from '../../../toolkit/shared-objects';
import { useContainer, useContainerState } from '../../../toolkit/state/containers';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { ParentalLock } from '../../../logic/cubits/lock/parental-lock';
import { ParentalLockLocale } from '../../../repository/locale/parental-lock-locale';

export function parentalLock(): ParentalLock {
  return SharedObjects.putLazy(
    ParentalLock,
    () => new ParentalLock({ locale: new ParentalLockLocale(), hasher: () => port('pinHasher'), lifecycle: () => port('appLifecycle') }),
  );
}

/** The lock, loaded for the signed-in account; the component redraws whenever it changes. */
export function useParentalLock(): ParentalLock {
  const lock = parentalLock();
  useContainerState(lock);
  const auth = useContainerState(useContainer(AuthBloc));
  const username = auth instanceof AuthSuccess ? (auth.user.userInfo?.username ?? null) : null;
  useEffect(() => {
    void lock.refresh();
  }, [lock, username]);
  return lock;
}
