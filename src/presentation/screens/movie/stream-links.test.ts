// The addresses "watch Now" plays, from real-shaped provider records.
import { describe, expect, it } from 'vitest';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { MovieDetail } from '../../../repository/models/movie-detail';
import { SerieDetails } from '../../../repository/models/serie-details';
import { UserModel } from '../../../repository/models/user-model';
import { movieLink } from './movie-content';
import { episodeLinks } from '../series/serie-seasons';

const S = 'http://panel.example:8080';
const user = (formats: string[] | null = ['m3u8', 'ts']) =>
  UserModel.fromJson(
    { user_info: { username: 'u ser', password: 'p/ss', status: 'Active', auth: 1, allowed_output_formats: formats }, server_info: { url: 'x', port: 1 } },
    S,
  );
const listMovie = (extra: object = {}) => ChannelMovie.fromJson({ stream_id: 42, name: 'M', container_extension: 'avi', ...extra });

describe('movie addresses', () => {
  it.each<[string, object, object, string[] | null, string]>([
    ['from the details record', { movie_data: { stream_id: '42', container_extension: 'mkv' } }, {}, null, `${S}/movie/u%20ser/p%2Fss/42.mkv`],
    ['with the list record extension when the details have none', { movie_data: { stream_id: '42' } }, {}, null, `${S}/movie/u%20ser/p%2Fss/42.avi`],
    ['from the list record when the details lack movie_data', { info: {} }, {}, null, `${S}/movie/u%20ser/p%2Fss/42.avi`],
    [
      'with an allowed output format when no record has an extension',
      { info: {} },
      { container_extension: null },
      ['m3u8'],
      `${S}/movie/u%20ser/p%2Fss/42.m3u8`,
    ],
    ['with mp4 as the last resort', { info: {} }, { container_extension: null }, null, `${S}/movie/u%20ser/p%2Fss/42.mp4`],
  ])('%s', (_case, detail, list, formats, link) => {
    expect(movieLink(user(formats), MovieDetail.fromJson(detail), listMovie(list), '42')).toBe(link);
  });

  it('names no address when no record has a stream id', () => {
    expect(movieLink(user(), MovieDetail.fromJson({ info: {} }), ChannelMovie.fromJson({ name: 'x' }), '')).toBeNull();
  });
});

describe('episode addresses', () => {
  const episodes = SerieDetails.fromJsonText(
    JSON.stringify({ episodes: { '1': [{ id: '77', container_extension: 'mp4' }, { id: '78' }, { id: '79', container_extension: null }] } }),
  ).episodes.get('1')!;

  it('escapes the path, falls back past a missing extension, and logs the address without the password', () => {
    const u = user(['ts']);
    expect(episodeLinks(u, episodes[0]!)).toEqual({ link: `${S}/series/u%20ser/p%2Fss/77.mp4`, logged: `${S}/series/u%20ser/***/77.mp4` });
    expect(episodeLinks(u, episodes[1]!)?.link).toBe(`${S}/series/u%20ser/p%2Fss/78.ts`);
    expect(episodeLinks(user(null), episodes[2]!)?.link).toBe(`${S}/series/u%20ser/p%2Fss/79.mp4`);
  });
});
