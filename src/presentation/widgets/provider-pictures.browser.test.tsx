// Every place that shows a picture a provider named keeps javascript: and data: addresses out of
// the page: no element gets them, nothing loads them, and the placeholder shows instead.
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { flush, mountHost, type RenderHost } from '../../toolkit/testing/render-in-page.test-helper';
import { CardMovieImageRate } from '../screens/movie/card-movie-image-rate';
import { CardMovieImagesBackground } from '../screens/movie/card-movie-images-background';
import { CardEpisodeItem } from '../screens/series/card-episode-item';
import { CardMovieContinueWatch } from './card-movie-continue-watch';
import { LazyPicture } from './catalogue/lazy-picture';
import { PictureQueue } from './catalogue/picture-queue';

/**
 * A complete 4 by 4 picture carried in the address itself, so it needs no server: if it reached
 * the page it could be drawn, where the javascript: one would merely fail.
 */
const SVG = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/%3E';
const HOSTILE = ['javascript:alert(1)', SVG];

let page: RenderHost;
beforeEach(() => {
  page = mountHost();
});
afterEach(() => page.unmount());

/** Every address the rendered markup would load: image sources and CSS backgrounds. */
function addresses(): string[] {
  // The attribute is read as written, since `img.src` would give a resolved absolute address and
  // the `/src/assets/` prefix test below would not match it.
  const sources = [...page.host.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
  // Reads only elements with a style attribute, and gets each background back in the form
  // `url("...")`.
  const backgrounds = [...page.host.querySelectorAll<HTMLElement>('[style]')].map((el) => el.style.backgroundImage).filter((b) => b !== '' && b !== 'none');
  return [...sources, ...backgrounds];
}

describe('a picture address that is not http(s)', () => {
  it.each(HOSTILE)('%s: shows the placeholder on the poster, the backdrop, an episode and a continue-watching card', async (address) => {
    await page.render(
      <>
        <CardMovieImageRate image={address} stars={3} />
        <CardMovieImagesBackground images={[address]} />
        <CardEpisodeItem episode={{ id: '1' } as never} image={address} highlight={false} number={1} onFocusChange={() => undefined} onTap={() => undefined} />
        <CardMovieContinueWatch image={address} title="A film" sliderValue={1} durationStrm={10} onTap={() => undefined} />
      </>,
    );
    // as first drawn, and once loads have settled; the placeholders' own pictures are the app's assets
    const drawn = addresses();
    await flush();
    // Both snapshots are joined, so an address that was drawn at first and then removed by failure
    // handling still counts. An inline background starts with `url(`, not with the asset path, so
    // it would be reported too.
    expect([...drawn, ...addresses()].filter((shown) => !shown.startsWith('/src/assets/'))).toEqual([]);
    // An empty page would also pass the address check; these two placeholders prove that the cards
    // did draw.
    expect(page.host.querySelector('.card-movie-image-rate__none')).not.toBeNull();
    expect(page.host.querySelector('.card-episode-item__broken')).not.toBeNull();
  });

  it('never starts a load in the catalogue queue, which answers "failed", while an http one loads', async () => {
    const queue = new PictureQueue(6);
    // The random query gives each run a new address, so a picture cached by an earlier run does
    // not answer for it.
    const good = `${inject('demoServerUrl')}/logos/1.png?run=${Math.random()}`;
    await page.render(
      <>
        {[...HOSTILE, good].map((src) => (
          <LazyPicture
            key={src}
            src={src}
            queue={queue}
            asBackground
            className="pic"
            whileLoading={<i className="waiting" />}
            onFailure={<i className="placeholder" />}
          />
        ))}
      </>,
    );
    // Three pictures are mounted but only one load is under way: both hostile addresses were
    // settled without taking a place in the queue.
    expect(queue.loadingCount).toBe(1);
    for (const src of HOSTILE) expect(queue.known(src)).toBe('failed');
    await expect.poll(() => page.host.querySelectorAll('.pic').length).toBe(1);
    expect(page.host.querySelectorAll('.placeholder')).toHaveLength(2);
    // With `asBackground` the loaded picture is an inline background, hence the `url("...")` form;
    // the list must hold nothing else.
    expect(addresses()).toEqual([`url("${good}")`]);
  });
});
