import { describe, expect, it } from 'vitest';
import { youtubeEmbedUrl, youtubeTrailerId } from './youtube-trailer-id';

describe('trailer ids', () => {
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  a-B_c1D2e3F  ', 'a-B_c1D2e3F'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['http://youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['', null],
    ['null', null],
    ['dQw4w9WgXc', null],
    ['dQw4w9WgXcQQ', null],
    ['dQw4w9W"XcQ', null],
    ['../../x?y=1', null],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', null],
    ['javascript:alert(1)//dQw4w9WgXcQ', null],
    ['https://www.youtube.com/watch?v=short', null],
  ])('%j → %j', (text, id) => {
    expect(youtubeTrailerId(text)).toBe(id);
  });

  it('embeds without autoplay or looping, with commands by message', () => {
    const url = new URL(youtubeEmbedUrl('dQw4w9WgXcQ', 'http://127.0.0.1:5000'));
    expect(url.pathname).toBe('/embed/dQw4w9WgXcQ');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ autoplay: '0', loop: '0', enablejsapi: '1', origin: 'http://127.0.0.1:5000' });
  });
});
