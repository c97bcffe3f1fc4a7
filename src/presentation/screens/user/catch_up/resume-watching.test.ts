// Playing a history entry again: where it starts, which address it plays, and what the player's
// answer leaves in the history.
import { describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { MovieDetail } from '../../../../repository/models/movie-detail';
import { WatchingModel } from '../../../../repository/models/watching-model';
import { accountRecord } from '../../../../repository/locale/memory-container.test-helper';
import { UserModel } from '../../../../repository/models/user-model';
import { VaidoPlayer, type VaidoPlayerProps, type VaidoPlayerResult } from '../../../../videoplayer/vaido-player';
import { setLogSink } from '../../../../toolkit/debug-log';
import { resumeAddress, resumeWatching, startPosition, storedExtension } from './resume-watching';

setLogSink(() => {});

const entry = (over: Partial<ConstructorParameters<typeof WatchingModel>[0]> = {}) =>
  new WatchingModel({ streamId: '42', image: 'http://img/42.jpg', title: 'Film', sliderValue: 30, stream: 'link', durationStrm: 120, ...over });

const details = (extension: unknown) => async () => MovieDetail.fromJson({ info: {}, movie_data: { stream_id: 42, container_extension: extension } });

// server address http://127.0.0.1:9000, password "pw-" + username
const user = accountRecord('demo');

describe('start position', () => {
  it.each([
    { at: 30, length: 120, starts: 30 },
    { at: 113, length: 120, starts: 113 },
    { at: 114, length: 120, starts: 0 }, // 95 % watched counts as finished
    { at: 130, length: 120, starts: 0 },
    { at: 0, length: 120, starts: 0 },
    { at: -5, length: 120, starts: 0 },
    { at: 40, length: 0, starts: 40 }, // length unknown: the position is all there is
  ])('$at of $length starts at $starts', ({ at, length, starts }) => {
    expect(startPosition({ sliderValue: at, durationStrm: length })).toBe(starts);
  });
});

describe('stream address', () => {
  it.each([
    ['http://s/series/u/p/77.mkv', 'mkv'],
    ['http://s/series/u/p/77.mp4?token=1', 'mp4'],
    ['http://s.example/series/u/p/77', null],
    ['link', null],
    ['http://s/series/u/p/77.null', null],
    ['', null],
  ])('the stored stream %j gives the extension %j', (stream, extension) => {
    expect(storedExtension(stream)).toBe(extension);
  });

  it('a movie asks its details for the extension and plays with the signed-in account', async () => {
    const ask = vi.fn(details('mkv'));
    expect(await resumeAddress(entry(), 'movie', user, ask)).toBe('http://127.0.0.1:9000/movie/demo/pw-demo/42.mkv');
    expect(ask).toHaveBeenCalledWith('42');
  });

  it.each([null, '', 'null'])('a movie whose details give the extension %j plays as mp4', async (extension) => {
    expect(await resumeAddress(entry(), 'movie', user, details(extension))).toBe('http://127.0.0.1:9000/movie/demo/pw-demo/42.mp4');
    expect(await resumeAddress(entry(), 'movie', user, async () => null)).toBe('http://127.0.0.1:9000/movie/demo/pw-demo/42.mp4');
  });

  it('an episode keeps the extension of its stored address but not its account: no request is made', async () => {
    const ask = vi.fn(details('avi'));
    const episode = entry({ streamId: '77', stream: 'http://old.example/series/olduser/oldpass/77.mkv' });
    expect(await resumeAddress(episode, 'episode', user, ask)).toBe('http://127.0.0.1:9000/series/demo/pw-demo/77.mkv');
    expect(ask).not.toHaveBeenCalled();
  });

  it('escapes the account and the id as path segments', async () => {
    const odd = UserModel.fromJson({ user_info: { username: 'a b', password: 'p/w?#' }, server_info: {} }, 'http://tv.example');
    expect(await resumeAddress(entry({ streamId: '4/2', stream: 'x/4.mp4' }), 'episode', odd)).toBe('http://tv.example/series/a%20b/p%2Fw%3F%23/4%2F2.mp4');
  });

  it('has no address without an account or an id', async () => {
    expect(await resumeAddress(entry(), 'movie', UserModel.fromJson({}, 'http://tv.example'), details('mp4'))).toBeNull();
    expect(await resumeAddress(entry({ streamId: '' }), 'movie', user, details('mp4'))).toBeNull();
  });
});

describe('resuming', () => {
  /** A push that hands back `result` and keeps the element it was given. */
  function fakeNavigator(result: VaidoPlayerResult | undefined) {
    const pushed: ReactNode[] = [];
    return { pushed, navigator: { push: async <T>(element: ReactNode) => (pushed.push(element), result as T | undefined) } };
  }

  it('opens the movie player at the stored position and records where it was closed', async () => {
    const { pushed, navigator } = fakeNavigator([95, 121]);
    const record = vi.fn(async () => {});
    await resumeWatching(entry(), 'movie', user, { navigator, record, movieDetails: details('mp4') });
    const player = pushed[0] as ReactElement<VaidoPlayerProps>;
    expect(isValidElement(player) && player.type).toBe(VaidoPlayer);
    expect(player.props).toEqual({ link: 'http://127.0.0.1:9000/movie/demo/pw-demo/42.mp4', startPosition: 30 });
    expect(record).toHaveBeenCalledTimes(1);
    expect((record.mock.calls[0] as unknown as [WatchingModel])[0].toJson()).toEqual({
      streamId: '42',
      image: 'http://img/42.jpg',
      title: 'Film',
      sliderValue: 95,
      stream: 'link',
      durationStrm: 121,
    });
  });

  it('records nothing when the player closes without a result (the stream never started)', async () => {
    const { pushed, navigator } = fakeNavigator(undefined);
    const record = vi.fn(async () => {});
    await resumeWatching(entry(), 'movie', user, { navigator, record, movieDetails: details('mp4') });
    expect(pushed).toHaveLength(1);
    expect(record).not.toHaveBeenCalled();
  });

  it('opens nothing when no address can be built', async () => {
    const { pushed, navigator } = fakeNavigator([1, 2]);
    await resumeWatching(entry({ streamId: '' }), 'movie', user, { navigator, record: async () => {}, movieDetails: details('mp4') });
    expect(pushed).toEqual([]);
  });
});
