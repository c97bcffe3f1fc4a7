// Interstitials from a VAST ad tag. The tag for a unit is the unit itself when it is an http(s)
// address, otherwise the ad endpoint (VITE_AD_ENDPOINT) with "?unit=<unit>". The answer is read by
// the VAST client library (wrappers followed, error pixels fired as VAST says); an empty VAST is
// "no fill". A shown ad is a full-screen video layer: the close control appears after the
// creative's skip offset (or at its end), impressions, quartiles, clicks, skips and closes are
// tracked through the library, and any other media on the page is held paused while the ad is up.
import { VASTClient, VASTTracker } from '@dailymotion/vast-client';
import { debugLog } from '../toolkit/debug-log';
import { isBackKey } from '../toolkit/focus/keys';
import { OVER_PAGE_LAYERS } from '../toolkit/over-page-layers';
import { HttpError, type HttpClient } from './http';
import { AdError, type AdFullScreenCallbacks, type AdsService, type InterstitialAd } from './ads';

/** The parts of a VAST answer the layer needs; the library's objects travel along for tracking. */
export interface VastCreative {
  adId: string;
  title: string;
  mediaUrl: string;
  mimeType: string;
  /** Seconds before the close control shows; null: not skippable (closable at the end). */
  skipDelay: number | null;
  /** Seconds, as the VAST says; 0 when unknown. */
  duration: number;
  // the library's untyped ad and creative, handed back to its tracker
  ad: unknown;
  creative: unknown;
}

// a creative that never ends (stalled stream, wrong duration) must not hold the user: the close
// control shows at the latest this long after the creative should have finished
const CLOSE_GRACE_MS = 8_000;
const UNKNOWN_DURATION_S = 30;

function httpAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The VAST tag for a unit. */
export function vastTagFor(unitId: string, endpoint: string | null): string | null {
  const direct = httpAddress(unitId);
  if (direct) return direct;
  if (!endpoint) return null;
  const separator = endpoint.includes('?') ? '&' : '?';
  return `${endpoint}${separator}unit=${encodeURIComponent(unitId)}`;
}

type CanPlay = (mimeType: string) => boolean;

interface LibraryMediaFile {
  fileURL?: unknown;
  mimeType?: unknown;
  deliveryType?: unknown;
}
interface LibraryCreative {
  type?: unknown;
  mediaFiles?: LibraryMediaFile[];
  skipDelay?: unknown;
  duration?: unknown;
}
interface LibraryAd {
  id?: unknown;
  title?: unknown;
  creatives?: LibraryCreative[];
}

/** The first linear creative with a media file this browser plays; null when there is none. */
export function pickCreative(ads: readonly unknown[], canPlay: CanPlay): VastCreative | null {
  for (const ad of ads as LibraryAd[]) {
    for (const creative of ad.creatives ?? []) {
      if (creative.type !== 'linear') continue;
      const file = (creative.mediaFiles ?? []).find(
        (f) => httpAddress(f.fileURL) !== null && typeof f.mimeType === 'string' && f.deliveryType !== 'streaming' && canPlay(f.mimeType),
      );
      if (!file) continue;
      const skip = typeof creative.skipDelay === 'number' && creative.skipDelay >= 0 ? creative.skipDelay : null;
      const duration = typeof creative.duration === 'number' && creative.duration > 0 ? creative.duration : 0;
      return {
        adId: typeof ad.id === 'string' ? ad.id : '',
        title: typeof ad.title === 'string' ? ad.title : '',
        mediaUrl: httpAddress(file.fileURL) as string,
        mimeType: file.mimeType as string,
        skipDelay: skip,
        duration,
        ad,
        creative,
      };
    }
  }
  return null;
}

/** Reads a VAST text into an XML document; throws AdError for text that is not well-formed XML. */
export function parseVastXml(text: string): Document {
  const xml = new DOMParser().parseFromString(text, 'text/xml');
  if (xml.getElementsByTagName('parsererror').length > 0 || xml.documentElement?.nodeName !== 'VAST') {
    throw new AdError('invalid', 'ad answer is not a VAST document');
  }
  return xml;
}

class WebInterstitialAd implements InterstitialAd {
  fullScreenCallbacks: AdFullScreenCallbacks | null = null;
  private state: 'ready' | 'showing' | 'done' = 'ready';
  private layer: HTMLElement | null = null;
  private video: HTMLVideoElement | null = null;
  private closeButton: HTMLButtonElement | null = null;
  private closable = false;
  private ended = false;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private previousFocus: Element | null = null;
  private readonly heldMedia = new Set<HTMLMediaElement>();
  private readonly tracker: VASTTracker;

