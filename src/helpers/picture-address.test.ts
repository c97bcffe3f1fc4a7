/*
 * Feeds a table of addresses to loadablePicture and expects either the address to load or an empty
 * string.
 */
import { describe, expect, it } from 'vitest';
import iconUrl from '../assets/images/icon.png';
import tvUrl from '../assets/images/cat_tv.svg';
import { loadablePicture } from './picture-address';

describe('pictures a provider names', () => {
  // The scheme is tested on the parsed URL, which lowercases it, while the trimmed text is
  // returned in its own case, so "HTTPS:" stays. Addresses without a scheme fail because they are
  // parsed with no base.
  it.each([
    ['http://panel.example/logos/1.png', 'http://panel.example/logos/1.png'],
    ['https://img.example/p.jpg?w=300&h=450', 'https://img.example/p.jpg?w=300&h=450'],
    ['  HTTPS://img.example/p.jpg  ', 'HTTPS://img.example/p.jpg'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', ''],
    ['data:image/png;base64,iVBORw0KGgo=', ''],
    ['blob:http://panel.example/1234', ''],
    ['file:///etc/passwd', ''],
    ['ftp://panel.example/1.png', ''],
    ['//panel.example/1.png', ''],
    ['/logos/1.png', ''],
    ['logo.png', ''],
    ['null', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    // the app's own pictures, whatever form their address takes
    [iconUrl, iconUrl],
    [tvUrl, tvUrl],
  ])('%j → %j', (given, loaded) => {
    expect(loadablePicture(given)).toBe(loaded);
  });
});
