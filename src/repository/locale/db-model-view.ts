// Holds the live-favourites rows for the screens that list them, and tells its listeners when
// the list is loaded. Lives as long as the screen that registered it.
import { debugLog } from '../../toolkit/debug-log';
import { SqlDb, type LiveFavouriteRow } from './sql-db';

export type Listener = () => void;

export class DBModelView {
  readonly #listeners = new Set<Listener>();
  readonly #items: LiveFavouriteRow[] = [];

  constructor(readonly sqlDb: SqlDb = new SqlDb()) {}

  /** The rows loaded so far (a copy). */
  get items(): readonly LiveFavouriteRow[] {
    return [...this.#items];
  }

  addListener(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Appends every stored row to the list (a second call lists them twice). */
  async reddate(): Promise<void> {
    const rows = await this.sqlDb.red();
    this.#items.push(...rows);
    debugLog(String(this.#items.length));
    this.#notifyListeners();
  }

  /** Deletes the rows with this link from the table and the list; listeners are not told. */
  async deleteFromDatabase(link: string): Promise<void> {
    const count = await this.sqlDb.deleteByLink(link);
    if (count < 1) {
      debugLog('لم يتم العثور على البيانات للحذف.');
      return;
    }
    for (let i = this.#items.length - 1; i >= 0; i--) if (this.#items[i]?.link === link) this.#items.splice(i, 1);
    debugLog('تم حذف ', count, ' صفوف');
  }
}
