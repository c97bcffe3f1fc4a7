import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { artPng, type ArtKind } from './artwork';

describe('demo artwork', () => {
  it.each([
    ['logos', 128, 128],
    ['posters', 200, 300],
    ['backdrops', 320, 180],
  ] as const)('draws %s as %ix%i PNGs with transparent corners and a white label', (kind: ArtKind, width, height) => {
    const png = PNG.sync.read(artPng(kind, 42));
    expect([png.width, png.height]).toEqual([width, height]);
    const alpha = (x: number, y: number) => png.data[(y * width + x) * 4 + 3];
    expect([alpha(0, 0), alpha(width >> 1, height >> 1)]).toEqual([0, 255]);
    // some of the label's pixels are pure white
    let white = 0;
    for (let at = 0; at < png.data.length; at += 4) if (png.data[at] === 255 && png.data[at + 1] === 255 && png.data[at + 2] === 255) white++;
    expect(white).toBeGreaterThan(20);
  });

  it('gives the same picture for the same number and another for another number', () => {
    expect(artPng('logos', 7).equals(artPng('logos', 7))).toBe(true);
    expect(artPng('logos', 7).equals(artPng('logos', 8))).toBe(false);
  });
});
