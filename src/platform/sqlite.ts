// SQLite port: database files opened at a schema version, with a creation step for a new file and
// an upgrade step when the version rises. Values always travel as bound parameters.

export type SqlValue = string | number | null | Uint8Array;
/** Positional (`?`) or named (`:name`, `$name`, `@name`) parameters. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlDatabase {
  readonly fileName: string;
  /** Runs statements for their effect; with parameters, one statement. */
  execute(sql: string, params?: SqlParams): Promise<void>;
  /** The result rows, each an object keyed by column name. */
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** The schema version the app expects, 1 or more. */
  version: number;
  /** Builds the schema of a new file; runs inside a transaction. */
  onCreate(db: SqlDatabase, version: number): Promise<void> | void;
  /** Brings an older file up to `newVersion`; runs inside a transaction. */
  onUpgrade?(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> | void;
}

export interface SqliteService {
  /** Opens (creating when missing) a database file; without options no version is checked or set. */
  openDatabase(fileName: string, options?: SqlOpenOptions): Promise<SqlDatabase>;
}
