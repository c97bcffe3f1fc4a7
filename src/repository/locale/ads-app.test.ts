import { afterEach, describe, expect, it } from 'vitest';
import { AdError, type AdsService, type InterstitialAd } from '../../platform/ads';
import { clearLogHistory, recentLogLines } from '../../toolkit/debug-log';
import { SharedObjects } from '../../toolkit/shared-objects';
import { AdsApp } from './ads-app';

class FakeAd implements InterstitialAd {
  fullScreenCallbacks: InterstitialAd['fullScreenCallbacks'] = null;
  shows = 0;
  disposed = false;
  constructor(readonly unitId: string) {}
  async show() {
    this.shows += 1;
  }
  dispose() {
    this.disposed = true;
  }
}

/** An ads service whose loads the test answers one by one. */
function service() {
  const pending: { unit: string; resolve: (ad: InterstitialAd | null) => void; reject: (e: unknown) => void }[] = [];
  const ads: AdsService = {
    initialize: async () => undefined,
    loadInterstitial: (unit) => new Promise((resolve, reject) => pending.push({ unit, resolve, reject })),
  };
  return { ads, pending };
}
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => SharedObjects.clear());

describe('AdsApp', () => {
  it('keeps a loaded ad for its unit, shows it, and lets go of it once dismissed, so the next play shows none', async () => {
    const { ads, pending } = service();
    const app = new AdsApp(() => ads, 'unit-7');
    expect(app.showLoaded()).toBe(false); // nothing loaded yet: playback goes on without an ad
    app.loadAdinterstitialads();
    const ad = new FakeAd('unit-7');
    pending[0]!.resolve(ad);
    await flush();
    expect(pending[0]!.unit).toBe('unit-7');
    expect(app.showLoaded()).toBe(true);
    ad.fullScreenCallbacks?.onDismissed?.(ad);
    expect([ad.disposed, app.interstitialAd, app.showLoaded(), ad.shows]).toEqual([true, null, false, 1]);
  });

  it('lets go of an ad that fails to show, and logs a failed load leaving nothing kept', async () => {
    const { ads, pending } = service();
    const app = new AdsApp(() => ads, 'u');
    app.loadAdinterstitialads();
    const ad = new FakeAd('u');
    pending[0]!.resolve(ad);
    await flush();
    ad.fullScreenCallbacks?.onFailedToShow?.(ad, new AdError('invalid', 'broken creative'));
    expect([ad.disposed, app.interstitialAd]).toEqual([true, null]);

    clearLogHistory();
    app.loadAdinterstitialads();
    pending[1]!.reject(new AdError('network', 'offline'));
    await flush();
    expect(app.interstitialAd).toBeNull();
    expect(recentLogLines().join('\n')).toContain('InterstitialAd failed to load: ');
  });

  it('replaces the kept ad with a newer load, and drops an older load that answers late', async () => {
    const { ads, pending } = service();
    const app = new AdsApp(() => ads, 'u');
    app.loadAdinterstitialads();
    const first = new FakeAd('u');
    pending[0]!.resolve(first);
    await flush();
    app.loadAdinterstitialads();
    app.loadAdinterstitialads();
    const newest = new FakeAd('u');
    const late = new FakeAd('u');
    pending[2]!.resolve(newest);
    await flush();
    pending[1]!.resolve(late);
    await flush();
    expect(app.interstitialAd).toBe(newest);
    expect([first.disposed, late.disposed, newest.disposed]).toEqual([true, true, false]);
  });

  it('is one instance for the whole app: the first one registered is handed back', () => {
    const home = AdsApp.shared();
    expect(AdsApp.shared()).toBe(home);
    expect(SharedObjects.put(new AdsApp())).toBe(home);
  });
});
