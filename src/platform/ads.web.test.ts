import { describe, expect, it } from 'vitest';
import { AdError } from './ads';
import { parseAdAnswer } from './ads.web';

const ENDPOINT = 'http://127.0.0.1:9000/ads/interstitial';

describe('ad endpoint answers', () => {
  it('reads a creative and resolves its addresses against the endpoint', () => {
    expect(parseAdAnswer('{"ad":{"id":7,"title":"Watch more","imageUrl":"/ads/7.png","clickUrl":"https://example.com/x"}}', ENDPOINT)).toEqual({
      id: '7',
      title: 'Watch more',
      imageUrl: 'http://127.0.0.1:9000/ads/7.png',
      clickUrl: 'https://example.com/x',
    });
  });

  it.each(['', '{"ad":null}', '{}'])('no fill for %j', (body) => {
    expect(parseAdAnswer(body, ENDPOINT)).toBeNull();
  });

  it('drops addresses that could run script instead of showing them', () => {
    const creative = parseAdAnswer('{"ad":{"id":"a","title":"t","imageUrl":"javascript:alert(1)","clickUrl":"javascript:alert(2)"}}', ENDPOINT);
    expect(creative).toMatchObject({ imageUrl: null, clickUrl: null });
  });

  it.each(['<html>', '[1]', '"ad"', '{"ad":5}', '{"ad":{"title":"no id"}}', '{"ad":{"id":"x"}}'])('rejects %j as invalid', (body) => {
    expect(() => parseAdAnswer(body, ENDPOINT)).toThrow(AdError);
  });
});
