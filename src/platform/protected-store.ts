// Protected store port: secrets by key (a copy of the portal's answer with account passwords).
// Nothing is kept readable in the clear.

export interface ProtectedStore {
  /** The stored secret, or null when absent or no longer readable. Rejects when storage cannot be opened. */
  read(key: string): Promise<string | null>;
  /** Resolves once the sealed value is committed. */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
