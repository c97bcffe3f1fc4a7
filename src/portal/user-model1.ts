// The portal's record of this device's user: identity as the portal sees it, counters, and the
// Xtream accounts and M3U playlists attached on the portal's web site.
import { isJsonObject, jsonTypeName, RecordShapeError, requireObject, type JsonObject } from '../repository/models/json-conversions';
import { usernameFromPersistentId } from './device-identity';

/** A member that is text, or none for absent and null; another type makes the record unreadable. */
function textOrAbsent(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new RecordShapeError(`${what} must be text or null, not ${jsonTypeName(value)}`);
}

function decimalOrZero(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** An integer stays, a text is read as a decimal integer, anything else is 0. */
function integerOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string') return decimalOrZero(value);
  return 0;
}

function statisticsOf(value: unknown): Record<string, number> {
  if (value === undefined || value === null) return {};
  // PHP encodes an empty associative array as []
  if (Array.isArray(value) && value.length === 0) return {};
  const object = requireObject(value, 'statistics');
  const out: Record<string, number> = {};
  for (const [key, inner] of Object.entries(object)) out[key] = integerOrZero(inner);
  return out;
}

function objectListOf(value: unknown, what: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordShapeError(`${what} must be an array, not ${jsonTypeName(value)}`);
  return value.map((entry, index) => {
    if (!isJsonObject(entry)) throw new RecordShapeError(`${what}[${index}] must be an object, not ${jsonTypeName(entry)}`);
    return structuredClone(entry);
  });
}

export interface UserModel1Fields {
  id: number;
  persistentDeviceId: string;
  username: string;
  deviceId: string;
  macAddress: string | null;
  name: string | null;
  email: string | null;
  createdAt: string;
  lastLogin: string | null;
  statistics: Record<string, number>;
  xtreamAccounts: JsonObject[];
  playlists: JsonObject[];
}

export class UserModel1 {
  readonly id: number;
  readonly persistentDeviceId: string;
  readonly username: string;
  readonly deviceId: string;
  readonly macAddress: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly createdAt: string;
  readonly lastLogin: string | null;
  readonly statistics: Readonly<Record<string, number>>;
  readonly xtreamAccounts: readonly JsonObject[];
  readonly playlists: readonly JsonObject[];

  constructor(f: UserModel1Fields) {
    this.id = f.id;
    this.persistentDeviceId = f.persistentDeviceId;
    this.username = f.username;
    this.deviceId = f.deviceId;
    this.macAddress = f.macAddress;
    this.name = f.name;
    this.email = f.email;
    this.createdAt = f.createdAt;
    this.lastLogin = f.lastLogin;
    this.statistics = Object.freeze({ ...f.statistics });
    this.xtreamAccounts = Object.freeze(f.xtreamAccounts.map((a) => structuredClone(a)));
    this.playlists = Object.freeze(f.playlists.map((p) => structuredClone(p)));
  }

  /** Raises RecordShapeError for an answer without a "user" object or with text members of another type. */
  static fromJson(json: unknown): UserModel1 {
    const response = requireObject(json, 'answer');
    const user = requireObject(response.user, 'user');
    const persistentDeviceId = textOrAbsent(user.persistent_device_id, 'user.persistent_device_id') ?? '';
    const username = textOrAbsent(user.username, 'user.username');
    return new UserModel1({
      id: integerOrZero(user.id),
      persistentDeviceId,
      username: username ?? (persistentDeviceId !== '' ? usernameFromPersistentId(persistentDeviceId) : ''),
      deviceId: textOrAbsent(user.device_id, 'user.device_id') ?? '',
      macAddress: textOrAbsent(user.mac_address, 'user.mac_address'),
      name: textOrAbsent(user.name, 'user.name'),
      email: textOrAbsent(user.email, 'user.email'),
      createdAt: textOrAbsent(user.created_at, 'user.created_at') ?? '',
      lastLogin: textOrAbsent(user.last_login, 'user.last_login'),
      statistics: statisticsOf(response.statistics),
      xtreamAccounts: objectListOf(response.xtream_accounts, 'xtream_accounts'),
      playlists: objectListOf(response.playlists, 'playlists'),
    });
  }

  toJson(): JsonObject {
    return {
      user: {
        id: this.id,
        persistent_device_id: this.persistentDeviceId,
        username: this.username,
        device_id: this.deviceId,
        mac_address: this.macAddress,
        name: this.name,
        email: this.email,
        created_at: this.createdAt,
        last_login: this.lastLogin,
      },
      statistics: { ...this.statistics },
      xtream_accounts: this.xtreamAccounts.map((a) => structuredClone(a)),
      playlists: this.playlists.map((p) => structuredClone(p)),
    };
  }
}
