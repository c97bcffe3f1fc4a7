import { describe, expect, it } from 'vitest';
import { accountInfoUrl, catalogueUrl, providerHttpOptions, queryValue, signInUrl, streamPathSegment } from './xtream-requests';

const PW = 'p&ss #1%+/x y';

describe('request forms', () => {
  it.each([
    [
      'catalogue list',
      catalogueUrl('http://h:8080', PW, 'alice', 'get_live_streams', ['category_id', '12']),
      'http://h:8080/player_api.php?password=p%26ss%20%231%25%2B%2Fx%20y&username=alice&action=get_live_streams&category_id=12',
    ],
    [
      'catalogue without id',
      catalogueUrl('http://h:8080', 'pw', 'al ice', 'get_vod_categories'),
      'http://h:8080/player_api.php?password=pw&username=al%20ice&action=get_vod_categories',
    ],
    [
      'catalogue, trailing slash kept',
      catalogueUrl('http://h:8080/', 'pw', 'u', 'get_series_info', ['series_id', '3&x=1']),
      'http://h:8080//player_api.php?password=pw&username=u&action=get_series_info&series_id=3%26x%3D1',
    ],
    ['sign-in', signInUrl('http://h', 'a&b', PW), 'http://h/player_api.php?username=a%26b&password=p%26ss%20%231%25%2B%2Fx%20y'],
    ['sign-in, trailing slash kept', signInUrl('http://h/', 'u', 'p'), 'http://h//player_api.php?username=u&password=p'],
    ['account information', accountInfoUrl('https://h:443', PW, 'u#1'), 'https://h:443/player_api.php?password=p%26ss%20%231%25%2B%2Fx%20y&username=u%231'],
    ['account information, trailing slash kept', accountInfoUrl('http://h/', 'p', 'u'), 'http://h//player_api.php?password=p&username=u'],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected);
  });

  it('escapes every character a URL gives meaning to, in query values and stream path segments', () => {
    for (const escape of [queryValue, streamPathSegment]) {
      expect(escape(PW)).toBe('p%26ss%20%231%25%2B%2Fx%20y');
      expect(escape('?=;é')).toBe('%3F%3D%3B%C3%A9');
      expect(decodeURIComponent(escape(PW))).toBe(PW);
    }
  });

  it('turns a lone surrogate into U+FFFD instead of failing', () => {
    expect(queryValue('a\uD800b')).toBe('a%EF%BF%BDb');
    expect(streamPathSegment('\uDC00')).toBe('%EF%BF%BD');
  });

  it('gives provider requests a first-byte and a silence limit, not a whole-request limit', () => {
    expect(providerHttpOptions(undefined)).toEqual({ firstByteMs: 60_000, inactivityMs: 20_000 });
    expect(providerHttpOptions({ inactivityMs: 150 })).toEqual({ firstByteMs: 60_000, inactivityMs: 150 });
  });
});
