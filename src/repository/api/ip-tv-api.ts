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

interface ListRequest<T> {
  action: string;
  id?: readonly [name: string, value: string];
  read: (element: unknown) => T;
  failure: string;
  logServer?: boolean;
}

async function requestList<T>(request: ListRequest<T>, options: ProviderRequestOptions): Promise<T[]> {
  const user = await LocaleApi.getUser();
  if (!user) {
    debugLog('User is Null');
    return [];
  }
  try {
    if (request.logServer) debugLog('SERVER: ', user.serverInfo?.serverUrl);
    const { serverUrl, username, password } = accountOf(user);
    const url = catalogueUrl(serverUrl, password, username, request.action, request.id);
    const response = await port('http').get(url, providerHttpOptions(options));
    const body = okBody(response);
    const json = parseJsonText(body === '' ? '[]' : body);
    if (!Array.isArray(json)) throw new RecordShapeError(`answer must be an array, not ${jsonTypeName(json)}`);
    const records = new Array<T>(json.length);
    for (let i = 0; i < json.length; i++) records[i] = request.read(json[i]);
    return records;
  } catch (error) {
    debugLog(request.failure, error);
    return [];
  }
}

async function requestDetail<T>(
  action: string,
  id: readonly [name: string, value: string],
  read: (body: string) => T,
  failure: string,
  options: ProviderRequestOptions,
): Promise<T | null> {
  const user = await LocaleApi.getUser();
  if (!user) {
    debugLog('User is Null');
    return null;
  }
  try {
    const { serverUrl, username, password } = accountOf(user);
    const response = await port('http').get(catalogueUrl(serverUrl, password, username, action, id), providerHttpOptions(options));
    const body = okBody(response);
    if (body === '') throw new RecordShapeError('empty answer');
    return read(body);
  } catch (error) {
    debugLog(failure, error);
    return null;
  }
}

export class IpTvApi {
  constructor(private readonly options: ProviderRequestOptions = {}) {}

  /** Categories for "get_live_categories", "get_vod_categories" or "get_series_categories". */
  getCategories(action: string): Promise<CategoryModel[]> {
    return requestList(
      { action, read: (e) => CategoryModel.fromJson(e), failure: `Error ${action}: `, logServer: true },
      this.options,
    );
  }

  getLiveChannels(categoryId: string): Promise<ChannelLive[]> {
    return requestList(
      {
        action: 'get_live_streams',
        id: ['category_id', categoryId],
        read: (e) => ChannelLive.fromJson(e),
        failure: `Error Channel ${categoryId}: `,
      },
      this.options,
    );
  }

  getMovieChannels(categoryId: string): Promise<ChannelMovie[]> {
    return requestList(
      {
        action: 'get_vod_streams',
        id: ['category_id', categoryId],
        read: (e) => ChannelMovie.fromJson(e),
        failure: `Error Channel ${categoryId}: `,
      },
      this.options,
    );
  }

  getSeriesChannels(categoryId: string): Promise<ChannelSerie[]> {
    return requestList(
      {
        action: 'get_series',
        id: ['category_id', categoryId],
        read: (e) => ChannelSerie.fromJson(e),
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
    return requestDetail(
      'get_vod_info',
      ['vod_id', movieStreamId],
      (body) => MovieDetail.fromJson(parseJsonText(body)),
      `Error Movie ${movieStreamId}: `,
      options,
    );
  }

  /** One series with its episodes by season, in the provider's season order; needs no instance. */
  static getSerieDetails(seriesId: string, options: ProviderRequestOptions = {}): Promise<SerieDetails | null> {
    return requestDetail(
      'get_series_info',
      ['series_id', seriesId],
      (body) => SerieDetails.fromJsonText(body),
      `Error MovSerie ${seriesId}: `,
      options,
    );
  }
}