  constructor(
    readonly unitId: string,
    readonly creative: VastCreative,
    client: VASTClient,
  ) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    this.tracker = new VASTTracker(client, creative.ad as any, creative.creative as any);
    this.tracker.on('clickthrough', (url: unknown) => {
      const address = httpAddress(url);
      if (address) window.open(address, '_blank', 'noopener,noreferrer');
    });
  }

  async show(): Promise<void> {
    if (this.state !== 'ready') {
      const kind = this.state === 'showing' ? 'already-shown' : 'disposed';
      this.fullScreenCallbacks?.onFailedToShow?.(this, new AdError(kind, `interstitial ${kind}`));
      return;
    }
    this.state = 'showing';
    this.previousFocus = document.activeElement;
    this.holdOtherMedia();
    const layer = this.buildLayer();
    this.layer = layer;
    document.body.appendChild(layer);
    window.addEventListener('keydown', this.onKey, true);
    document.addEventListener('focusin', this.onFocusIn, true);
    layer.focus({ preventScroll: true });
    this.fullScreenCallbacks?.onShowed?.(this);
    const expectedS = this.creative.duration || UNKNOWN_DURATION_S;
    this.graceTimer = setTimeout(() => this.allowClose(), expectedS * 1000 + CLOSE_GRACE_MS);
    await this.startVideo();
  }

  private async startVideo(): Promise<void> {
    const video = this.video;
    if (!video) return;
    try {
      await video.play();
    } catch (error) {
      if (this.state !== 'showing') return;
      // without a user gesture the browser may refuse sound: play muted rather than not at all
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        video.muted = true;
        this.tracker.setMuted(true);
        try {
          await video.play();
          return;
        } catch {
          // reported below
        }
      }
      if (this.state === 'showing' && !video.error) this.fail('the creative would not play');
    }
  }

  private buildLayer(): HTMLElement {
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', 'Advertisement');
    layer.tabIndex = -1;
    layer.dataset.interstitial = this.creative.adId;
    layer.className = 'web-interstitial';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(OVER_PAGE_LAYERS.interstitial),
      background: '#000',
      color: 'white',
      fontFamily: 'sans-serif',
      outline: 'none',
    });

    const video = document.createElement('video');
    video.src = this.creative.mediaUrl;
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('aria-label', this.creative.title || 'Advertisement');
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'contain', cursor: 'pointer' });
    video.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(video.duration) && video.duration > 0) this.tracker.setDuration(video.duration);
    });
    video.addEventListener('playing', () => this.tracker.trackImpression(), { once: true });
    video.addEventListener('timeupdate', () => this.onProgress(video.currentTime));
    video.addEventListener('ended', () => {
      this.ended = true;
      this.tracker.complete();
      this.allowClose();
    });
    video.addEventListener('error', () => this.fail('the creative could not be loaded'));
    video.addEventListener('click', () => {
      this.tracker.click();
      this.fullScreenCallbacks?.onClicked?.(this);
    });
    this.video = video;
    layer.appendChild(video);

    const label = document.createElement('div');
    label.textContent = 'Ad';
    Object.assign(label.style, { position: 'absolute', top: '12px', left: '16px', fontSize: '13px', padding: '2px 6px', background: 'rgb(0 0 0 / 60%)' });
    layer.appendChild(label);

    const close = document.createElement('button');
    close.type = 'button';
    close.dataset.adClose = '';
    close.disabled = true;
    close.textContent = this.countdownText(0);
    Object.assign(close.style, {
      position: 'absolute',
      top: '12px',
      right: '16px',
      fontSize: '16px',
      padding: '6px 14px',
      color: 'white',
      background: 'rgb(0 0 0 / 70%)',
      border: '1px solid rgb(255 255 255 / 60%)',
      borderRadius: '4px',
    });
    close.addEventListener('click', () => this.dismiss());
    this.closeButton = close;
    layer.appendChild(close);
    return layer;
  }

  private countdownText(position: number): string {
    const until = this.creative.skipDelay ?? (this.creative.duration || null);
    if (until === null) return 'Ad';
    return `Close in ${Math.max(1, Math.ceil(until - position))}`;
  }

  private onProgress(position: number): void {
    if (this.state !== 'showing') return;
    this.tracker.setProgress(position);
    const skip = this.creative.skipDelay;
    if (skip !== null && position >= skip) this.allowClose();
    else if (!this.closable && this.closeButton) this.closeButton.textContent = this.countdownText(position);
  }

  private allowClose(): void {
    if (this.closable || this.state !== 'showing' || !this.closeButton) return;
    this.closable = true;
    this.closeButton.disabled = false;
    this.closeButton.textContent = 'Close';
    this.closeButton.focus({ preventScroll: true });
  }

  // while the ad is up, keys belong to it: the player beneath must neither move its focus nor close
  private readonly onKey = (event: KeyboardEvent): void => {
    if (!this.layer) return;
    event.stopImmediatePropagation();
    if (isBackKey(event)) {
      event.preventDefault();
      if (this.closable) this.dismiss();
      return;
    }
    if (event.key === 'Tab' || event.key === 'Enter' || event.key === ' ') return;
    if (event.key.startsWith('Arrow')) event.preventDefault();
  };

  // The player pushed just before the ad gives its first control the focus a moment later: that
  // control is the one to return to, and the focus stays on the ad meanwhile.
  private readonly onFocusIn = (event: FocusEvent): void => {
    const layer = this.layer;
    if (!layer || !(event.target instanceof HTMLElement) || layer.contains(event.target)) return;
    this.previousFocus = event.target;
    (this.closable && this.closeButton ? this.closeButton : layer).focus({ preventScroll: true });
  };

  // The player may start after the ad went up (it is pushed just before): any other media that
  // plays while the ad is on screen is paused, and all of it plays on when the ad goes.
  private holdOtherMedia(): void {
    for (const media of document.querySelectorAll<HTMLMediaElement>('video, audio')) this.hold(media);
    document.addEventListener('play', this.onOtherPlay, true);
  }

  private readonly onOtherPlay = (event: Event): void => {
    if (event.target instanceof HTMLMediaElement) this.hold(event.target);
  };

  private hold(media: HTMLMediaElement): void {
    if (media === this.video || this.state !== 'showing') return;
    // autoplay counts: a player that asked to play is resumed even if its first frame is not there yet
    if (!media.paused || media.autoplay || this.heldMedia.has(media)) {
      this.heldMedia.add(media);
      media.pause();
    }
  }

  private releaseOtherMedia(): void {
    document.removeEventListener('play', this.onOtherPlay, true);
    for (const media of this.heldMedia) {
      if (media.isConnected) media.play().catch(() => undefined);
    }
    this.heldMedia.clear();
  }

  private takeDown(): void {
    clearTimeout(this.graceTimer);
    window.removeEventListener('keydown', this.onKey, true);
    document.removeEventListener('focusin', this.onFocusIn, true);
    if (this.video) {
      this.video.pause();
      this.video.removeAttribute('src');
      this.video.load();
    }
    this.video = null;
    this.layer?.remove();
    this.layer = null;
    this.releaseOtherMedia();
    const back = this.previousFocus;
    // a control of a screen that is now hidden below another takes no focus
    if (back instanceof HTMLElement && back.isConnected && back.checkVisibility()) back.focus({ preventScroll: true });
  }

  private dismiss(): void {
    if (this.state !== 'showing') return;
    if (!this.ended) this.tracker.skip();
    this.tracker.close();
    this.state = 'done';
    this.takeDown();
    this.fullScreenCallbacks?.onDismissed?.(this);
  }

  private fail(reason: string): void {
    if (this.state !== 'showing') return;
    // VAST 405: the media file was found but could not be played
    this.tracker.error({ ERRORCODE: 405 });
    this.state = 'done';
    this.takeDown();
    this.fullScreenCallbacks?.onFailedToShow?.(this, new AdError('invalid', reason));
  }

  dispose(): void {
    if (this.state === 'ready') this.tracker.notUsed();
    this.state = 'done';
    this.takeDown();
  }
}

