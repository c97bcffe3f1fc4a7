// Reads a provider's list answer off the main thread, so a 100,000-entry parse never blocks input,
// and packs it as it streams in: the entries each piece of the body completes are packed and sent to
// the page in growing pieces, so the first cards come from the first bytes and the rest fills in. Where the page's HTTP client works here too, the worker asks for the list itself: the
// main thread never touches its bytes. Neither side ever holds the whole answer's text.
/// <reference lib="webworker" />
import { HttpError, type HttpErrorKind, type HttpRequestOptions } from '../../platform/http';
import { createWebHttpClient } from '../../platform/http.web';
import { ProviderRelay } from '../../platform/provider-relay';
import { LAYOUTS, type ListKind } from '../models/catalogue-list';
import type { JsonObject } from '../models/json-conversions';
import { JsonArrayStream } from '../models/json-array-stream';
import { transferablesOf, type PackedList } from '../models/packed-list';
import { PiecePacker } from '../models/packed-pieces';
import { sortedView } from '../models/sort-order';
import type { SortAnswer, SortRequest } from './catalogue-list-sorter';

/** A piece goes to the page once this long has passed since the last (the first goes at once) ... */
export const PIECE_MS = 50;
/**
 * ... and it holds as many entries as went before it: the pieces grow, so a list of any length
 * comes in a few of them, and the page's columns are joined a few times only.
 */
export const PIECE_GROWTH = 1;
/** The first piece is read from no more than this much of the body: a screenful of cards, soon. */
const FIRST_PIECE_BYTES = 32 * 1024;
/** Bytes handed over whole are read in stretches of this size, as if they streamed in. */
const BYTES_STRETCH = 256 * 1024;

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
  /** The entries after those of the pieces before, every field packed. */
  | { id: number; step: 'piece'; piece: PackedList }
  /** Every piece has been sent: the list holds `length` entries. */
  | { id: number; step: 'end'; length: number }
  /** `status`: the provider answered with another status than 200; `http`: the request failed. */
  | { id: number; step: 'failed'; message: string; status?: number; http?: HttpErrorKind };

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The fetches on their way, by request. */
const fetching = new Map<number, AbortController>();

/** Where the answer's bytes go as they come; a throw stops the reading with that error. */
interface ByteSink {
  push(bytes: Uint8Array): void;
}

/**
 * Feeds the answer's bytes to `sink` as they come: handed over, or fetched here. Resolves with the
 * provider's status where it is not 200 (its body is then not read as a list).
 */
async function readAnswer(request: PackRequest, sink: ByteSink): Promise<{ status: number } | null> {
  if ('bytes' in request) {
    for (let at = 0; at < request.bytes.length; at += BYTES_STRETCH) sink.push(request.bytes.subarray(at, at + BYTES_STRETCH));
    return null;
  }
  const { url, route, options } = request.fetch;
  // the worker's own roads, holding only the one the page chose
  const relay = new ProviderRelay();
  relay.adoptRoute(new URL(url).origin, route);
  const controller = new AbortController();
  fetching.set(request.id, controller);
  let status = 200;
  // a reading error stops the fetch, and is the request's failure (not the network's)
  let stopped: unknown = null;
  try {
    await createWebHttpClient({ relay }).get(url, {
      ...options,
      signal: controller.signal,
      onStatus: (answered) => (status = answered),
      onBytes: (chunk) => {
        if (status !== 200 || stopped) return;
        try {
          sink.push(chunk);
        } catch (error) {
          stopped = error;
          controller.abort();
        }
      },
    });
  } catch (error) {
    throw stopped ?? error;
  } finally {
    fetching.delete(request.id);
  }
  if (stopped) throw stopped;
  return status === 200 ? null : { status };
}

/**
 * Packs a list answer as its bytes come: each stretch of complete entries is parsed and gathered,
 * and sent packed as a piece once PIECE_MS have passed since the last piece and it holds
 * PIECE_GROWTH of the entries sent before; the first goes at once, from the body's first bytes.
 * `end` sends what is left and says the list is whole. No copy of the answer's text is kept.
 */
function streamPacker(id: number, kind: ListKind) {
  const layout = LAYOUTS[kind];
  let gathered: JsonObject[] = [];
  const packer = new PiecePacker(layout.fields, layout.name);
  let sentAt = -Infinity;
  let sent = 0;
  const send = () => {
    if (gathered.length === 0) return;
    const piece = packer.pack(gathered);
    sent += gathered.length;
    gathered = [];
    sentAt = performance.now();
    scope.postMessage({ id, step: 'piece', piece } satisfies PackAnswer, transferablesOf(piece.columns, piece.search));
  };
  const stream = new JsonArrayStream((entries) => {
    gathered = gathered.length === 0 ? entries : gathered.concat(entries);
    if (gathered.length >= sent * PIECE_GROWTH && performance.now() - sentAt >= PIECE_MS) send();
  });
  return {
    push: (bytes: Uint8Array) => {
      if (sent === 0 && bytes.length > FIRST_PIECE_BYTES) {
        stream.push(bytes.subarray(0, FIRST_PIECE_BYTES));
        stream.push(bytes.subarray(FIRST_PIECE_BYTES));
      } else stream.push(bytes);
    },
    /** Sends the entries read so far: a failure leaves them shown. */
    flush: send,
    end: () => {
      stream.end();
      send();
      scope.postMessage({ id, step: 'end', length: stream.count } satisfies PackAnswer);
    },
  };
}

/** A failure as the page is told it. */
function failureAnswer(id: number, error: unknown): PackAnswer {
  const message = error instanceof Error ? error.message : String(error);
  return { id, step: 'failed', message, ...(error instanceof HttpError ? { http: error.kind } : {}) };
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
  const packer = streamPacker(id, kind);
  try {
    const refused = await readAnswer(event.data, packer);
    if (refused) {
      scope.postMessage({ id, step: 'failed', message: `HTTP status ${refused.status}`, status: refused.status } satisfies PackAnswer);
      return;
    }
    packer.end();
  } catch (error) {
    // the entries that came whole before the failure stay with the page
    try {
      packer.flush();
    } catch {
      // what failed is told below
    }
    scope.postMessage(failureAnswer(id, error));
  }
};
