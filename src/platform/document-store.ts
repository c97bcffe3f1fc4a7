// Document store port: named key-value containers of JSON values, loaded whole at open and
// sealed at rest. Reads are synchronous from the loaded contents; writes and removals are awaited.

export interface DocumentContainer {
  readonly name: string;
  /** The stored JSON value, or undefined when the key is absent. */
  read(key: string): unknown;
  has(key: string): boolean;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reads what is stored now (another tab may have written it a moment ago), hands it to `change` and
   * writes what `change` returns, with no other copy of the app writing the key in between; resolves
   * with the written value. Absent where only one copy can run (read, then write, is as good there).
   */
  update?(key: string, change: (stored: unknown) => unknown): Promise<unknown>;
  /**
   * Calls back with the key after another copy of the app (another tab) changed it and this copy has
   * taken the change; returns the unsubscribe. Absent where only one copy can run.
   */
  onExternalChange?(listener: (key: string) => void): () => void;
}

export interface DocumentStore {
  /** Opens (once) and loads a container; rejects when storage cannot be opened at all. */
  open(name: string): Promise<DocumentContainer>;
}

/** The default container's name. */
export const DEFAULT_CONTAINER = 'app';
export const FAVORITES_CONTAINER = 'favorites';
