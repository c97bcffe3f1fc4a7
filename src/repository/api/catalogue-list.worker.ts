// Reads a provider's list answer off the main thread, so a 100,000-entry parse never blocks input:
// decodes the bytes, parses, packs the drawn columns and answers, then packs the rest and answers again.
/// <reference lib="webworker" />
import { LAYOUTS, type ListKind } from '../models/catalogue-list';
import { arrayPrefix, packEntries, packListBody, parseListBody, transferablesOf, type PackedList, type PackedRest } from '../models/packed-list';

/** Entries read first, ahead of the whole answer: more than a screenful. */
export const PREVIEW_ENTRIES = 200;

export interface PackRequest {
  id: number;
  kind: ListKind;
  bytes: Uint8Array;
}

export type PackAnswer =
  | { id: number; step: 'preview'; packed: PackedList }
  | { id: number; step: 'shown'; packed: PackedList }
  | { id: number; step: 'rest'; rest: PackedRest }
  | { id: number; step: 'failed'; message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<PackRequest>) => {
  const { id, kind, bytes } = event.data;
  try {
    const layout = LAYOUTS[kind];
    const text = new TextDecoder('utf-8').decode(bytes);
    const prefix = arrayPrefix(text, PREVIEW_ENTRIES);
    if (prefix) {
      let preview: PackedList | null = null;
      try {
        preview = packListBody(prefix, layout.fields);
      } catch {
        // the whole answer's parse reports what is wrong with it
      }
      if (preview) scope.postMessage({ id, step: 'preview', packed: preview } satisfies PackAnswer, transferablesOf(preview.columns, preview.search));
    }
    const entries = parseListBody(text);
    const { shown, rest } = packEntries(entries, layout.fields, [layout.name, layout.id, layout.picture], layout.name);
    // the names' offsets are copied, not handed over: the second step still reads them for search
    const handedOver = transferablesOf(shown.columns.filter((_, position) => position !== layout.name));
    scope.postMessage({ id, step: 'shown', packed: shown } satisfies PackAnswer, handedOver);
    const more = rest();
    scope.postMessage({ id, step: 'rest', rest: more } satisfies PackAnswer, transferablesOf(more.columns.map(([, c]) => c), more.search));
  } catch (error) {
    scope.postMessage({ id, step: 'failed', message: error instanceof Error ? error.message : String(error) } satisfies PackAnswer);
  }
};
