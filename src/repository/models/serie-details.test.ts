import { describe, expect, it } from 'vitest';
import { RecordShapeError } from './json-conversions';
import { SerieDetails } from './serie-details';

const episode = (id: number, season: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  episode_num: id,
  title: `Episode ${id}`,
  container_extension: 'mp4',
  info: {
    movie_image: 'http://img/e.jpg',
    plot: null,
    releasedate: '2020-01-01',
    rating: 7,
    name: `E${id}`,
    duration_secs: 1500,
    duration: '00:25:00',
    bitrate: 0,
  },
  custom_sid: null,
  added: 1600000000,
  season,
  direct_source: '',
  ...extra,
});

// Season keys deliberately out of order, as some panels send them.
const answerText = JSON.stringify({
  seasons: [{ air_date: '2020-01-01', episode_count: 2, id: 11, name: 'Season 2', overview: '', season_number: 2, cover: '', cover_big: null }],
  info: {
    name: 'Show',
    cover: 'http://img/c.jpg',
    plot: 'Plot',
    cast: 'A, B',
    director: 'D',
    genre: 'Drama',
    releaseDate: '2019-05-01',
    last_modified: 1700000000,
    rating: 8,
    rating_5based: 4,
    backdrop_path: ['http://img/b.jpg'],
    youtube_trailer: null,
    episode_run_time: 25,
    category_id: 3,
  },
  episodes: { placeholder: true },
}).replace('{"placeholder":true}', `{"2":${JSON.stringify([episode(21, 2), episode(22, 2)])},"1":${JSON.stringify([episode(11, 1)])},"3":[]}`);

describe('SerieDetails', () => {
  it('keeps the season keys in the order of the answer text', () => {
    const d = SerieDetails.fromJsonText(answerText);
    expect([...d.episodes.keys()]).toEqual(['2', '1', '3']);
    expect(d.episodes.get('2')?.map((e) => e.id)).toEqual(['21', '22']);
    expect(d.episodes.get('3')).toEqual([]);
  });

  it('reads seasons, info and episodes with their conversions', () => {
    const d = SerieDetails.fromJsonText(answerText);
    expect(d.seasons[0]).toMatchObject({ episodeCount: '2', id: '11', seasonNumber: '2', coverBig: 'null' });
    expect(d.info).toMatchObject({
      releaseDate: '2019-05-01',
      lastModified: '1700000000',
      rating5based: '4',
      youtubeTrailer: null,
      episodeRunTime: '25',
      categoryId: '3',
    });
    const e = d.episodes.get('1')?.[0];
    expect(e).toMatchObject({ id: '11', episodeNum: '11', title: 'Episode 11', customSid: 'null', added: '1600000000', season: '1' });
    expect(e?.info).toMatchObject({ plot: '', rating: '7', name: 'E11', durationSecs: '1500', bitrate: '0' });
  });

  it('writes seasons and info only, keys in table order', () => {
    const json = SerieDetails.fromJsonText(answerText).toJson() as { seasons: object[]; info: object };
    expect(Object.keys(json)).toEqual(['seasons', 'info']);
    expect(Object.keys(json.seasons[0] ?? {})).toEqual(['air_date', 'episode_count', 'id', 'name', 'overview', 'season_number', 'cover', 'cover_big']);
    expect(Object.keys(json.info)).toEqual([
      'name',
      'cover',
      'plot',
      'cast',
      'director',
      'genre',
      'releaseDate',
      'last_modified',
      'rating',
      'rating_5based',
      'backdrop_path',
      'youtube_trailer',
      'episode_run_time',
      'category_id',
    ]);
  });

  it('keeps an object-literal key order when no text order is given', () => {
    const d = SerieDetails.fromJson({ episodes: { b: [], a: [] } });
    expect([...d.episodes.keys()]).toEqual(['b', 'a']);
    expect(d.seasons).toEqual([]);
    expect(d.info).toBeNull();
  });

  it.each([
    ['null', null],
    ['missing', undefined],
    ['text', 'http://img/b.jpg'],
  ])('reads the info backdrop_path %s as an empty list', (_name, value) => {
    expect(SerieDetails.fromJson({ info: { backdrop_path: value }, episodes: {} }).info?.backdropPath).toEqual([]);
  });

  it.each([
    ['info []', { info: [] }, null],
    ['info null', { info: null }, null],
    ['no info', { info: undefined }, null],
  ])('reads an episode with %s without InfoEpisode', (_name, extra, info) => {
    const d = SerieDetails.fromJson({ episodes: { '1': [episode(1, 1, extra)] } });
    expect(d.episodes.get('1')?.[0]?.info).toBe(info);
  });

  it.each([
    ['"episodes": []', { episodes: [] }],
    ['no episodes', {}],
    ['"episodes": null', { episodes: null }],
    ['a season that is not an array', { episodes: { '1': {} } }],
    ['an episode that is not an object', { episodes: { '1': ['x'] } }],
    ['a numeric episode title', { episodes: { '1': [episode(1, 1, { title: 5 })] } }],
    ['a numeric episode name', { episodes: { '1': [episode(1, 1, { info: { name: 7 } })] } }],
    ['a numeric trailer', { info: { youtube_trailer: 1 }, episodes: {} }],
    ['backdrop_path as a number', { info: { backdrop_path: 1 }, episodes: {} }],
    ['seasons as an object', { seasons: {}, episodes: {} }],
    ['a season that is not an object', { seasons: [1], episodes: {} }],
    ['episode info as text', { episodes: { '1': [episode(1, 1, { info: 'x' })] } }],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => SerieDetails.fromJson(json)).toThrow(RecordShapeError);
  });

  it.each(['', '<html><body>502 Bad Gateway</body></html>', '{"episodes":'])('rejects the answer text %j', (text) => {
    expect(() => SerieDetails.fromJsonText(text)).toThrow(RecordShapeError);
  });
});
