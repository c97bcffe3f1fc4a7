import { describe, expect, it } from 'vitest';
import { pickCreative, vastTagFor } from './ads.web';

const ENDPOINT = 'http://127.0.0.1:9000/ads/vast';

describe('the VAST tag of a unit', () => {
  it.each([
    ['unit 1', ENDPOINT, `${ENDPOINT}?unit=unit%201`],
    ['u', `${ENDPOINT}?site=a`, `${ENDPOINT}?site=a&unit=u`],
    ['https://ads.example/tag?x=1', null, 'https://ads.example/tag?x=1'],
    ['javascript:alert(1)', null, null],
    ['u', null, null],
  ])('%s with %s', (unit, endpoint, tag) => {
    expect(vastTagFor(unit, endpoint)).toBe(tag);
  });
});

describe('choosing the creative', () => {
  const linear = (files: object[], extra: object = {}) => ({ type: 'linear', mediaFiles: files, skipDelay: 5, duration: 15, ...extra });
  const mp4 = { fileURL: 'http://a/ad.mp4', mimeType: 'video/mp4', deliveryType: 'progressive' };
  const canPlay = (type: string) => type === 'video/mp4';

  it('takes the first linear creative with a playable progressive file, skipping companions and other types', () => {
    const ads = [
      { id: 'a', creatives: [{ type: 'companion' }, linear([{ ...mp4, mimeType: 'video/x-flv' }])] },
      { id: 'b', title: 'B', creatives: [linear([{ ...mp4, deliveryType: 'streaming' }, { ...mp4, fileURL: 'javascript:x' }, mp4])] },
    ];
    expect(pickCreative(ads, canPlay)).toMatchObject({ adId: 'b', title: 'B', mediaUrl: 'http://a/ad.mp4', skipDelay: 5, duration: 15 });
  });

  it('reads a creative without a skip offset as closable only at its end, and finds nothing to play as no creative', () => {
    expect(pickCreative([{ creatives: [linear([mp4], { skipDelay: null, duration: 0 })] }], canPlay)).toMatchObject({ skipDelay: null, duration: 0 });
    expect(pickCreative([{ creatives: [linear([{ ...mp4, mimeType: 'video/webm' }])] }], canPlay)).toBeNull();
    expect(pickCreative([], canPlay)).toBeNull();
  });
});
