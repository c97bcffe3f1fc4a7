// Catalogue and detail requests of the signed-in account. Stateless: each call reads the account
// from the session store afresh, and every failure ends in an empty list or no record plus one
// debug line, never an error for the caller.
import { debugLog } from '../../toolkit/debug-log';
import { port } from '../../platform/registry';
import { LocaleApi } from '../locale/locale-api';
import { CategoryModel } from '../models/category-model';
import { ChannelLive } from '../models/channel-live';
import { ChannelMovie } from '../models/channel-movie';
import { ChannelSerie } from '../models/channel-serie';
import { MovieDetail } from '../models/movie-detail';
import { SerieDetails } from '../models/serie-details';
import { RecordShapeError, jsonTypeName, parseJsonText } from '../models/json-conversions';
import type { UserModel } from '../models/user-model';
import { CatalogueList, LAYOUTS, type RecordLayout } from '../models/catalogue-list';
import { fetchOffThread, packOffThread } from './catalogue-list-packer';
import type { PackedList } from '../models/packed-list';
import { httpUrl, type HttpRequestOptions, type HttpResponse } from '../../platform/http';
import { playlistCatalogueFor, type PlaylistCatalogue } from '../playlist/playlist-catalogue';
import type { PlaylistKind } from '../playlist/m3u-parser';
import { catalogueUrl, okBody, providerHttpOptions, type ProviderRequestOptions } from './xtream-requests';

interface Account {
  serverUrl: string;
  username: string;
  password: string;
}

function accountOf(user: UserModel): Account {
  if (!user.serverInfo) throw new RecordShapeError('session record without server_info');
  if (!user.userInfo) throw new RecordShapeError('session record without user_info');
  return { serverUrl: user.serverInfo.serverUrl, username: user.userInfo.username, password: user.userInfo.password };
}

export interface AccountRequest<T> {
  action: string;
  id?: readonly [name: string, value: string];
  /** Turns a status-200 body into the result; throws when it cannot. */
  read: (body: string, bytes?: Uint8Array) => T | Promise<T>;
  /** Hands the body to `read` undecoded. */
  bytes?: boolean;
  /**
   * Sends the request and reads its answer some other way (in a worker), in place of the HTTP port
   * and `read`; null where it cannot, and the port and `read` take it.
   */
  elsewhere?: (url: string, options: HttpRequestOptions) => Promise<{ value: T } | null>;
  /** The result without an account, after an abort, and after a failure unless `failed` is given. */
  none: T;
  /** The result after a failure (no answer, an error status, a broken body), where it must differ from `none`. */
  failed?: T;
  failure: string;
  logServer?: boolean;
  /** Aborting ends the request with `none` and no debug line (the caller no longer wants it). */
  signal?: AbortSignal;
  /** A second ask for the same address while the first is on its way waits for the first one's answer. */
  shareInFlight?: boolean;
  /** The answer for a playlist account, which has no Xtream API; without it such an account gets `none`. */
  playlist?: (catalogue: PlaylistCatalogue) => Promise<T>;
}

// answers on their way, by request address (which names the account): asks that overlap are sent once
const inFlight = new Map<string, Promise<HttpResponse>>();

function sharedGet(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
  const pending = inFlight.get(url);
  if (pending) return pending;
  const asked = port('http').get(url, options);
  inFlight.set(url, asked);
  const done = () => {
    if (inFlight.get(url) === asked) inFlight.delete(url);
  };
  asked.then(done, done);
  return asked;
}

