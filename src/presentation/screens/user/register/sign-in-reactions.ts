// What both sign-in screens do once an account is signed in: ask for the three category lists and
// the account's status, then put the home screen in place of the sign-in screen, so "back" does not
// return to it.
import type { NavigatorApi } from '../../../../toolkit/navigator/navigator';
import { sharedOrvelApp } from '../../../../repository/api/shared-orvel-app';

export const HOME_ROUTE = '/welcome';

export function openHomeAfterSignIn(navigator: Pick<NavigatorApi, 'replace'>, askCategories: () => void): void {
  askCategories();
  // the home screen gates its entries on this status; it is not awaited
  void sharedOrvelApp().getLiveChannels();
  navigator.replace(HOME_ROUTE);
}
