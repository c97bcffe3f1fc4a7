// Playing a continue-watching entry again: the stream address is rebuilt for the signed-in
// account, the movie player opens at the stored position, and the position it hands back on
// closing becomes the entry's new one (the entry moves to the front).
import { createElement } from 'react';
import type { NavigatorApi } from '../../../../toolkit/navigator/navigator';
import { debugLog } from '../../../../toolkit/debug-log';
import { IpTvApi } from '../../../../repository/api/ip-tv-api';
import { episodeStreamUrl, movieStreamUrl } from '../../../../repository/api/stream-urls';
import type { MovieDetail } from '../../../../repository/models/movie-detail';
import type { UserModel } from '../../../../repository/models/user-model';
import { WatchingModel } from '../../../../repository/models/watching-model';
import { VaidoPlayer, type VaidoPlayerResult } from '../../../../videoplayer/vaido-player';

export type WatchingKind = 'movie' | 'episode';

/** From this share of the length on, an entry counts as finished and plays from the start. */
export const FINISHED_SHARE = 0.95;
const FALLBACK_EXTENSION = 'mp4';
const EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/** Where playing starts again: the stored position, or 0 for a finished or unreadable one. */
export function startPosition(entry: Pick<WatchingModel, 'sliderValue' | 'durationStrm'>): number {
  const { sliderValue: at, durationStrm: length } = entry;
  if (!Number.isFinite(at) || at <= 0) return 0;
  if (length > 0 && at >= length * FINISHED_SHARE) return 0;
  return at;
}

/** A container extension as a provider gives it ("mkv"), or none for "", "null" and the like. */
export function usableExtension(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return EXTENSION.test(text) && text !== 'null' ? text : null;
}

/** The extension at the end of a stored stream address ("…/77.mkv" gives "mkv"), if it has one. */
export function storedExtension(stream: string): string | null {
  const path = stream.split(/[?#]/, 1)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? usableExtension(last.slice(dot + 1)) : null;
}

export type MovieDetails = (streamId: string) => Promise<MovieDetail | null>;

/**
 * The entry's stream address for the account now signed in. The extension comes from the stored
 * address when it has one, else (movies) from the details request, else "mp4".
 */
export async function resumeAddress(
  entry: WatchingModel,
  kind: WatchingKind,
  user: UserModel,
  movieDetails: MovieDetails = (id) => IpTvApi.getMovieDetails(id),
): Promise<string | null> {
  const server = user.serverInfo?.serverUrl;
  const account = user.userInfo;
  if (!server || !account || entry.streamId === '') return null;
  let extension = storedExtension(entry.stream);
  if (kind === 'movie' && extension === null) {
    extension = usableExtension((await movieDetails(entry.streamId))?.movieData?.containerExtension);
  }
  const build = kind === 'movie' ? movieStreamUrl : episodeStreamUrl;
  return build(server, account.username, account.password, entry.streamId, extension ?? FALLBACK_EXTENSION);
}

export interface ResumeTarget {
  navigator: Pick<NavigatorApi, 'push'>;
  /** WatchingCubit.addMovie or addSerie, by the entry's kind. */
  record: (entry: WatchingModel) => Promise<void>;
  movieDetails?: MovieDetails;
  /** Told when the address is known, just before the player opens (or nothing can be played). */
  onAddress?: (link: string | null) => void;
}

/** Plays the entry from where it stopped and stores where the player was closed. */
export async function resumeWatching(entry: WatchingModel, kind: WatchingKind, user: UserModel, target: ResumeTarget): Promise<void> {
  const link = await resumeAddress(entry, kind, user, target.movieDetails);
  target.onAddress?.(link);
  if (link === null) {
    debugLog('⚠️ continue watching: no address for ', entry.streamId);
    return;
  }
  const result = await target.navigator.push<VaidoPlayerResult>(createElement(VaidoPlayer, { link, startPosition: startPosition(entry) }));
  debugLog('DATA: ', result === undefined ? 'null' : JSON.stringify(result));
  if (!result) return;
  const [position, duration] = result;
  await target.record(
    new WatchingModel({
      streamId: entry.streamId,
      image: entry.image,
      title: entry.title,
      sliderValue: position,
      stream: entry.stream,
      durationStrm: duration,
      ...(entry.categoryId !== undefined ? { categoryId: entry.categoryId } : {}),
    }),
  );
}
