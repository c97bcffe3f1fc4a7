// Holds the one interstitial advertisement the playing pages show as a player opens. One instance
// is shared through the registry of shared objects: the home screen registers it, the movie and
// seasons pages find it there (or register their own when the home screen's is gone).
import { debugLog } from '../../toolkit/debug-log';
import { buildSettings } from '../../config/build-settings';
import type { AdsService, InterstitialAd } from '../../platform/ads';
import { port } from '../../platform/registry';
import { SharedObjects } from '../../toolkit/shared-objects';

export class AdsApp {
  /** The loaded advertisement, or null. Cleared once it is dismissed or fails to show. */
  interstitialAd: InterstitialAd | null = null;
  // only the newest load may keep its answer: an older one arriving late must not replace it
  #loads = 0;

  constructor(
    private readonly ads: () => AdsService = () => port('ads'),
    private readonly unitId: string = buildSettings.adUnitId,
  ) {}

  /** The registered instance, registering this kind of object when none is there yet. */
  static shared(): AdsApp {
    return SharedObjects.putLazy(AdsApp, () => new AdsApp());
  }

  /** Starts loading one interstitial and returns at once; a new load replaces the kept one. */
  loadAdinterstitialads(): void {
    const load = ++this.#loads;
    let service: AdsService;
    try {
      service = this.ads();
    } catch (error) {
      debugLog('InterstitialAd failed to load: ', error);
      return;
    }
    service.loadInterstitial(this.unitId).then(
      (ad) => {
        if (load !== this.#loads) {
          ad?.dispose();
          return;
        }
        if (!ad) return; // no fill: a normal answer
        ad.fullScreenCallbacks = {
          onDismissed: (shown) => this.release(shown),
          onFailedToShow: (shown, error) => {
            debugLog('InterstitialAd failed to show: ', error);
            this.release(shown);
          },
        };
        const previous = this.interstitialAd;
        this.interstitialAd = ad;
        if (previous && previous !== ad) previous.dispose();
      },
      (error: unknown) => {
        if (load === this.#loads) debugLog('InterstitialAd failed to load: ', error);
      },
    );
  }

  /** Shows the kept advertisement, if there is one; it is released when it goes. */
  showLoaded(): boolean {
    const ad = this.interstitialAd;
    if (!ad) return false;
    void ad.show();
    return true;
  }

  private release(ad: InterstitialAd): void {
    ad.dispose();
    // a released ad cannot show again: the next play must not try it
    if (this.interstitialAd === ad) this.interstitialAd = null;
  }
}
