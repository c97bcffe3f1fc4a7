// Catalogue and detail requests of the signed-in account. Stateless: each call reads the account
// from the session store afresh, and every failure ends in an empty list or no record plus one
// debug line, never an error for the caller.
import { debugLog } from '../../helpers/debug-log';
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
  read: (body: string) => T;
  /** The result without an account or after a failure. */
  none: T;
  failure: string;
  logServer?: boolean;
}

/** Form A for the signed-in account: no account gives `none`, a failure gives `none` and one line. */
export async function requestForAccount<T>(request: AccountRequest<T>, options: ProviderRequestOptions): Promise<T> {
  const user = await LocaleApi.getUser();
  if (!user) {
    debugLog('User is Null');
    return request.none;
  }
  try {
    if (request.logServer) debugLog('SERVER: ', user.serverInfo?.serverUrl);
    const { serverUrl, username, password } = accountOf(user);
    const url = catalogueUrl(serverUrl, password, username, request.action, request.id);
    return request.read(okBody(await port('http').get(url, providerHttpOptions(options))));
  } catch (error) {
    debugLog(request.failure, error);
    return request.none;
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

export class IpTvApi {
  constructor(private readonly options: ProviderRequestOptions = {}) {}

  /** Categories for "get_live_categories", "get_vod_categories" or "get_series_categories". */
  getCategories(action: string): Promise<CategoryModel[]> {
    return requestForAccount(
      { action, read: listOf((e) => CategoryModel.fromJson(e)),
        none: [], failure: `Error ${action}: `, logServer: true },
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
        none: null,
        failure: `Error MovSerie ${seriesId}: `,
      },
      options,
    );
  }
}
