// Sealing of stored values: AES-GCM 256 under one non-extractable WebCrypto key that lives in
// IndexedDB, so script code can use the key but never read it out. Callers seal before they open
// their own write transaction: a transaction closes as soon as the task waits on WebCrypto.
import type { IDBPDatabase } from 'idb';
import { lazyDatabase } from './indexed-database';

export interface SealedValue {
  /** 12 random bytes, fresh for every seal. */
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_DATABASE = 'orvel-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'sealing';
const IV_BYTES = 12;

let pendingKey: Promise<CryptoKey> | null = null;
// kept open, so that losing it (site data cleared, deleted by another page) is told at once and the
// loaded key forgotten with it
const keyDatabaseNamed = (name: string) => lazyDatabase(name, KEY_STORE, { onLost: () => forgetSealingKey() });
let keyDatabase = keyDatabaseNamed(KEY_DATABASE);

function usable(key: unknown): key is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    key instanceof CryptoKey &&
    key.algorithm.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

async function openKeyDatabase(): Promise<IDBPDatabase> {
  if (!globalThis.crypto?.subtle) throw new Error('WebCrypto is not available');
  return keyDatabase();
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDatabase();
  const stored: unknown = await db.get(KEY_STORE, KEY_ID);
  if (stored !== undefined) {
    if (!usable(stored)) throw new Error('the stored sealing key is unusable');
    return stored;
  }
  // generate outside the transaction, then keep whichever key got stored first (another tab may race us)
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  const raced: unknown = await tx.store.get(KEY_ID);
  if (raced === undefined) await tx.store.put(fresh, KEY_ID);
  await tx.done;
  if (raced !== undefined && !usable(raced)) throw new Error('the stored sealing key is unusable');
  return raced === undefined ? fresh : (raced as CryptoKey);
}

/** The sealing key, loaded (or created) once; a failure is not remembered, so a later call retries. */
export function sealingKey(): Promise<CryptoKey> {
  if (!pendingKey) {
    pendingKey = loadOrCreateKey().catch((error: unknown) => {
      pendingKey = null;
      throw error;
    });
  }
  return pendingKey;
}

function bytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

/**
 * Seals a text. `context` (for example the record's key) is bound to the result: the value then
 * unseals only under the same context, so sealed records cannot be swapped between keys.
 */
export async function seal(text: string, context = ''): Promise<SealedValue> {
  const key = await sealingKey();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: bytes(context) }, key, bytes(text));
  return { iv, data };
}

export function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}

/** Opens a sealed value; rejects when it is not one, was altered, or was sealed under another context or key. */
export async function unseal(sealed: unknown, context = ''): Promise<string> {
  if (!isSealedValue(sealed)) throw new Error('not a sealed value');
  const key = await sealingKey();
  const iv = new Uint8Array(sealed.iv);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: bytes(context) }, key, sealed.data);
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/**
 * Forgets the loaded key: the stores' databases were lost (site data cleared), and the key database
 * with them, so the next seal must use the key stored then (a new one), or what it seals would not
 * open at the next start.
 */
export function forgetSealingKey(): void {
  pendingKey = null;
}

/** Tests only: keeps the key in another database and forgets the loaded key. */
export function useKeyDatabaseForTest(name: string): void {
  keyDatabase = keyDatabaseNamed(name);
  pendingKey = null;
}