/** Form A for the signed-in account: no account gives `none`, a failure gives `none` and one line. */
export async function requestForAccount<T>(request: AccountRequest<T>, options: ProviderRequestOptions): Promise<T> {
  const user = await LocaleApi.getUser();
  if (!user) {
    debugLog('User is Null');
    return request.none;
  }
  if (user.playlist) {
    if (!request.playlist) return request.none;
    try {
      return await request.playlist(await playlistCatalogueFor(user.playlist, request.signal));
    } catch (error) {
      if (request.signal?.aborted) return request.none;
      debugLog(request.failure, error);
      return 'failed' in request ? (request.failed as T) : request.none;
    }
  }
  try {
    if (request.logServer) debugLog('SERVER: ', user.serverInfo?.serverUrl);
    const { serverUrl, username, password } = accountOf(user);
    const url = catalogueUrl(serverUrl, password, username, request.action, request.id);
    const httpOptions = {
      ...providerHttpOptions(options),
      ...(request.signal ? { signal: request.signal } : {}),
      ...(request.bytes ? { bodyAs: 'bytes' as const } : {}),
    };
    const sent = request.elsewhere ? await request.elsewhere(url, httpOptions) : null;
    if (sent) return sent.value;
    const response = request.shareInFlight ? await sharedGet(url, httpOptions) : await port('http').get(url, httpOptions);
    return await request.read(okBody(response), response.bytes);
  } catch (error) {
    if (request.signal?.aborted) return request.none;
    debugLog(request.failure, error);
    return 'failed' in request ? (request.failed as T) : request.none;
  }
}

/** A list answer: an absent body is an empty list; anything but an array of records fails. */
function listOf<T>(readElement: (element: unknown) => T): (body: string) => T[] {
  return (body) => {
    const json = parseJsonText(body === '' ? '[]' : body);
    if (!Array.isArray(json)) throw new RecordShapeError(`answer must be an array, not ${jsonTypeName(json)}`);
    const records = new Array<T>(json.length);
    for (let i = 0; i < json.length; i++) records[i] = readElement(json[i]);
    return records;
  };
}

/** A detail answer: an absent body is no record. */
function detailOf<T>(read: (body: string) => T): (body: string) => T | null {
  return (body) => {
    if (body === '') throw new RecordShapeError('empty answer');
    return read(body);
  };
}

const PLAYLIST_KIND_OF_ACTION: Readonly<Record<string, PlaylistKind>> = {
  get_live_categories: 'live',
  get_vod_categories: 'movies',
  get_series_categories: 'series',
};

type ListRecord<K extends keyof typeof LAYOUTS> = (typeof LAYOUTS)[K] extends { build(values: never): infer T } ? T : never;

export class IpTvApi {
  constructor(private readonly options: ProviderRequestOptions = {}) {}

  /** Categories for "get_live_categories", "get_vod_categories" or "get_series_categories". */
  getCategories(action: string): Promise<CategoryModel[]>;
  /** `failedAs` null: a provider that did not answer properly gives null, not an empty list. */
  getCategories(action: string, failedAs: null, onPartial?: (found: CategoryModel[]) => void): Promise<CategoryModel[] | null>;
  /**
   * `onPartial`: a playlist account's categories found so far, while its playlist is still being read
   * (the answer then is the whole list).
   */
  getCategories(action: string, failedAs?: null, onPartial?: (found: CategoryModel[]) => void): Promise<CategoryModel[] | null> {
    const kind = PLAYLIST_KIND_OF_ACTION[action];
    return requestForAccount<CategoryModel[] | null>(
      {
        action,
        ...(kind ? { playlist: (catalogue) => catalogue.categories(kind, onPartial).then((found) => (found === null && failedAs !== null ? [] : found)) } : {}),
        read: listOf((e) => CategoryModel.fromJson(e)),
        none: [],
        ...(failedAs === null ? { failed: null } : {}),
        failure: `Error ${action}: `,
        logServer: true,
        shareInFlight: true,
      },
      this.options,
    );
  }

  getLiveChannels(categoryId: string): Promise<ChannelLive[]> {
    return requestForAccount(
      {
        action: 'get_live_streams',
        id: ['category_id', categoryId],
        read: listOf((e) => ChannelLive.fromJson(e)),
        none: [],
        failure: `Error Channel ${categoryId}: `,
      },
      this.options,
    );
  }

  getMovieChannels(categoryId: string): Promise<ChannelMovie[]> {
    return requestForAccount(
      {
        action: 'get_vod_streams',
        id: ['category_id', categoryId],
        read: listOf((e) => ChannelMovie.fromJson(e)),
        none: [],
        failure: `Error Channel ${categoryId}: `,
      },
      this.options,
    );
  }

  getSeriesChannels(categoryId: string): Promise<ChannelSerie[]> {
    return requestForAccount(
      {
        action: 'get_series',
        id: ['category_id', categoryId],
        read: listOf((e) => ChannelSerie.fromJson(e)),
        none: [],
        failure: `Error Channel Series ${categoryId}: `,
      },
      this.options,
    );
  }

