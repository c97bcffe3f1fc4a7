// PBKDF2-SHA-256 through WebCrypto with a 16-byte random salt per PIN. The count is high enough to
// make trying every 4–8 digit PIN against a copied record slow, and low enough for a TV box's CPU to
// check one PIN in well under a second.
import type { AppLifecycle, PinHasher, PinHashRecord } from './pin-hash';

export const PIN_HASH_ITERATIONS = 200_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Compares every byte, so the time taken tells nothing of where the first difference is. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export function createWebPinHasher(iterations = PIN_HASH_ITERATIONS): PinHasher {
  return {
    async hash(pin) {
      const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
      const hash = await derive(pin, salt, iterations);
      return { algorithm: 'PBKDF2-SHA-256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
    },
    async verify(pin, record: PinHashRecord) {
      const salt = fromBase64(record.salt);
      const expected = fromBase64(record.hash);
      if (record.algorithm !== 'PBKDF2-SHA-256' || !salt || !expected || !(record.iterations > 0)) return false;
      return sameBytes(await derive(pin, salt, record.iterations), expected);
    },
  };
}

/** The page hidden is the app in the background (also inside the Android shell's WebView). */
export function createWebAppLifecycle(): AppLifecycle {
  return {
    onBackground(listener) {
      const onChange = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      window.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', onChange);
        window.removeEventListener('pagehide', listener);
      };
    },
  };
}
