// Sorts packed lists in a worker of their own (the list worker's script, a sort message), so that
// ordering 100,000 names never holds up a keystroke. The worker is kept for the next sort. Where
// workers are missing (Node tests) the sort runs in place.
import type { CatalogueList } from '../models/catalogue-list';
import type { PackedColumn } from '../models/packed-list';
import { sortedView, type SortedView, type SortOrder } from '../models/sort-order';

export interface SortRequest {
  id: number;
  sort: { order: SortOrder; names: PackedColumn; added: PackedColumn | null };
}

export type SortAnswer = { id: number; step: 'sorted'; view: SortedView } | { id: number; step: 'failed'; message: string };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (view: SortedView) => void; reject: (error: Error) => void }>();

function sortWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./catalogue-list.worker.ts', import.meta.url), { type: 'module', name: 'catalogue-sort' });
  started.onmessage = (event: MessageEvent<SortAnswer>) => {
    const answer = event.data;
    const pending = waiting.get(answer.id);
    waiting.delete(answer.id);
    if (answer.step === 'sorted') pending?.resolve(answer.view);
    else pending?.reject(new Error(answer.message));
  };
  started.onerror = (event) => {
    event.preventDefault();
    // every sort on its way goes with the worker; the next one starts another
    started.terminate();
    if (worker === started) worker = null;
    for (const pending of waiting.values()) pending.reject(new Error(`the sort worker failed: ${event.message || 'could not start'}`));
    waiting.clear();
  };
  worker = started;
  return started;
}

/** The list's order by `order`, worked out off the main thread; the columns are copied, not handed over. */
export function sortOffThread(order: SortOrder, names: PackedColumn, added: PackedColumn | null): Promise<SortedView> {
  if (typeof Worker === 'undefined') return Promise.resolve(sortedView(order, names, added));
  const id = nextId++;
  return new Promise<SortedView>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    sortWorker().postMessage({ id, sort: { order, names, added } } satisfies SortRequest);
  });
}

/** The provider's list of `list` in `order`, once its every field is in. */
export async function sortCatalogueList<T>(list: CatalogueList<T>, order: SortOrder): Promise<CatalogueList<T>> {
  const origin = list.origin;
  if (order === 'provider') return origin;
  await origin.ready;
  const { names, added } = origin.sortColumns();
  return origin.inOrder(await sortOffThread(order, names, added));
}
