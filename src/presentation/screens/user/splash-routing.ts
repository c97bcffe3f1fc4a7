// Where the app goes once the stored account has been restored (or not): a device that is not
// enrolled waits five seconds and enrols; an enrolled one needs its portal record to reach home.
import { port } from '../../../platform/registry';
import { buildSettings } from '../../../config/build-settings';
import { PREF_KEYS } from '../../../portal/storage-service';
import type { UserService } from '../../../portal/user-service';

// 5 s, shortened by a build setting for the end-to-end journeys
export const ENROLMENT_WAIT_MS = buildSettings.enrolmentWaitMs;

export interface SplashRoutes {
  userService: Pick<UserService, 'getUserData'>;
  /** False once the splash screen is gone: its late answers are dropped. */
  stillShown(): boolean;
  toEnrolment(): void;
  toHome(): void;
}

export async function routeFromSplash(routes: SplashRoutes): Promise<void> {
  const registered = await port('preferences').getBool(PREF_KEYS.isRegistered);
  if (registered !== true) {
    await new Promise((resolve) => setTimeout(resolve, ENROLMENT_WAIT_MS));
    if (routes.stillShown()) routes.toEnrolment();
    return;
  }
  const record = await routes.userService.getUserData();
  if (!routes.stillShown()) return;
  if (record === null) routes.toEnrolment();
  else routes.toHome();
}
