// The web ads service against the demo ad server's real VAST answers and creative, in Chromium.
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FakeHttpClient } from '../repository/api/fake-http.test-helper';
import { HttpError, type HttpResponse } from './http';
import { createWebHttpClient } from './http.web';
import { AdError, type InterstitialAd } from './ads';
import { createWebAds } from './ads.web';

const demo = inject('demoServerUrl');
const endpoint = `${demo}/ads/vast`;
let unitCount = 0;
/** A fresh unit name per test, so the tracking the server records is this test's alone. */
const fillUnit = () => `demo-interstitial-${Date.now()}-${++unitCount}`;
const tracked = async (unit: string): Promise<string[]> => (await fetch(`${demo}/ads/tracked?unit=${encodeURIComponent(unit)}`)).json();

function layer(): HTMLElement | null {
  return document.querySelector('[data-interstitial]');
}
const closeButton = () => document.querySelector<HTMLButtonElement>('[data-ad-close]');

const shown: InterstitialAd[] = [];
const pageElements: HTMLElement[] = [];
afterEach(() => {
  while (shown.length) shown.pop()?.dispose();
  while (pageElements.length) pageElements.pop()?.remove();
  vi.restoreAllMocks();
});

async function loadFilled(unit = fillUnit()) {
  const ads = createWebAds({ http: createWebHttpClient(), endpoint });
  const ad = await ads.loadInterstitial(unit);
  expect(ad).not.toBeNull();
  shown.push(ad!);
  return { ad: ad!, unit };
}

/** A muted, looping video of the page, like a player beneath the ad. */
async function playingPageVideo(): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.loop = true;
  video.src = `${demo}/ads/creative.mp4`;
  document.body.append(video);
  pageElements.push(video);
  await video.play();
  return video;
}

