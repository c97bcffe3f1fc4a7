// Interstitials from an ad endpoint (VITE_AD_ENDPOINT). The endpoint answers
//   GET {endpoint}?unit={unitId}  →  {"ad": {"id", "title"?, "imageUrl"?, "clickUrl"?}}  or  {"ad": null} / 204
// and a shown ad is a full-screen layer over the app that the remote's Back or its Close button
// dismisses. Without an endpoint every load is "no fill".
import { debugLog } from '../helpers/debug-log';
import { HttpError, type HttpClient } from './http';
import { AdError, type AdFullScreenCallbacks, type AdsService, type InterstitialAd } from './ads';

export interface AdCreative {
  id: string;
  title: string;
  imageUrl: string | null;
  clickUrl: string | null;
}

const BACK_KEYS = new Set(['Escape', 'Backspace', 'GoBack', 'BrowserBack']);

function httpAddress(raw: unknown, base: string): string | null {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const url = new URL(raw, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The creative in an endpoint's answer; null for no fill. Throws AdError on a malformed answer. */
export function parseAdAnswer(body: string, endpoint: string): AdCreative | null {
  if (body.trim() === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new AdError('invalid', 'ad answer is not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new AdError('invalid', 'ad answer is not an object');
  const ad = (json as { ad?: unknown }).ad;
  if (ad === null || ad === undefined) return null;
  if (typeof ad !== 'object') throw new AdError('invalid', 'ad is not an object');
  const fields = ad as Record<string, unknown>;
  if (typeof fields.id !== 'string' && typeof fields.id !== 'number') throw new AdError('invalid', 'ad has no id');
  const imageUrl = httpAddress(fields.imageUrl, endpoint);
  const title = typeof fields.title === 'string' ? fields.title : '';
  if (!imageUrl && !title) throw new AdError('invalid', 'ad has nothing to show');
  return { id: String(fields.id), title, imageUrl, clickUrl: httpAddress(fields.clickUrl, endpoint) };
}

class WebInterstitialAd implements InterstitialAd {
  fullScreenCallbacks: AdFullScreenCallbacks | null = null;
  private state: 'ready' | 'showing' | 'done' = 'ready';
  private layer: HTMLElement | null = null;
  private previousFocus: Element | null = null;

  constructor(
    readonly unitId: string,
    readonly creative: AdCreative,
  ) {}

  async show(): Promise<void> {
    if (this.state !== 'ready') {
      const kind = this.state === 'showing' ? 'already-shown' : 'disposed';
      this.fullScreenCallbacks?.onFailedToShow?.(this, new AdError(kind, `interstitial ${kind}`));
      return;
    }
    this.state = 'showing';
    this.previousFocus = document.activeElement;
    const layer = this.buildLayer();
    this.layer = layer;
    document.body.appendChild(layer);
    window.addEventListener('keydown', this.onKey, true);
    layer.querySelector<HTMLElement>('[data-ad-close]')?.focus();
    this.fullScreenCallbacks?.onShowed?.(this);
    this.fullScreenCallbacks?.onImpression?.(this);
  }

  private buildLayer(): HTMLElement {
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', 'Advertisement');
    layer.dataset.interstitial = this.creative.id;
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'rgba(0, 0, 0, 0.94)',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      color: 'white',
      fontFamily: 'sans-serif',
    });
    const label = document.createElement('div');
    label.textContent = 'Ad';
    Object.assign(label.style, { position: 'absolute', top: '12px', left: '16px', fontSize: '12px', opacity: '0.7' });
    layer.appendChild(label);

    const content = document.createElement(this.creative.clickUrl ? 'a' : 'div');
    if (content instanceof HTMLAnchorElement && this.creative.clickUrl) {
      content.href = this.creative.clickUrl;
      content.target = '_blank';
      content.rel = 'noopener noreferrer';
      content.addEventListener('click', () => this.fullScreenCallbacks?.onClicked?.(this));
    }
    Object.assign(content.style, { color: 'white', textDecoration: 'none', textAlign: 'center' });
    if (this.creative.imageUrl) {
      const image = document.createElement('img');
      image.src = this.creative.imageUrl;
      image.alt = this.creative.title;
      Object.assign(image.style, { maxWidth: '90vw', maxHeight: '70vh', display: 'block' });
      content.appendChild(image);
    }
    if (this.creative.title) {
      const title = document.createElement('div');
      title.textContent = this.creative.title;
      Object.assign(title.style, { fontSize: '24px', marginTop: '8px' });
      content.appendChild(title);
    }
    layer.appendChild(content);

    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.dataset.adClose = '';
    Object.assign(close.style, { position: 'absolute', top: '12px', right: '16px', fontSize: '16px', padding: '6px 14px' });
    close.addEventListener('click', () => this.dismiss());
    layer.appendChild(close);
    return layer;
  }

  // while the ad is up, keys belong to it: the screen beneath must not move its focus
  private readonly onKey = (event: KeyboardEvent): void => {
    if (!this.layer) return;
    event.stopImmediatePropagation();
    if (BACK_KEYS.has(event.key)) {
      event.preventDefault();
      this.dismiss();
      return;
    }
    if (event.key === 'Tab' || event.key === 'Enter') return;
    if (event.key.startsWith('Arrow')) event.preventDefault();
  };

  private takeDown(): void {
    window.removeEventListener('keydown', this.onKey, true);
    this.layer?.remove();
    this.layer = null;
    if (this.previousFocus instanceof HTMLElement && this.previousFocus.isConnected) this.previousFocus.focus();
  }

  private dismiss(): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.takeDown();
    this.fullScreenCallbacks?.onDismissed?.(this);
  }

  dispose(): void {
    this.state = 'done';
    this.takeDown();
  }
}

export interface WebAdsOptions {
  http: HttpClient;
  /** The ad endpoint; null or empty means no ads (every load is no fill). */
  endpoint: string | null;
  timeoutMs?: number;
}

export function createWebAds({ http, endpoint, timeoutMs = 8_000 }: WebAdsOptions): AdsService {
  let started: Promise<void> | null = null;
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
      if (!endpoint) return null;
      const separator = endpoint.includes('?') ? '&' : '?';
      let response;
      try {
        response = await http.get(`${endpoint}${separator}unit=${encodeURIComponent(unitId)}`, { timeoutMs });
      } catch (error) {
        throw new AdError('network', error instanceof HttpError ? error.message : 'ad request failed');
      }
      if (response.status === 204 || response.status === 404) return null;
      if (response.status !== 200) throw new AdError('http', `ad endpoint answered ${response.status}`);
      const creative = parseAdAnswer(response.body, endpoint);
      return creative ? new WebInterstitialAd(unitId, creative) : null;
    },
  };
}
