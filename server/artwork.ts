// The pictures the demo server hands out for logos, posters and backdrops: PNG bitmaps, as real
// providers serve them, drawn here: a coloured rounded card, a soft dot, and its label in a small
// bitmap font.
import { PNG } from 'pngjs';

export type ArtKind = 'logos' | 'posters' | 'backdrops';

const COLOURS: readonly (readonly [number, number, number])[] = [
  [0xb8, 0x3b, 0x5e],
  [0x3f, 0x72, 0xaf],
  [0x2a, 0x9d, 0x8f],
  [0xe7, 0x6f, 0x51],
  [0x6a, 0x4c, 0x93],
  [0x45, 0x7b, 0x9d],
  [0x8d, 0x6e, 0x63],
  [0x43, 0xaa, 0x8b],
];

// 5×7 glyphs, a row a string, for what the labels use (a space draws nothing)
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  '#': ['01010', '01010', '11111', '01010', '11111', '01010', '01010'],
};

const SIZES: Record<ArtKind, readonly [number, number]> = { logos: [128, 128], posters: [200, 300], backdrops: [320, 180] };

function artLabel(kind: ArtKind, n: number): string {
  return kind === 'logos' ? `CH ${n}` : kind === 'posters' ? `#${n}` : `${n}`;
}

// pictures already drawn, a long grid's worth: browsing asks for the same few hundred again and again
const DRAWN_KEPT = 2000;
const drawn = new Map<string, Buffer>();

/** The PNG for picture `n` of a kind; the same number always gives the same picture. */
export function artPng(kind: ArtKind, n: number): Buffer {
  const key = `${kind}/${n}`;
  let png = drawn.get(key);
  if (!png) {
    png = drawArt(kind, n);
    if (drawn.size >= DRAWN_KEPT) drawn.delete(drawn.keys().next().value as string);
    drawn.set(key, png);
  }
  return png;
}

function drawArt(kind: ArtKind, n: number): Buffer {
  const [w, h] = SIZES[kind];
  const png = new PNG({ width: w, height: h });
  const data = png.data;
  const [r, g, b] = COLOURS[n % COLOURS.length] as readonly [number, number, number];
  const put = (x: number, y: number, cr: number, cg: number, cb: number, alpha: number) => {
    const at = (y * w + x) * 4;
    const a = alpha / 255;
    data[at] = Math.round(cr * a + (data[at] as number) * (1 - a));
    data[at + 1] = Math.round(cg * a + (data[at + 1] as number) * (1 - a));
    data[at + 2] = Math.round(cb * a + (data[at + 2] as number) * (1 - a));
    data[at + 3] = Math.max(data[at + 3] as number, alpha);
  };
  // the card, its corners rounded
  const radius = kind === 'logos' ? 24 : 6;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = Math.max(radius - x - 0.5, x + 0.5 - (w - radius), 0);
      const dy = Math.max(radius - y - 0.5, y + 0.5 - (h - radius), 0);
      if (dx * dx + dy * dy <= radius * radius) put(x, y, r, g, b, 255);
    }
  }
  // a light dot near the top right corner
  const [cx, cy, cr] = [w * 0.8, h * 0.2, Math.min(w, h) * 0.12];
  for (let y = Math.floor(cy - cr); y <= Math.ceil(cy + cr); y++) {
    for (let x = Math.floor(cx - cr); x <= Math.ceil(cx + cr); x++) {
      if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= cr * cr) put(x, y, 255, 255, 255, 89);
    }
  }
  // the label, centred a little below the middle, as wide as fits
  const label = artLabel(kind, n);
  const scale = Math.max(1, Math.floor(Math.min((w * 0.8) / (label.length * 6 - 1), (h * 0.3) / 7)));
  const left = Math.round((w - (label.length * 6 - 1) * scale) / 2);
  const top = Math.round(h * 0.55 - (7 * scale) / 2);
  [...label].forEach((char, i) => {
    GLYPHS[char]?.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue;
        for (let sy = 0; sy < scale; sy++) for (let sx = 0; sx < scale; sx++) put(left + (i * 6 + gx) * scale + sx, top + gy * scale + sy, 255, 255, 255, 255);
      }
    });
  });
  return PNG.sync.write(png);
}
