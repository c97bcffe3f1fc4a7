// The live-favourites database: one file, one table of channel names and stream links. Rows are
// told apart by their link; every value travels as a bound parameter.
import { debugLog } from '../../toolkit/debug-log';
import { port } from '../../platform/registry';
import type { SqlDatabase, SqlRow } from '../../platform/sqlite';

export const DATABASE_NAME = 'orvel.db';
export const TABLE_NAME = 'ch';
export const SCHEMA_VERSION = 1;

export interface LiveFavouriteRow {
  name: string;
  link: string;
}

// identifiers cannot be bound: only a plain name of the app's own is put into statements
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkedIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a table name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function asRow(row: SqlRow): LiveFavouriteRow {
  return { name: String(row.name), link: String(row.link) };
}

// one open connection per database file for the whole run
const connections = new Map<string, Promise<SqlDatabase>>();

export class SqlDb {
  static #clearing: SqlDb | null = null;

  constructor(
    readonly databaseName: string = DATABASE_NAME,
    readonly tableName: string = TABLE_NAME,
  ) {}

  /** The process-wide object that empties the table (sign-out, account switch, new playlist). */
  static get clearing(): SqlDb {
    SqlDb.#clearing ??= new SqlDb(DATABASE_NAME, TABLE_NAME);
    return SqlDb.#clearing;
  }

  /** The open connection, opened on first use and kept until the run ends. */
  get db(): Promise<SqlDatabase> {
    let opened = connections.get(this.databaseName);
    if (!opened) {
      opened = this.initDb();
      connections.set(this.databaseName, opened);
      // a failed open is tried again at the next request
      opened.catch(() => {
        if (connections.get(this.databaseName) === opened) connections.delete(this.databaseName);
      });
    }
    return opened;
  }

  initDb(): Promise<SqlDatabase> {
    return port('sqlite').openDatabase(this.databaseName, {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => this._oncareate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  async _oncareate(db: SqlDatabase, _version: number): Promise<void> {
    await db.execute(`CREATE TABLE ${checkedIdentifier(this.tableName)} (name TEXT NOT NULL, link TEXT NOT NULL)`);
    debugLog('_oncareate ==============');
  }

  _onUpgrade(_db: SqlDatabase, _oldVersion: number, _newVersion: number): void {
    debugLog('_onUpgrade ==============');
  }

  /** Every row, unordered. Database errors reach the caller. */
  async red(): Promise<LiveFavouriteRow[]> {
    const db = await this.db;
    const rows = await db.query(`SELECT * FROM ${checkedIdentifier(this.tableName)}`);
    debugLog('reddata ==============');
    return rows.map(asRow);
  }

  /** Empties the table. Never fails towards the caller, who does not wait for it. */
  async deleteAllRecords(): Promise<void> {
    let db: SqlDatabase | null = null;
    try {
      // the bare file name names the same file; no version or creation step here
      db = await port('sqlite').openDatabase(this.databaseName);
      await db.execute(`DELETE FROM ${checkedIdentifier(this.tableName)}`);
      debugLog(`تم حذف جميع السجلات من الجدول "${this.tableName}" في قاعدة البيانات "${this.databaseName}" بنجاح`);
    } catch (error) {
      debugLog('حدث خطأ أثناء حذف السجلات: ', error);
    } finally {
      await db?.close().catch(() => undefined);
    }
  }

  /** Deletes every row with this link; the count of rows deleted. */
  async deleteByLink(link: string): Promise<number> {
    const db = await this.db;
    const { changes } = await db.run(`DELETE FROM ${checkedIdentifier(this.tableName)} WHERE link = ?`, [link]);
    return changes;
  }
}
