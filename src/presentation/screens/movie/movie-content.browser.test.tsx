// The movie page against the demo provider, driven with the keyboard as the remote.
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { act } from 'react';
import { settle } from '../../../toolkit/testing/render-in-page.test-helper';
import { releaseDateText } from '../../../helpers/release-date';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { WatchingModel } from '../../../repository/models/watching-model';
import { demoDetails, demoList, FakeAd, openDetailsHarness, waitForText, type DetailsPage } from './details-harness.test-helper';
import { MovieContent } from './movie-content';

const demo = inject('demoServerUrl');
let details: DetailsPage;
let withTrailer: { movie: ChannelMovie; info: Record<string, unknown> };
let withoutTrailer: { movie: ChannelMovie; info: Record<string, unknown> };

beforeAll(async () => {
  const list = await demoList(demo, 'get_vod_streams');
  const found: { movie: ChannelMovie; info: Record<string, unknown> }[] = [];
  for (const json of list.slice(0, 30)) {
    const movie = ChannelMovie.fromJson(json);
    found.push({ movie, info: (await demoDetails(demo, 'get_vod_info', 'vod_id', movie.streamId ?? '')).info as Record<string, unknown> });
  }
  withTrailer = found.find((f) => f.info.youtube_trailer !== '' && f.movie.streamIcon !== '')!;
  withoutTrailer = found.find((f) => f.info.youtube_trailer === '')!;
  expect([withTrailer, withoutTrailer].every(Boolean)).toBe(true);
});

afterEach(() => details?.done());

/** The stored list under a key of the favourites container, decoded. */
const storedList = (key: string): unknown[] => JSON.parse(JSON.parse(details.stores.favorites.rawText(key) ?? '"[]"') as string) as unknown[];

async function openMovie(movie: ChannelMovie, ads: FakeAd[] = [], streamId = movie.streamId ?? '') {
  details = await openDetailsHarness(demo, ads);
  await details.open(<MovieContent streamId={streamId} movie={movie} />);
  return details;
}

const focused = () => document.activeElement as HTMLElement | null;