export interface WebAdsOptions {
  http: HttpClient;
  /** The ad endpoint; null or empty (and a unit that is no address) means no ads: every load is no fill. */
  endpoint: string | null;
  timeoutMs?: number;
  /** Whether the browser plays a media type; the page's own video element answers by default. */
  canPlay?: CanPlay;
}

const browserCanPlay: CanPlay = (mimeType) => document.createElement('video').canPlayType(mimeType) !== '';

export function createWebAds({ http, endpoint, timeoutMs = 8_000, canPlay = browserCanPlay }: WebAdsOptions): AdsService {
  let started: Promise<void> | null = null;
  // no frequency capping here: the pages decide when an ad is wanted
  const client = new VASTClient(0, 0);
  const initialize = () => {
    started ??= Promise.resolve().then(() => {
      debugLog(endpoint ? '✅ ads ready' : 'ℹ️ ads: no endpoint configured');
    });
    return started;
  };
  return {
    initialize,
    async loadInterstitial(unitId) {
      await initialize();
      const tag = vastTagFor(unitId, endpoint || null);
      if (!tag) return null;
      let response;
      try {
        response = await http.get(tag, { timeoutMs });
      } catch (error) {
        throw new AdError('network', error instanceof HttpError ? error.message : 'ad request failed');
      }
      if (response.status === 204) return null;
      if (response.status !== 200) throw new AdError('http', `ad server answered ${response.status}`);
      if (response.body.trim() === '') return null;
      const xml = parseVastXml(response.body);
      let parsed: { ads?: unknown[] };
      try {
        parsed = (await client.parseVAST(xml, { timeout: timeoutMs, wrapperLimit: 5, resolveAll: true, allowMultipleAds: true })) as { ads?: unknown[] };
      } catch (error) {
        throw new AdError('invalid', error instanceof Error ? error.message : 'unreadable VAST');
      }
      const ads = parsed.ads ?? [];
      if (ads.length === 0) return null;
      const creative = pickCreative(ads, canPlay);
      if (!creative) {
        // VAST 403: no media file this player supports; nothing to show is no fill
        const first = ads[0] as LibraryAd;
        const firstCreative = first.creatives?.[0];
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        if (firstCreative) new VASTTracker(client, first as any, firstCreative as any).error({ ERRORCODE: 403 });
        return null;
      }
      return new WebInterstitialAd(unitId, creative, client);
    },
  };
}
