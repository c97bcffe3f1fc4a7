// "watch Now": open the player, put a loaded interstitial over it, and hand the position the
// player reached to the history when it closes.
import type { NavigatorApi } from '../../../toolkit/navigator/navigator';
import { debugLog } from '../../../toolkit/debug-log';
import type { AdsApp } from '../../../repository/locale/ads-app';
import { openVaidoPlayer, type VaidoPlayerResult } from '../../../videoplayer/vaido-player';

export interface PlayRequest {
  navigator: NavigatorApi;
  adsApp: AdsApp;
  link: string;
  startPosition: number;
  /** Called with the player's [position, duration] when it closes with one. */
  record: (result: VaidoPlayerResult) => void | Promise<void>;
}

export async function playInPlayer({ navigator, adsApp, link, startPosition, record }: PlayRequest): Promise<void> {
  // right after the push, so the ad covers the player as it opens
  const result = await openVaidoPlayer(navigator, { link, startPosition }, () => adsApp.showLoaded());
  debugLog('DATA: ', result === undefined ? 'null' : JSON.stringify(result));
  if (!Array.isArray(result) || result.length < 2) return;
  await record(result);
}