describe('the movie page', () => {
  it('shows the movie with its dashed release date formatted, its stars out of five, and "watch Now" focused', async () => {
    const { movie, info } = withTrailer;
    await openMovie(movie);
    await waitForText(details, 'WATCH NOW');
    const text = details.topLayer().textContent ?? '';
    expect(String(info.releasedate)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(text).toContain(releaseDateText(String(info.releasedate)));
    expect(text).not.toContain('error date');
    expect(text).toContain(String(info.director));
    expect(details.topLayer().querySelector('[data-stars]')?.getAttribute('data-stars')).toBe(String(movie.rating5based));
    expect(focused()?.textContent).toBe('WATCH NOW');
    expect(details.button('WATCH TRAILER')).toBeDefined();
    expect(details.adLoads).toBe(1);
  });

  it('offers only "watch Now" for a movie without a trailer, and opens the trailer of one that has it', async () => {
    await openMovie(withoutTrailer.movie);
    await waitForText(details, 'WATCH NOW');
    expect([...details.topLayer().querySelectorAll('.card-button-watch-movie')].map((b) => b.textContent)).toEqual(['WATCH NOW']);
    details.done();

    await openMovie(withTrailer.movie);
    await waitForText(details, 'WATCH TRAILER');
    await act(async () => details.button('WATCH TRAILER')!.focus());
    await details.press('{Enter}');
    // the trailer dialog embeds the movie's own trailer, not started, with "Exit" focused and "Play" beside it
    const embed = new URL(details.topLayer().querySelector<HTMLIFrameElement>('iframe[title="Trailer"]')?.src ?? 'about:blank');
    expect([embed.pathname, embed.searchParams.get('autoplay')]).toEqual([`/embed/${String(withTrailer.info.youtube_trailer)}`, '0']);
    expect([focused()?.textContent, details.button('PLAY')?.textContent]).toEqual(['EXIT', 'PLAY']);
    await details.press('{Escape}');
    expect(document.querySelector('iframe[title="Trailer"]')).toBeNull();
    expect(focused()?.textContent).toBe('WATCH TRAILER');
  });

  it('adds the movie to the favourites with the heart and takes it out again', async () => {
    await openMovie(withTrailer.movie);
    await waitForText(details, 'WATCH NOW');
    const heart = () => details.topLayer().querySelector<HTMLButtonElement>('[aria-pressed]')!;
    await act(async () => heart().focus());
    await details.press('{Enter}');
    await settle(60);
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    expect(details.favorites.state.movies.map((m) => m.streamId)).toEqual([withTrailer.movie.streamId]);
    await details.press('{Enter}');
    await settle(60);
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(details.favorites.state.movies).toEqual([]);
    expect(storedList('demo-fav-movies')).toEqual([]);
  });

  it('plays the movie, records where the player stopped, resumes there, and keeps the position when the stream never opened', async () => {
    const { movie } = withTrailer;
    await openMovie(movie);
    await waitForText(details, 'WATCH NOW');
    await details.pressToPlay();
    expect(details.players).toEqual([{ link: `${demo}/movie/demo/demo1234/${movie.streamId}.${movie.containerExtension}`, startPosition: 0 }]);
    // the real player is up: bars hidden, landscape, screen kept awake
    await vi.waitFor(() => expect(details.topLayer().querySelector('[data-testid="vaido-player"]')).not.toBeNull(), { timeout: 10_000 });
    // the bars go (and the orientation locks) once the stream has opened
    await vi.waitFor(() => expect(details.displayCalls).toEqual(['awake true', 'ui immersiveSticky', 'orientations landscapeRight,landscapeLeft']), {
      timeout: 5_000,
    });
    await details.closePlayer([1800, 6000]);
    await settle(60);
    expect(details.watching.state.movies).toEqual([
      new WatchingModel({
        streamId: movie.streamId!,
        image: movie.streamIcon!,
        title: movie.name!,
        sliderValue: 1800,
        durationStrm: 6000,
        stream: 'link',
        categoryId: movie.categoryId!,
      }),
    ]);
    // closing the player gives the page its bars back, with "watch Now" focused again
    expect(details.displayCalls.slice(3)).toEqual(['awake false', 'orientations any', 'ui edgeToEdge']);
    expect(focused()?.textContent).toBe('WATCH NOW');

    await details.pressToPlay();
    expect(details.players[1]?.startPosition).toBe(1800);
    await details.closePlayer([0, 0]);
    await settle(60);
    expect(details.watching.state.movies.map((e) => [e.sliderValue, e.durationStrm])).toEqual([[1800, 6000]]);

    await details.pressToPlay();
    await details.closePlayer([5900, 6000]);
    await settle(60);
    await details.pressToPlay();
    expect(details.players[3]?.startPosition).toBe(0); // finished: from the start
    await details.closePlayer(undefined);
    await settle(60);
    expect(details.watching.state.movies).toHaveLength(1);
    expect(storedList('demo-watch-movies')).toHaveLength(1);

    // the player's own Back, once the stream has opened, records where it really was
    await details.press('{Enter}');
    const length = await vi.waitFor(
      () => {
        const seconds = details.topLayer().querySelector('video')?.duration ?? NaN;
        if (!(seconds > 0) || details.topLayer().querySelector('.vaido-player__loading')) throw new Error('the movie has not opened');
        return Math.floor(seconds);
      },
      { timeout: 15_000 },
    );
    await details.press('{Escape}');
    await vi.waitFor(() => expect(details.watching.state.movies[0]?.durationStrm).toBe(length));
    expect(details.watching.state.movies[0]?.sliderValue).toBeLessThanOrEqual(length);
    expect(focused()?.textContent).toBe('WATCH NOW');
  });

  it('shows a loaded interstitial as the player opens, once: a dismissed ad is not shown again', async () => {
    const ad = new FakeAd();
    await openMovie(withTrailer.movie, [ad]);
    await waitForText(details, 'WATCH NOW');
    await settle(60);
    await details.pressToPlay();
    expect(ad.shows).toBe(1);
    ad.fullScreenCallbacks?.onDismissed?.(ad);
    await details.closePlayer([10, 100]);
    await details.pressToPlay();
    expect(ad.shows).toBe(1);
    expect(details.players).toHaveLength(2);
  });

  it('says "Could not load data" for a movie the provider does not know, and its heart and back button still work', async () => {
    const ghost = ChannelMovie.fromJson({ stream_id: '999999999', name: 'Ghost' });
    await openMovie(ghost);
    await waitForText(details, 'Could not load data');
    await act(async () => details.topLayer().querySelector<HTMLButtonElement>('[aria-pressed]')!.focus());
    await details.press('{Enter}');
    await settle(60);
    expect(details.favorites.state.movies.map((m) => m.name)).toEqual(['Ghost']);
    await act(async () => details.button('Back')!.focus());
    await details.press('{Enter}');
    expect(details.topLayer().textContent).toBe('home');
  });
});
