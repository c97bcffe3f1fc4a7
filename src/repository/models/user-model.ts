// The signed-in Xtream account: the provider's user_info and server_info objects plus the address the
// user signed in with (server_url), which starts every request and stream URL.
import {
  RecordShapeError,
  objectOrNone,
  requireObject,
  textAlways,
  textList,
  textOrNumberOrNone,
  jsonTypeName,
  type JsonObject,
  type RecordFields,
} from './json-conversions';

export class UserInfo {
  readonly username: string;
  readonly password: string;
  readonly message: string;
  readonly auth: string;
  readonly status: string;
  /** Unix seconds as text, or none. */
  readonly expDate: string | null;
  readonly isTrial: string;
  readonly activeCons: string;
  readonly createdAt: string;
  readonly maxConnections: string;
  readonly allowedOutputFormats: string[] | null;

  constructor(f: RecordFields<UserInfo>) {
    this.username = f.username;
    this.password = f.password;
    this.message = f.message;
    this.auth = f.auth;
    this.status = f.status;
    this.expDate = f.expDate;
    this.isTrial = f.isTrial;
    this.activeCons = f.activeCons;
    this.createdAt = f.createdAt;
    this.maxConnections = f.maxConnections;
    this.allowedOutputFormats = f.allowedOutputFormats;
  }

  static fromJson(json: unknown): UserInfo {
    const o = requireObject(json, 'user_info');
    const formats: unknown = o.allowed_output_formats;
    let allowed: string[] | null = null;
    if (Array.isArray(formats)) allowed = textList(formats);
    else if (formats !== null && formats !== undefined) {
      throw new RecordShapeError(`allowed_output_formats must be an array or null, not ${jsonTypeName(formats)}`);
    }
    return new UserInfo({
      username: textAlways(o.username),
      password: textAlways(o.password),
      message: textAlways(o.message),
      auth: textAlways(o.auth),
      status: textAlways(o.status),
      expDate: textOrNumberOrNone(o.exp_date, 'exp_date'),
      isTrial: textAlways(o.is_trial),
      activeCons: textAlways(o.active_cons),
      createdAt: textAlways(o.created_at),
      maxConnections: textAlways(o.max_connections),
      allowedOutputFormats: allowed,
    });
  }

  toJson(): JsonObject {
    return {
      username: this.username,
      password: this.password,
      message: this.message,
      auth: this.auth,
      status: this.status,
      exp_date: this.expDate,
      is_trial: this.isTrial,
      active_cons: this.activeCons,
      created_at: this.createdAt,
      max_connections: this.maxConnections,
      allowed_output_formats: this.allowedOutputFormats ? [...this.allowedOutputFormats] : null,
    };
  }
}

export class ServerInfo {
  readonly url: string;
  readonly port: string;
  readonly httpsPort: string;
  readonly serverProtocol: string;
  readonly rtmpPort: string;
  readonly timezone: string;
  readonly timestampNow: string;
  readonly timeNow: string;
  readonly process: string;
  /** The address the user signed in with; the provider's url and port are never used for requests. */
  readonly serverUrl: string;

  constructor(f: RecordFields<ServerInfo>) {
    this.url = f.url;
    this.port = f.port;
    this.httpsPort = f.httpsPort;
    this.serverProtocol = f.serverProtocol;
    this.rtmpPort = f.rtmpPort;
    this.timezone = f.timezone;
    this.timestampNow = f.timestampNow;
    this.timeNow = f.timeNow;
    this.process = f.process;
    this.serverUrl = f.serverUrl;
  }

  /** server_url comes from the object when it has the key, else from the fallback. */
  static fromJson(json: unknown, fallbackServerUrl: string): ServerInfo {
    const o = requireObject(json, 'server_info');
    return new ServerInfo({
      url: textAlways(o.url),
      port: textAlways(o.port),
      httpsPort: textAlways(o.https_port),
      serverProtocol: textAlways(o.server_protocol),
      rtmpPort: textAlways(o.rtmp_port),
      timezone: textAlways(o.timezone),
      timestampNow: textAlways(o.timestamp_now),
      timeNow: textAlways(o.time_now),
      process: textAlways(o.process),
      serverUrl: textAlways(Object.hasOwn(o, 'server_url') ? o.server_url : fallbackServerUrl),
    });
  }

  toJson(): JsonObject {
    return {
      url: this.url,
      port: this.port,
      https_port: this.httpsPort,
      server_protocol: this.serverProtocol,
      rtmp_port: this.rtmpPort,
      timezone: this.timezone,
      timestamp_now: this.timestampNow,
      time_now: this.timeNow,
      process: this.process,
      server_url: this.serverUrl,
    };
  }
}

/**
 * A plain playlist signed in as an account (no Xtream API behind it): where its playlist comes
 * from. The address may carry credentials, so it is kept like a password.
 */
export interface PlaylistAccount {
  /** 'url': read from `address`; 'file': a file chosen on the device, named `address`. */
  readonly source: 'url' | 'file';
  readonly address: string;
  /** The playlist's own guide address (`url-tvg` / `x-tvg-url`), once read; "" when it has none. */
  readonly epgUrl: string;
}

function playlistOf(json: unknown): PlaylistAccount | undefined {
  if (json === null || json === undefined) return undefined;
  const o = requireObject(json, 'playlist');
  const source = o.source === 'file' ? 'file' : 'url';
  return { source, address: textAlways(o.address), epgUrl: typeof o.epg_url === 'string' ? o.epg_url : '' };
}

export class UserModel {
  readonly userInfo: UserInfo | null;
  readonly serverInfo: ServerInfo | null;
  /** Set for a playlist account only. */
  readonly playlist?: PlaylistAccount;

  constructor(f: Omit<RecordFields<UserModel>, 'playlist'> & { playlist?: PlaylistAccount | undefined }) {
    this.userInfo = f.userInfo;
    this.serverInfo = f.serverInfo;
    if (f.playlist) this.playlist = f.playlist;
  }

  static fromJson(json: unknown, fallbackServerUrl: string): UserModel {
    const o = requireObject(json, 'account');
    const user = objectOrNone(o.user_info, 'user_info');
    const server = objectOrNone(o.server_info, 'server_info');
    return new UserModel({
      userInfo: user ? UserInfo.fromJson(user) : null,
      serverInfo: server ? ServerInfo.fromJson(server, fallbackServerUrl) : null,
      playlist: playlistOf(o.playlist),
    });
  }

  /**
   * The record for a sign-in answer. The address the user typed is always the one kept: a provider
   * that sends its own server_url must not redirect the account's later requests elsewhere.
   */
  static fromSignInAnswer(json: unknown, serverAddress: string): UserModel {
    const read = UserModel.fromJson(json, serverAddress);
    const s = read.serverInfo;
    if (!s || s.serverUrl === serverAddress) return read;
    return new UserModel({ userInfo: read.userInfo, serverInfo: new ServerInfo({ ...s, serverUrl: serverAddress }) });
  }

  toJson(): JsonObject {
    const written: JsonObject = {
      user_info: this.userInfo ? this.userInfo.toJson() : null,
      server_info: this.serverInfo ? this.serverInfo.toJson() : null,
    };
    if (this.playlist) written.playlist = { source: this.playlist.source, address: this.playlist.address, epg_url: this.playlist.epgUrl };
    return written;
  }
}
