// The series page and its seasons page, against the demo provider and with small fixtures, driven
// with the keyboard as the remote.
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { settle } from '../../../toolkit/testing/render-in-page.test-helper';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import { SerieDetails } from '../../../repository/models/serie-details';
import { WatchingModel } from '../../../repository/models/watching-model';
import { demoDetails, demoList, FakeAd, openDetailsHarness, waitForText, type DetailsPage } from '../movie/details-harness.test-helper';
import { SerieContent } from './serie-content';
import { SerieSeasons } from './serie-seasons';

const demo = inject('demoServerUrl');
let details: DetailsPage;
let serie: ChannelSerie;
let answer: Record<string, unknown>;
/** The season keys in the order the provider's text writes them (JSON.parse would sort them). */
let seasonKeysAsSent: string[];

beforeAll(async () => {
  // a TV-sized window, as the seasons page is laid out for
  await page.viewport(1280, 720);
  const list = await demoList(demo, 'get_series');
  for (const json of list.slice(0, 20)) {
    const candidate = ChannelSerie.fromJson(json);
    const query = new URLSearchParams({ username: 'demo', password: 'demo1234', action: 'get_series_info', series_id: candidate.seriesId });
    const text = await (await fetch(`${demo}/player_api.php?${query}`)).text();
    const episodes = text.slice(text.indexOf('"episodes":{'));
    const keys = [...episodes.matchAll(/(?:"episodes":\{|\],)"([^"]+)":\[/g)].map((m) => m[1]!);
    if (keys.length > 1) {
      serie = candidate;
      answer = await demoDetails(demo, 'get_series_info', 'series_id', candidate.seriesId);
      seasonKeysAsSent = keys;
      break;
    }
  }
  expect(serie).toBeDefined();
});

afterEach(() => details?.done());

const focused = () => document.activeElement as HTMLElement | null;
const seasonCards = () => [...details.topLayer().querySelectorAll<HTMLElement>('.card-season-item')];
const episodeCards = () => [...details.topLayer().querySelectorAll<HTMLElement>('.card-episode-item')];
const highlighted = (cards: HTMLElement[]) => cards.findIndex((c) => c.dataset.highlight === 'true');

/** Seasons "2" then "1" (out of order), the second season's fourth episode without a name or picture. */
// written as text: an object literal would put the key "1" before "2"
const fixture = SerieDetails.fromJsonText(`{
  "info": { "name": "Fixture", "cover": "", "backdrop_path": [] },
  "episodes": {
    "2": [
      { "id": "201", "title": "Two one", "container_extension": "mkv", "info": { "name": "Second season opener", "movie_image": "http://x/201.jpg", "duration": "00:45:00" } },
      { "id": "202", "title": "Two two", "container_extension": "mp4", "info": { "name": "Two two" } }
    ],
    "1": [
      { "id": "101", "title": "One one", "container_extension": "mp4", "info": { "name": "Pilot" } },
      { "id": "102", "title": "One two", "container_extension": "mp4", "info": { "name": "Second" } },
      { "id": "103", "title": "One three", "container_extension": "mp4", "info": { "name": "Third" } },
      { "id": "104", "title": null, "container_extension": "mp4", "info": [] }
    ]
  }
}`);

