// What both sign-in screens do once an account is signed in: ask for the three category lists and
// the account's status, then put the home screen in place of the sign-in screen, so "back" does not
// return to it.
import type { NavigatorApi } from '../../../../toolkit/navigator/navigator';
import { sharedOrvelApp } from '../../../../repository/api/shared-orvel-app';
import type { UserModel } from '../../../../repository/models/user-model';

export const HOME_ROUTE = '/welcome';

export function openHomeAfterSignIn(navigator: Pick<NavigatorApi, 'replace'>, askCategories: () => void, user?: UserModel): void {
  askCategories();
  // the sign-in answer is the new account's information: home gates its entries on its status at
  // once, not on the old account's (or none) until the request below has answered
  const info = user?.userInfo;
  const orvelApp = sharedOrvelApp();
  if (info) orvelApp.replaceAccountStatus(info.toJson());
  // a fresh look at the account; it is not awaited
  void orvelApp.getLiveChannels();
  navigator.replace(HOME_ROUTE);
}
