// The identifiers the playlist portal knows a device by, and the pure rules that make them.
// The six-character device id is what a person types on the portal's web site, and the portal
// answers a device's record (passwords included) to whoever presents its identifiers, so both
// random ids come from the platform's cryptographic random source.
import type { DeviceInfo } from '../platform/device';

/** What the enrolment screen shows in place of a value that has not arrived yet. */
export const LOADING_TEXT = 'جارٍ التحميل...';

export const RANDOM_ID_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const DEVICE_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const RANDOM_ID_LENGTH = 16;
export const DEVICE_ID_LENGTH = 6;

/** SDK level of Android 12. */
export const ANDROID_12_SDK = 31;
/** From this SDK level on, the build identifier alone names the build. */
export const BUILD_ID_SDK = 26;

export const MAC_UNKNOWN_ANSWERS: readonly string[] = ['Unknown mac address', '02:00:00:00:00:00'];
export const MAC_ZERO = '00:00:00:00:00:00';
export const MAC_HIDDEN_ANDROID_12 = 'غير متاح (أندرويد 12+)';
export const MAC_UNAVAILABLE = 'غير متاح';

/** Fills `bytes` with random values; the platform's cryptographic source unless a test gives another. */
export type RandomBytes = (bytes: Uint8Array) => void;

export const cryptoRandomBytes: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * `length` characters, each drawn uniformly from `alphabet`. Bytes at or above the largest
 * multiple of the alphabet's size are drawn again, so no character is favoured.
 */
export function randomText(alphabet: string, length: number, random: RandomBytes = cryptoRandomBytes): string {
  const size = alphabet.length;
  const limit = 256 - (256 % size);
  let out = '';
  const bytes = new Uint8Array(length * 2);
  while (out.length < length) {
    random(bytes);
    for (const byte of bytes) {
      if (byte >= limit) continue;
      out += alphabet[byte % size];
      if (out.length === length) break;
    }
  }
  return out;
}

/** A new random persistent id: 16 characters of digits and upper-case letters. */
export function generateRandomId(random?: RandomBytes): string {
  return randomText(RANDOM_ID_ALPHABET, RANDOM_ID_LENGTH, random);
}

/** A new six-character device id. */
export function generateDeviceId(random?: RandomBytes): string {
  return randomText(DEVICE_ID_ALPHABET, DEVICE_ID_LENGTH, random);
}

/** The short name taken from a persistent id: its first 6 characters (or all, when shorter), upper case. */
export function usernameFromPersistentId(persistentId: string): string {
  return (persistentId.length >= 6 ? persistentId.slice(0, 6) : persistentId).toUpperCase();
}

/** Six pairs of upper-case hexadecimal digits joined by colons; too few digits give all zeros. */
export function formatMacAddress(text: string): string {
  const digits = text.replace(/[^a-fA-F0-9]/g, '').toUpperCase();
  if (digits.length < 12) return MAC_ZERO;
  const pairs: string[] = [];
  for (let i = 0; i < 12; i += 2) pairs.push(digits.slice(i, i + 2));
  return pairs.join(':');
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = (1n << 64n) - 1n;

/**
 * 64-bit FNV-1a over the text's UTF-8 bytes: non-negative and the same on every run and every
 * runtime, which the derived persistent id relies on.
 */
export function stableHash(text: string): bigint {
  let hash = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * FNV_PRIME) & MASK_64;
  }
  return hash;
}

/** A hash value as a derived persistent id: lowercase hexadecimal, left-padded with "0" to 16 characters. */
export function derivedIdFromHash(hash: bigint): string {
  return hash.toString(16).padStart(16, '0');
}

/** The device facts a derived persistent id is made from. */
export type BuildProperties = Pick<
  DeviceInfo,
  'sdkInt' | 'id' | 'board' | 'brand' | 'device' | 'hardware' | 'manufacturer' | 'model' | 'product' | 'fingerprint'
>;

/** The text a derived persistent id is made from: the build identifier on newer systems, else the build properties. */
export function derivedIdSource(info: BuildProperties): string {
  const buildId = info.sdkInt >= BUILD_ID_SDK ? info.id : '';
  if (buildId !== '') return buildId;
  return [info.board, info.brand, info.device, info.hardware, info.manufacturer, info.model, info.product, info.fingerprint].join('');
}

export function derivedPersistentId(info: BuildProperties): string {
  return derivedIdFromHash(stableHash(derivedIdSource(info)));
}
