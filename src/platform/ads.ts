// Ads port: interstitial advertisements. "No fill" (nothing to show) is a normal answer, not a failure.

export type AdErrorKind = 'network' | 'http' | 'invalid' | 'disposed' | 'already-shown';

export class AdError extends Error {
  override readonly name = 'AdError';
  constructor(
    readonly kind: AdErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** What happens to an advertisement once it is asked to show. */
export interface AdFullScreenCallbacks {
  onShowed?(ad: InterstitialAd): void;
  onImpression?(ad: InterstitialAd): void;
  onClicked?(ad: InterstitialAd): void;
  onDismissed?(ad: InterstitialAd): void;
  onFailedToShow?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly unitId: string;
  fullScreenCallbacks: AdFullScreenCallbacks | null;
  /** Shows it over the app. Never rejects: a failure goes to onFailedToShow. */
  show(): Promise<void>;
  /** Releases it (and takes it off the screen if it is up); it cannot be shown afterwards. */
  dispose(): void;
}

export interface AdsService {
  /** Starts the service; later calls share the first one's work. */
  initialize(): Promise<void>;
  /** One interstitial for the unit, or null when there is none to show. Rejects with AdError on failure. */
  loadInterstitial(unitId: string): Promise<InterstitialAd | null>;
}
