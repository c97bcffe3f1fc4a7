// The common form of every call to the playlist portal: a POST of a JSON object with exactly one
// header, counted only when the status is 200, its body then read as one JSON object.
import { buildSettings } from '../config/build-settings';
import { port } from '../platform/registry';
import { isJsonObject, jsonTypeName, parseJsonText, RecordShapeError, type JsonObject } from '../repository/models/json-conversions';

export const PORTAL_PATHS = {
  deviceByPersistentId: '/api//get_device_by_persistent_id.php',
  registerDevice: '/api//register_device.php',
  deviceByMac: '/api//get_device_by_mac.php',
  userData: '/api//get_user_data.php',
} as const;

/** The portal base address followed by an endpoint's path (the base is used exactly as configured). */
export function portalUrl(path: string, baseUrl: string = buildSettings.portalBaseUrl): string {
  return baseUrl + path;
}

export interface PortalAnswer {
  status: number;
  /** The decoded body; only for status 200. */
  json: JsonObject | null;
}

/**
 * Sends one portal request. Rejects on network failures and time-outs (HttpError) and on a
 * status-200 body that is not one JSON object (RecordShapeError).
 */
export async function postToPortal(url: string, body: JsonObject, timeoutMs?: number): Promise<PortalAnswer> {
  const response = await port('http').post(url, JSON.stringify(body), {
    headers: { 'Content-Type': 'application/json' },
    ...(timeoutMs !== undefined ? { timeoutMs } : {}),
  });
  if (response.status !== 200) return { status: response.status, json: null };
  const decoded = parseJsonText(response.body);
  if (!isJsonObject(decoded)) throw new RecordShapeError('answer is not a JSON object');
  return { status: 200, json: decoded };
}

/** The portal's flags count only when they are the JSON value true. */
export function isSet(value: unknown): boolean {
  return value === true;
}

/** A member that must be text when present; another type makes the answer malformed. */
export function requireText(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  throw new RecordShapeError(`${what} must be text, not ${jsonTypeName(value)}`);
}
