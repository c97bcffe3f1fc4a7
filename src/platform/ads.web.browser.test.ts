import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FakeHttpClient, ok } from '../repository/api/fake-http.test-helper';
import { HttpError, type HttpResponse } from './http';
import { AdError, type InterstitialAd } from './ads';
import { createWebAds } from './ads.web';

const ENDPOINT = 'http://127.0.0.1:9000/ads/interstitial';

/** An HTTP client that answers every request with one canned response (or fails with one error) and remembers them. */
function answering(answer: HttpResponse | HttpError): FakeHttpClient {
  return new FakeHttpClient(() => {
    if (answer instanceof HttpError) throw answer;
    return answer;
  });
}

function layer(): HTMLElement | null {
  return document.querySelector('[data-interstitial]');
}

const shown: InterstitialAd[] = [];
afterEach(() => {
  while (shown.length) shown.pop()?.dispose();
});

describe('web interstitial ads', () => {
  it('loads an ad for the unit, shows it over the app and dismisses it with Back, leaving keys to the app again', async () => {
    const http = answering(ok({ ad: { id: 'a1', title: 'Demo ad' } }));
    const ads = createWebAds({ http, endpoint: ENDPOINT });
    await ads.initialize();
    const interstitial = await ads.loadInterstitial('unit 1');
    expect(http.urls).toEqual([`${ENDPOINT}?unit=unit%201`]);
    expect(interstitial).not.toBeNull();
    shown.push(interstitial!);

    const events: string[] = [];
    interstitial!.fullScreenCallbacks = {
      onShowed: () => events.push('showed'),
      onImpression: () => events.push('impression'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (_ad, error) => events.push(`failed:${error.kind}`),
    };
    const appKeys: string[] = [];
    const onAppKey = (e: KeyboardEvent) => appKeys.push(e.key);
    window.addEventListener('keydown', onAppKey);

    await interstitial!.show();
    expect(layer()?.textContent).toContain('Demo ad');
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Escape}');
    expect(layer()).toBeNull();
    await userEvent.keyboard('{ArrowDown}');
    window.removeEventListener('keydown', onAppKey);

    // the screen beneath heard nothing while the ad was up
    expect(appKeys).toEqual(['ArrowDown']);
    await interstitial!.show();
    expect(events).toEqual(['showed', 'impression', 'dismissed', 'failed:disposed']);
  });

  it('closes with its Close button', async () => {
    const http = answering(ok({ ad: { id: 'a2', title: 'Close me' } }));
    const interstitial = (await createWebAds({ http, endpoint: ENDPOINT }).loadInterstitial('u'))!;
    shown.push(interstitial);
    let dismissed = 0;
    interstitial.fullScreenCallbacks = { onDismissed: () => (dismissed += 1) };
    await interstitial.show();
    await userEvent.click(document.querySelector<HTMLElement>('[data-ad-close]')!);
    expect(layer()).toBeNull();
    expect(dismissed).toBe(1);
  });

  it('takes a shown ad off the screen when it is disposed', async () => {
    const http = answering(ok({ ad: { id: 'a3', title: 'Gone' } }));
    const interstitial = (await createWebAds({ http, endpoint: ENDPOINT }).loadInterstitial('u'))!;
    await interstitial.show();
    expect(layer()).not.toBeNull();
    interstitial.dispose();
    expect(layer()).toBeNull();
  });

  it.each([
    ['no endpoint', null, ok({ ad: { id: 'x', title: 't' } })],
    ['an empty answer', ENDPOINT, { status: 204, body: '', headers: {} }],
    ['an answer without an ad', ENDPOINT, ok({ ad: null })],
  ])('has no fill with %s', async (_name, endpoint, answer) => {
    const http = answering(answer);
    expect(await createWebAds({ http, endpoint }).loadInterstitial('u')).toBeNull();
  });

  it.each([
    ['an unreachable endpoint', new HttpError('network', 'network error (127.0.0.1:9000)'), 'network'],
    ['a server error', { status: 500, body: 'oops', headers: {} }, 'http'],
    ['a malformed answer', { status: 200, body: '<html>', headers: {} }, 'invalid'],
  ] as const)('fails the load on %s', async (_name, answer, kind) => {
    const http = answering(answer);
    const error = await createWebAds({ http, endpoint: ENDPOINT }).loadInterstitial('u').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AdError);
    expect(error).toMatchObject({ kind });
  });
});