describe('web interstitials from VAST', () => {
  it('shows the creative full screen, keeps the close control and Back locked until the skip offset, and tracks as the VAST says', async () => {
    const { ad, unit } = await loadFilled();
    const events: string[] = [];
    ad.fullScreenCallbacks = {
      onShowed: () => events.push('showed'),
      onClicked: () => events.push('clicked'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (_ad, error) => events.push(`failed:${error.kind}`),
    };
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const appKeys: string[] = [];
    const onAppKey = (e: KeyboardEvent) => appKeys.push(e.key);
    window.addEventListener('keydown', onAppKey);
    try {
      await ad.show();
      expect(layer()?.querySelector('video')?.src).toBe(`${demo}/ads/creative.mp4`);
      expect(closeButton()?.disabled).toBe(true);
      expect(closeButton()?.textContent).toMatch(/^Close in \d$/);
      // Back before the skip offset neither closes the ad nor reaches the player beneath
      await userEvent.keyboard('{Escape}');
      expect(layer()).not.toBeNull();

      await userEvent.click(layer()!.querySelector('video')!);
      expect(opened).toHaveBeenCalledWith(`${demo}/portal`, '_blank', 'noopener,noreferrer');

      await expect.poll(() => closeButton()?.disabled, { timeout: 15_000 }).toBe(false);
      expect(closeButton()?.textContent).toBe('Close');
      await userEvent.keyboard('{Escape}');
      expect(layer()).toBeNull();
    } finally {
      window.removeEventListener('keydown', onAppKey);
    }
    expect(appKeys).toEqual([]);
    await ad.show();
    expect(events).toEqual(['showed', 'clicked', 'dismissed', 'failed:disposed']);
    await expect.poll(() => tracked(unit)).toEqual(expect.arrayContaining(['impression', 'start', 'click', 'skip', 'closeLinear']));
    expect((await tracked(unit)).filter((e) => e === 'impression')).toHaveLength(1);
  });

  it("holds the page's other media and keeps the focus while it is up, then plays the media on and hands the focus to the player's control", async () => {
    const before = await playingPageVideo();
    const pageButton = (label: string) => {
      const button = document.createElement('button');
      button.textContent = label;
      document.body.append(button);
      pageElements.push(button);
      return button;
    };
    pageButton('watch Now').focus();
    const { ad } = await loadFilled();
    await ad.show();
    expect(before.paused).toBe(true);
    // the player, pushed just before, focuses its first control a moment later
    const playerControl = pageButton('Play');
    playerControl.focus();
    expect(layer()?.contains(document.activeElement)).toBe(true);
    // a player pushed just before the ad starts its video a moment later
    const later = document.createElement('video');
    later.muted = true;
    later.src = `${demo}/ads/creative.mp4`;
    document.body.append(later);
    pageElements.push(later);
    await later.play().catch(() => undefined);
    await expect.poll(() => later.paused).toBe(true);

    await expect.poll(() => closeButton()?.disabled, { timeout: 15_000 }).toBe(false);
    await userEvent.click(closeButton()!);
    expect(layer()).toBeNull();
    await expect.poll(() => [before.paused, later.paused]).toEqual([false, false]);
    expect(document.activeElement).toBe(playerControl);
  });

  it('reports a creative that cannot be loaded as failed to show, with the VAST error pixel', async () => {
    const unit = fillUnit();
    const vast = await (await fetch(`${endpoint}?unit=${unit}`)).text();
    const broken = vast.replace(`${demo}/ads/creative.mp4`, `${demo}/ads/missing.mp4`);
    const http = new FakeHttpClient(() => ({ status: 200, body: broken, headers: {} }));
    const ad = (await createWebAds({ http, endpoint }).loadInterstitial(unit))!;
    shown.push(ad);
    const failed = new Promise<AdError>((resolve) => (ad.fullScreenCallbacks = { onFailedToShow: (_ad, error) => resolve(error) }));
    await ad.show();
    expect((await failed).kind).toBe('invalid');
    expect(layer()).toBeNull();
    await expect.poll(() => tracked(unit)).toContain('error:405');
  });

  it.each([
    ['an empty VAST', 'demo-no-fill', null],
    ['a unit that is not an address without an endpoint', 'demo-interstitial', 'none'],
  ])('has no fill for %s', async (_name, unit, noEndpoint) => {
    const ads = createWebAds({ http: createWebHttpClient(), endpoint: noEndpoint ? null : endpoint });
    expect(await ads.loadInterstitial(unit)).toBeNull();
  });

  it('takes the unit as the tag itself when it is an address', async () => {
    const unit = fillUnit();
    const http = new FakeHttpClient(() => fetch(`${endpoint}?unit=${unit}`).then(async (r) => ({ status: r.status, body: await r.text(), headers: {} })));
    const ad = await createWebAds({ http, endpoint: null }).loadInterstitial(`${endpoint}?unit=${unit}`);
    expect(http.urls).toEqual([`${endpoint}?unit=${unit}`]);
    expect(ad).not.toBeNull();
    ad?.dispose();
  });

  it.each<[string, HttpResponse | HttpError | 'malformed', string]>([
    ['malformed XML from the demo server', 'malformed', 'invalid'],
    ['an answer that is not VAST', { status: 200, body: '<html><body>hello</body></html>', headers: {} }, 'invalid'],
    ['an unreachable ad server', new HttpError('network', 'network error (127.0.0.1:9)'), 'network'],
    ['a server error', { status: 500, body: 'oops', headers: {} }, 'http'],
  ])('fails the load on %s', async (_name, answer, kind) => {
    const ads =
      answer === 'malformed'
        ? createWebAds({ http: createWebHttpClient(), endpoint })
        : createWebAds({
            http: new FakeHttpClient(() => {
              if (answer instanceof HttpError) throw answer;
              return answer;
            }),
            endpoint,
          });
    const error = await ads.loadInterstitial(answer === 'malformed' ? 'demo-malformed' : 'u').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AdError);
    expect(error).toMatchObject({ kind });
  });
});
