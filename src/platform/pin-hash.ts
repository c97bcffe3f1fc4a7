// PIN hashing port: a salted, slow hash of a short secret, so a stored record tells nothing of the
// PIN. The web form runs PBKDF2 through WebCrypto.

/** A stored PIN: never the digits themselves. Salt and hash are base64. */
export interface PinHashRecord {
  readonly algorithm: 'PBKDF2-SHA-256';
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

export interface PinHasher {
  /** A fresh salt and the hash of the PIN under it. */
  hash(pin: string): Promise<PinHashRecord>;
  /** Whether the PIN gives the record's hash; false for a record it cannot read. */
  verify(pin: string, record: PinHashRecord): Promise<boolean>;
}

/** The app going to the background (another app, the home screen, the screen off). */
export interface AppLifecycle {
  onBackground(listener: () => void): () => void;
}