describe('the series page', () => {
  it('shows the series with its release date as received and stars out of five, and "watch Now" opens its seasons in the provider\'s order', async () => {
    details = await openDetailsHarness(demo);
    await details.open(<SerieContent seriesId={serie.seriesId} serie={serie} />);
    await waitForText(details, 'WATCH NOW');
    const info = answer.info as Record<string, unknown>;
    expect(details.topLayer().textContent).toContain(String(info.releaseDate));
    expect(details.topLayer().querySelector('[data-stars]')?.getAttribute('data-stars')).toBe(String(info.rating_5based));
    expect(focused()?.textContent).toBe('WATCH NOW');
    expect(details.adLoads).toBe(0); // the seasons page loads the ad
    // both pages wear the Series bar, with its clock, its heart only on the series page
    const bar = () => details.topLayer().querySelector('header');
    const barButtons = () => [...bar()!.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect([bar()?.querySelector('.catalogue-app-bar__clock')?.textContent, barButtons()]).toEqual([
      expect.stringMatching(/\d/),
      ['Add to favourites', 'Back'],
    ]);

    await details.press('{Enter}');
    expect(seasonCards().map((c) => c.textContent)).toEqual(seasonKeysAsSent.map((k) => `${k} SEASONS`));
    expect([bar()?.querySelector('.catalogue-app-bar__clock')?.textContent, barButtons()]).toEqual([expect.stringMatching(/\d/), ['Back']]);
    expect(details.adLoads).toBe(1);
    await details.press('{Escape}');
    expect(focused()?.textContent).toBe('WATCH NOW');
  });

  it('offers only "watch Now", without the gap before it, for a series without a trailer', async () => {
    let trailerLess: ChannelSerie | undefined;
    for (const json of (await demoList(demo, 'get_series')).slice(0, 40)) {
      const candidate = ChannelSerie.fromJson(json);
      const info = (await demoDetails(demo, 'get_series_info', 'series_id', candidate.seriesId)).info as Record<string, unknown>;
      if (info.youtube_trailer === '') {
        trailerLess = candidate;
        break;
      }
    }
    expect(trailerLess).toBeDefined();
    details = await openDetailsHarness(demo);
    await details.open(<SerieContent seriesId={trailerLess!.seriesId} serie={trailerLess!} />);
    await waitForText(details, 'WATCH NOW');
    const row = details.topLayer().querySelector('.movie-details__buttons')!;
    expect([...row.children].map((c) => c.textContent)).toEqual(['WATCH NOW']);
  });

  it('toggles the series as a favourite, and says "Could not load data" for a series the provider does not know', async () => {
    details = await openDetailsHarness(demo);
    const ghost = ChannelSerie.fromJson({ series_id: '987654321', name: 'Ghost' });
    await details.open(<SerieContent seriesId={ghost.seriesId} serie={ghost} />);
    await waitForText(details, 'Could not load data');
    const heart = () => details.topLayer().querySelector<HTMLButtonElement>('header button[aria-label$="favourites"]')!;
    await act(async () => heart().focus());
    await details.press('{Enter}');
    await settle(60);
    expect([heart().getAttribute('aria-label'), details.favorites.state.series.map((s) => s.seriesId)]).toEqual(['Remove from favourites', ['987654321']]);
    await details.press('{Enter}');
    await settle(60);
    expect([heart().getAttribute('aria-label'), details.favorites.state.series]).toEqual(['Add to favourites', []]);
  });
});

describe('the seasons page', () => {
  it("lists the seasons in the provider's order and follows the focus: a season keeps the episode index, an episode under the focus is the selected one", async () => {
    details = await openDetailsHarness(demo);
    await details.open(<SerieSeasons details={fixture} cover="" />);
    expect(seasonCards().map((c) => c.textContent)).toEqual(['2 SEASONS', '1 SEASONS']);
    expect(focused()).toBe(seasonCards()[0]);
    expect(episodeCards().map((c) => c.querySelector('.card-episode-item__name')?.textContent)).toEqual(['Second season opener', 'Two two']);
    expect(episodeCards()[0]?.textContent).toContain(' 45m ');

    await details.press('{ArrowDown}');
    expect(highlighted(seasonCards())).toBe(1);
    expect(episodeCards().map((c) => c.querySelector('.card-episode-item__name')?.textContent)).toEqual(['Pilot', 'Second', 'Third', 'Episode 4']);
    await details.press('{ArrowRight}');
    expect(episodeCards().indexOf(focused()!)).toBeGreaterThanOrEqual(0);
    const under = episodeCards().indexOf(focused()!);
    expect(highlighted(episodeCards())).toBe(under);
    await details.press('{ArrowDown}');
    expect(highlighted(episodeCards())).toBe(under + 1);
    await details.press('{ArrowLeft}');
    expect(focused()).toBe(seasonCards()[1]);

    // back to the first season: the episode index stays, so no card of its two may be highlighted
    await act(async () => episodeCards()[3]!.focus());
    await act(async () => seasonCards()[0]!.focus());
    await settle(30);
    expect([highlighted(seasonCards()), highlighted(episodeCards())]).toEqual([0, -1]);
  });

  it('plays an episode from where the history left it, records it with its address and a picture text, and shows a loaded ad once', async () => {
    const ad = new FakeAd();
    details = await openDetailsHarness(demo, [ad]);
    // the series' category, as the series list gave it: the entry keeps it for the parental lock
    await details.open(<SerieSeasons details={fixture} cover="" categoryId="3" />);
    await settle(60);
    await act(async () => seasonCards()[1]!.focus());
    await act(async () => episodeCards()[3]!.focus());
    await details.pressToPlay();
    const link = `${demo}/series/demo/demo1234/104.mp4`;
    expect(details.players).toEqual([{ link, startPosition: 0 }]);
    await vi.waitFor(() => expect(details.topLayer().querySelector('[data-testid="vaido-player"]')).not.toBeNull(), { timeout: 10_000 });
    expect(ad.shows).toBe(1);
    ad.fullScreenCallbacks?.onDismissed?.(ad);
    await details.closePlayer([300, 2400]);
    await settle(60);
    expect(details.watching.state.series).toEqual([
      new WatchingModel({ streamId: '104', image: '', title: '', sliderValue: 300, durationStrm: 2400, stream: link, categoryId: '3' }),
    ]);
    // the selections are as they were, and the same episode resumes where it stopped
    expect([highlighted(seasonCards()), highlighted(episodeCards())]).toEqual([1, 3]);
    await details.pressToPlay();
    expect(details.players[1]).toEqual({ link, startPosition: 300 });
    expect(ad.shows).toBe(1);
    await details.closePlayer([420, 2400]);
    await settle(60);
    expect(details.watching.state.series.map((e) => [e.streamId, e.sliderValue])).toEqual([['104', 420]]);
  });
});
