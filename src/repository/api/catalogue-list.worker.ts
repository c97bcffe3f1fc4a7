// Reads a provider's list answer off the main thread, so a 100,000-entry parse never blocks input:
// decodes the bytes, parses, packs the drawn columns and answers, then packs the rest and answers again.
// Where the page's HTTP client works here too, the worker asks for the list itself and reads it as
// it streams in: the main thread never touches its bytes, and the first entries are answered from
// the first pieces, while the rest is still on its way.
/// <reference lib="webworker" />
import { HttpError, type HttpErrorKind, type HttpRequestOptions } from '../../platform/http';
import { createWebHttpClient } from '../../platform/http.web';
import { ProviderRelay } from '../../platform/provider-relay';
import { LAYOUTS, type ListKind } from '../models/catalogue-list';
import { arrayPrefix, packEntries, packListBody, parseListBody, transferablesOf, type PackedList, type PackedRest } from '../models/packed-list';
import { sortedView } from '../models/sort-order';
import type { SortAnswer, SortRequest } from './catalogue-list-sorter';

/** Entries read first, ahead of the whole answer: more than a screenful. */
export const PREVIEW_ENTRIES = 200;

/** What the worker asks for itself: the address, the road the page chose to it, the limits. */
export interface ListFetch {
  url: string;
  route: 'direct' | 'relay';
  options: Pick<HttpRequestOptions, 'firstByteMs' | 'inactivityMs' | 'timeoutMs'>;
}

export type PackRequest = { id: number; kind: ListKind } & ({ bytes: Uint8Array } | { fetch: ListFetch });

/** Stops request `id`'s fetch: it ends with a failure of kind "aborted", and the page can see it go. */
export interface PackCancel {
  id: number;
  cancel: true;
}

export type PackAnswer =
  | { id: number; step: 'preview'; packed: PackedList }
  | { id: number; step: 'shown'; packed: PackedList }
  | { id: number; step: 'rest'; rest: PackedRest }
  /** `status`: the provider answered with another status than 200; `http`: the request failed. */
  | { id: number; step: 'failed'; message: string; status?: number; http?: HttpErrorKind };

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The fetches on their way, by request. */
const fetching = new Map<number, AbortController>();

/** The answer's text; with `onText`, the text so far after each piece (until it returns true). */
async function answerText(request: PackRequest, onText: (received: string) => boolean): Promise<string | { status: number }> {
  if ('bytes' in request) return new TextDecoder('utf-8').decode(request.bytes);
  const { url, route, options } = request.fetch;
  // the worker's own roads, holding only the one the page chose
  const relay = new ProviderRelay();
  relay.adoptRoute(new URL(url).origin, route);
  const controller = new AbortController();
  fetching.set(request.id, controller);
  const decoder = new TextDecoder('utf-8');
  // the pieces are decoded as they come and dropped: only the text is kept
  let text = '';
  let watching = true;
  const response = await createWebHttpClient({ relay })
    .get(url, {
      ...options,
      signal: controller.signal,
      onBytes: (chunk) => {
        text += decoder.decode(chunk, { stream: true });
        if (watching) watching = !onText(text);
      },
    })
    .finally(() => fetching.delete(request.id));
  if (response.status !== 200) return { status: response.status };
  return text + decoder.decode();
}

/** Puts a list's names (and dates) in another order, and lays out its search text in that order. */
function answerSort({ id, sort }: SortRequest): void {
  try {
    const view = sortedView(sort.order, sort.names, sort.added);
    const handedOver = [view.positions.buffer, view.search.ends.buffer, ...(view.nameless ? [view.nameless.buffer] : [])] as ArrayBuffer[];
    scope.postMessage({ id, step: 'sorted', view } satisfies SortAnswer, [...new Set(handedOver)]);
  } catch (error) {
    scope.postMessage({ id, step: 'failed', message: error instanceof Error ? error.message : String(error) } satisfies SortAnswer);
  }
}

scope.onmessage = async (event: MessageEvent<PackRequest | PackCancel | SortRequest>) => {
  if ('sort' in event.data) {
    answerSort(event.data);
    return;
  }
  if ('cancel' in event.data) {
    fetching.get(event.data.id)?.abort();
    return;
  }
  const { id, kind } = event.data;
  const layout = LAYOUTS[kind];
  let previewed = false;
  const preview = (text: string): boolean => {
    const prefix = arrayPrefix(text, PREVIEW_ENTRIES);
    if (!prefix) return false;
    previewed = true;
    let packed: PackedList | null = null;
    try {
      packed = packListBody(prefix, layout.fields);
    } catch {
      // the whole answer's parse reports what is wrong with it
    }
    if (packed) scope.postMessage({ id, step: 'preview', packed } satisfies PackAnswer, transferablesOf(packed.columns, packed.search));
    return true;
  };
  try {
    const text = await answerText(event.data, preview);
    if (typeof text !== 'string') {
      scope.postMessage({ id, step: 'failed', message: `HTTP status ${text.status}`, status: text.status } satisfies PackAnswer);
      return;
    }
    if (!previewed) preview(text);
    const entries = parseListBody(text);
    const { shown, rest } = packEntries(entries, layout.fields, [layout.name, layout.id, layout.picture], layout.name);
    // the names' offsets are copied, not handed over: the second step still reads them for search
    const handedOver = transferablesOf(shown.columns.filter((_, position) => position !== layout.name));
    scope.postMessage({ id, step: 'shown', packed: shown } satisfies PackAnswer, handedOver);
    const more = rest();
    scope.postMessage(
      { id, step: 'rest', rest: more } satisfies PackAnswer,
      transferablesOf(
        more.columns.map(([, c]) => c),
        more.search,
      ),
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    scope.postMessage({ id, step: 'failed', message, ...(error instanceof HttpError ? { http: error.kind } : {}) } satisfies PackAnswer);
  }
};
