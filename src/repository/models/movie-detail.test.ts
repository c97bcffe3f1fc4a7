import { describe, expect, it } from 'vitest';
import { RecordShapeError } from './json-conversions';
import { VIDEO_KEYS } from './ffprobe-video-keys.test-helper';
import { MovieDetail } from './movie-detail';

// A get_vod_info answer as panels send it: numbers, nulls, a full ffprobe video block.
const answer = {
  info: {
    movie_image: 'http://img/p.jpg',
    tmdb_id: 603,
    backdrop: null,
    youtube_trailer: 'abc123',
    genre: 'Action',
    plot: 'A hacker learns the truth.',
    cast: 'K. Reeves',
    rating: 8.7,
    director: 'Wachowski',
    releasedate: '1999-03-31',
    backdrop_path: ['http://img/b1.jpg', 2],
    duration_secs: 8160,
    duration: '02:16:00',
    video: {
      index: 0,
      codec_name: 'h264',
      width: 1920,
      height: 1080,
      is_avc: 'true',
      r_frame_rate: '24/1',
      tags: { language: 'und', handler_name: 'VideoHandler' },
    },
    bitrate: 2500,
  },
  movie_data: { stream_id: 77, name: 'The Film', added: '1700000000', category_id: 5, container_extension: 'mkv', custom_sid: null, direct_source: '' },
};

describe('MovieDetail', () => {
  it('reads a full answer and writes its keys in table order', () => {
    const d = MovieDetail.fromJson(answer);
    expect(d.info).toMatchObject({
      tmdbId: '603',
      backdrop: null,
      rating: '8.7',
      backdropPath: ['http://img/b1.jpg', '2'],
      durationSecs: '8160',
      bitrate: '2500',
    });
    expect(d.info?.video).toMatchObject({
      index: '0',
      codecName: 'h264',
      width: '1920',
      codecLongName: null,
      tags: { language: 'und', handlerName: 'VideoHandler' },
    });
    expect(d.movieData).toMatchObject({ streamId: '77', categoryId: '5', containerExtension: 'mkv', customSid: null });
    const json = d.toJson() as { info: Record<string, unknown>; movie_data: Record<string, unknown> };
    expect(Object.keys(json)).toEqual(['info', 'movie_data']);
    expect(Object.keys(json.info)).toEqual([
      'movie_image',
      'tmdb_id',
      'backdrop',
      'youtube_trailer',
      'genre',
      'plot',
      'cast',
      'rating',
      'director',
      'releasedate',
      'backdrop_path',
      'duration_secs',
      'duration',
      'video',
      'bitrate',
    ]);
    expect(Object.keys(json.info.video as object)).toEqual(VIDEO_KEYS);
    expect(Object.keys(json.movie_data)).toEqual(['stream_id', 'name', 'added', 'category_id', 'container_extension', 'custom_sid', 'direct_source']);
    expect(MovieDetail.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(d);
  });

  it.each([
    ['"video": []', { video: [] }, null],
    ['"video": [1]', { video: [1] }, null],
    ['"video": null', { video: null }, null],
    ['no video key', {}, null],
  ])('reads %s as no video', (_name, info, video) => {
    expect(MovieDetail.fromJson({ info, movie_data: null }).info?.video).toBe(video);
  });

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('reads backdrop_path %s as an empty list', (_name, value) => {
    expect(MovieDetail.fromJson({ info: { backdrop_path: value } }).info?.backdropPath).toEqual([]);
  });

  it('reads missing info and movie_data as none, written as null', () => {
    const d = MovieDetail.fromJson({});
    expect(d.info).toBeNull();
    expect(d.movieData).toBeNull();
    expect(d.toJson()).toEqual({ info: null, movie_data: null });
  });

  it.each([
    ['backdrop_path as text', { info: { backdrop_path: 'x' } }],
    ['backdrop_path as a number', { info: { backdrop_path: 3 } }],
    ['video as text', { info: { video: 'h264' } }],
    ['tags as an array', { info: { video: { tags: [] } } }],
    ['info as an array', { info: [] }],
    ['movie_data as text', { movie_data: 'x' }],
    ['an array answer', []],
    ['a text answer', 'error'],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => MovieDetail.fromJson(json)).toThrow(RecordShapeError);
  });
});
