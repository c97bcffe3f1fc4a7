import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { act } from 'react';
import { mountHost, type RenderHost } from '../../../toolkit/testing/render-in-page.test-helper';
import { BACKDROP_INTERVAL_MS, CardMovieImagesBackground } from './card-movie-images-background';

const demo = inject('demoServerUrl');
const pictures = [1, 2, 3].map((n) => `${demo}/backdrops/${n}.png`);
let page: RenderHost;
beforeEach(() => {
  vi.useFakeTimers();
  page = mountHost();
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

const shownIndex = () => page.host.querySelector<HTMLElement>('.card-movie-images-background')?.dataset.index;
const tick = () => act(() => vi.advanceTimersByTime(BACKDROP_INTERVAL_MS));

describe('the rotating backdrop', () => {
  it('shows the next picture every 5 seconds and starts over after the last, fading between them', async () => {
    await page.render(<CardMovieImagesBackground images={pictures} />);
    const seen = [shownIndex()];
    for (let i = 0; i < 4; i++) {
      await tick();
      seen.push(shownIndex());
    }
    expect(seen).toEqual(['0', '1', '2', '0', '1']);
    const layers = [...page.host.querySelectorAll<HTMLElement>('.card-movie-images-background__picture')];
    expect(layers.map((l) => l.dataset.current)).toEqual(['false', 'true', 'false']);
    expect(getComputedStyle(layers[1]!).transition).toContain('opacity 3s ease-in');
  });

  it('keeps one picture in place, draws nothing for none, and stops its timer when it goes', async () => {
    await page.render(<CardMovieImagesBackground images={pictures.slice(0, 1)} />);
    await tick();
    await tick();
    expect(shownIndex()).toBe('0');
    page.clear();
    await page.render(<CardMovieImagesBackground images={[]} />);
    expect(page.host.innerHTML).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});
