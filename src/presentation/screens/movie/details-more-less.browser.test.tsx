// "more" and "less" on the movie and series pages, with the remote, on a TV-sized window and on a
// phone: the focus stays on the link that replaces the pressed one, Up and Down visit the links and
// "watch Now" in order, and whatever holds the focus is in view.
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactNode } from 'react';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import { SerieContent } from '../series/serie-content';
import { demoDetails, demoList, openDetailsHarness, waitForText, type AnswerEdit, type DetailsPage } from './details-harness.test-helper';
import { MovieContent } from './movie-content';
// the app's screens fill the window
import '../../../main/app.css';

const demo = inject('demoServerUrl');
let details: DetailsPage;
let movie: ChannelMovie;
let serie: ChannelSerie;

const CAST = Array.from({ length: 40 }, (_, i) => `Actor Number${i}`).join(', ');
const PLOT = Array.from({ length: 45 }, (_, i) => `Sentence ${i} of a plot far too long for the page.`).join(' ');
const GENRE = Array.from({ length: 20 }, (_, i) => `Genre${i}`).join(', ');

/** The provider's details with a long cast and plot (and, for series, genre). */
const longTexts: AnswerEdit = (url, body) => {
  const action = new URL(url).searchParams.get('action');
  if (action !== 'get_vod_info' && action !== 'get_series_info') return body;
  const json = JSON.parse(body) as { info: Record<string, unknown> };
  Object.assign(json.info, { cast: CAST, plot: PLOT }, action === 'get_series_info' ? { genre: GENRE } : {});
  return JSON.stringify(json);
};

beforeAll(async () => {
  for (const json of (await demoList(demo, 'get_vod_streams')).slice(0, 30)) {
    const candidate = ChannelMovie.fromJson(json);
    const info = (await demoDetails(demo, 'get_vod_info', 'vod_id', candidate.streamId ?? '')).info as Record<string, unknown>;
    if (info.youtube_trailer !== '') {
      movie = candidate;
      break;
    }
  }
  for (const json of (await demoList(demo, 'get_series')).slice(0, 30)) {
    const candidate = ChannelSerie.fromJson(json);
    const info = (await demoDetails(demo, 'get_series_info', 'series_id', candidate.seriesId)).info as Record<string, unknown>;
    if (info.youtube_trailer !== '') {
      serie = candidate;
      break;
    }
  }
  expect([movie, serie].every(Boolean)).toBe(true);
});

afterEach(() => details?.done());

/** What holds the focus: a link by its block's label ("Plot: less"), a button by its text. */
function focusName(): string {
  const element = document.activeElement as HTMLElement | null;
  if (!element || element === document.body) return 'the page';
  const block = element.closest('.card-info-movie');
  const label = block?.querySelector('.card-info-movie__label')?.textContent;
  return label ? `${label} ${element.textContent}` : element.textContent || element.getAttribute('aria-label') || element.tagName;
}

/** Where the focused control is not wholly shown: off the window, or scrolled out of a region. */
function hiddenPart(): string | null {
  const element = document.activeElement as HTMLElement;
  const box = element.getBoundingClientRect();
  const within = (outer: { top: number; bottom: number; left: number; right: number }) =>
    box.top >= outer.top - 1 && box.bottom <= outer.bottom + 1 && box.left >= outer.left - 1 && box.right <= outer.right + 1;
  if (!within({ top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth })) return 'off the window';
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    if (/(auto|scroll|hidden)/.test(style.overflowY) && !within(parent.getBoundingClientRect())) return `outside .${parent.className}`;
  }
  return null;
}

type Step = [key: string, focus: string];

/** Presses each key and records, after each, where the focus is and whether it is in view. */
async function walk(steps: Step[]): Promise<void> {
  const seen: string[] = [];
  for (const [key] of steps) {
    await details.press(key);
    const hidden = hiddenPart();
    seen.push(hidden ? `${focusName()} (${hidden})` : focusName());
  }
  expect(seen).toEqual(steps.map(([, focus]) => focus));
}

const pages: { name: string; open: () => ReactNode; between: string[] }[] = [
  { name: 'movie', open: () => <MovieContent streamId={movie.streamId ?? ''} movie={movie} />, between: [] },
  { name: 'series', open: () => <SerieContent seriesId={serie.seriesId} serie={serie} />, between: ['Genre: more'] },
];

describe.each([
  { size: 'TV', width: 1280, height: 720 },
  { size: 'phone', width: 412, height: 915 },
])('"more" and "less" on a $size window', ({ width, height }) => {
  beforeAll(() => page.viewport(width, height));

  it.each(pages)('on the $name page', async ({ open, between }) => {
    details = await openDetailsHarness(demo, [], longTexts);
    await details.open(open());
    await waitForText(details, 'WATCH NOW');
    expect(focusName()).toBe('WATCH NOW');
    const up = (from: string[]) => from.map((f): Step => ['{ArrowUp}', f]);
    const down = (to: string[]) => to.map((f): Step => ['{ArrowDown}', f]);
    const middle = [...between].reverse();
    await walk([
      ['{ArrowUp}', 'Plot: more'],
      ...up([...middle, 'Cast more']),
      ...down([...between, 'Plot: more']),
      // the link that replaces the pressed one takes the focus, and the page follows it
      ['{Enter}', 'Plot: less'],
      ['{ArrowDown}', 'WATCH NOW'],
      ['{ArrowUp}', 'Plot: less'],
      ...up([...middle, 'Cast more']),
      ...down([...between, 'Plot: less']),
      ...up([...middle, 'Cast more']),
      ['{Enter}', 'Cast less'],
      ...down([...between, 'Plot: less']),
      ['{Enter}', 'Plot: more'],
      ['{ArrowDown}', 'WATCH NOW'],
      ['{ArrowLeft}', 'WATCH TRAILER'],
      ['{ArrowUp}', 'Plot: more'],
      ...up([...middle, 'Cast less']),
      ['{Enter}', 'Cast more'],
      // above the first link, the app bar
      ['{ArrowUp}', 'Add to favourites'],
    ]);
  });
});