  /**
   * A category's streams as a packed list, parsed off the main thread: the form the browsers use
   * for lists of 100,000 entries. Aborting (or no account) gives an empty list, a provider that did
   * not answer properly null (also after some entries came). `onPreview` may first receive the
   * entries so far, more each time, so a screen can draw them while the rest is read. Without a category id: every stream of the kind.
   */
  getChannelList<K extends keyof typeof LAYOUTS>(
    kind: K,
    categoryId: string | null,
    signal?: AbortSignal,
    onPreview?: (first: CatalogueList<ListRecord<K>>) => void,
  ): Promise<CatalogueList<ListRecord<K>> | null> {
    const layout = LAYOUTS[kind] as unknown as RecordLayout<ListRecord<K>>;
    // the lists so far and the whole one are of one answer: a search or a grid goes on from one to the next
    const answer = {};
    const preview = onPreview && ((first: PackedList) => onPreview(new CatalogueList(first, layout, undefined, 'arriving', answer)));
    const action = { live: 'get_live_streams', movies: 'get_vod_streams', series: 'get_series' }[kind];
    return requestForAccount<CatalogueList<ListRecord<K>> | null>(
      {
        action,
        ...(categoryId === null ? {} : { id: ['category_id', categoryId] as const }),
        bytes: true,
        // on the web the worker asks for the list itself and reads it as it streams in
        elsewhere: async (url, { firstByteMs, inactivityMs, timeoutMs }) => {
          const http = port('http');
          if (typeof Worker === 'undefined' || !http.workerRoute) return null;
          const route = await http.workerRoute(httpUrl(url), signal);
          // a provider the browser refuses or cannot reach: the port says which
          if (route === null) return null;
          const fetch = { url, route, options: { firstByteMs, inactivityMs, timeoutMs } };
          const { shown, rest } = await fetchOffThread(kind, fetch, signal, preview);
          return { value: new CatalogueList(shown, layout, rest, 'whole', answer) };
        },
        read: async (body, bytes) => {
          const { shown, rest } = await packOffThread(kind, bytes ?? new TextEncoder().encode(body), signal, preview);
          return new CatalogueList(shown, layout, rest, 'whole', answer);
        },
        playlist: (catalogue) => catalogue.list<ListRecord<K>>(kind, categoryId, signal, onPreview),
        none: CatalogueList.empty(layout),
        failed: null,
        failure: kind === 'series' ? `Error Channel Series ${categoryId ?? 'all'}: ` : `Error Channel ${categoryId ?? 'all'}: `,
        signal,
      },
      this.options,
    );
  }

  getMovieDetails(movieStreamId: string): Promise<MovieDetail | null> {
    return IpTvApi.getMovieDetails(movieStreamId, this.options);
  }

  getSerieDetails(seriesId: string): Promise<SerieDetails | null> {
    return IpTvApi.getSerieDetails(seriesId, this.options);
  }

  /** One movie's details; needs no instance. */
  static getMovieDetails(movieStreamId: string, options: ProviderRequestOptions = {}): Promise<MovieDetail | null> {
    return requestForAccount<MovieDetail | null>(
      {
        action: 'get_vod_info',
        id: ['vod_id', movieStreamId],
        read: detailOf((body) => MovieDetail.fromJson(parseJsonText(body))),
        playlist: (catalogue) => catalogue.movieDetails(movieStreamId),
        none: null,
        failure: `Error Movie ${movieStreamId}: `,
      },
      options,
    );
  }

  /** One series with its episodes by season, in the provider's season order; needs no instance. */
  static getSerieDetails(seriesId: string, options: ProviderRequestOptions = {}): Promise<SerieDetails | null> {
    return requestForAccount<SerieDetails | null>(
      {
        action: 'get_series_info',
        id: ['series_id', seriesId],
        read: detailOf((body) => SerieDetails.fromJsonText(body)),
        playlist: (catalogue) => catalogue.seriesDetails(seriesId),
        none: null,
        failure: `Error MovSerie ${seriesId}: `,
      },
      options,
    );
  }
}
