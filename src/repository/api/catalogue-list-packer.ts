// Sends list answers to a packing worker, which sends the list back in pieces as it reads it: each
// piece is put together with those before, `onPreview` is given the list so far, and the whole list
// resolves the request. A superseded request's worker is stopped at once, its work thrown away, so
// it cannot delay the next one; one idle worker is kept for reuse. Where workers are missing (Node
// tests) packing runs in place. `fetchOffThread` has the worker ask for the list itself, so its
// bytes never pass through the main thread.
import { HttpError } from '../../platform/http';
import { LAYOUTS, type ListKind } from '../models/catalogue-list';
import { RecordShapeError } from '../models/json-conversions';
import { emptyPackedList, packListBody, type PackedList, type PackedRest } from '../models/packed-list';
import { GrowingPackedList } from '../models/packed-pieces';
import type { ListFetch, PackAnswer, PackCancel, PackRequest } from './catalogue-list.worker';
import { ProviderAnswerError } from './xtream-requests';

export class PackAbortedError extends Error {
  override readonly name = 'PackAbortedError';
}

export interface PackedAnswer {
  shown: PackedList;
  /** The other fields; absent when `shown` is already complete. */
  rest?: Promise<PackedRest>;
}

let idle: Worker | null = null;
let nextId = 1;

function startWorker(): Worker {
  return new Worker(new URL('./catalogue-list.worker.ts', import.meta.url), { type: 'module', name: 'catalogue-list' });
}

/** A buffer that can be handed over whole (a view into a larger one is copied first). */
function ownBuffer(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/** `onPreview` receives the entries so far, every field read, each time more have come, while the rest is still being read. */
export function packOffThread(kind: ListKind, bytes: Uint8Array, signal?: AbortSignal, onPreview?: (first: PackedList) => void): Promise<PackedAnswer> {
  if (signal?.aborted) return Promise.reject(new PackAbortedError('aborted'));
  if (typeof Worker === 'undefined') return Promise.resolve({ shown: packListBody(new TextDecoder('utf-8').decode(bytes), LAYOUTS[kind].fields) });
  return inWorker(
    kind,
    (id) => {
      const own = ownBuffer(bytes);
      return [{ id, kind, bytes: own }, [own.buffer as ArrayBuffer]];
    },
    signal,
    onPreview,
  );
}

/**
 * As packOffThread, with the worker asking for the list (`fetch`) and reading it as it streams in;
 * `onPreview` then comes from the first pieces of the body on. Needs Worker and an HTTP client that works in one.
 */
export function fetchOffThread(kind: ListKind, fetch: ListFetch, signal?: AbortSignal, onPreview?: (first: PackedList) => void): Promise<PackedAnswer> {
  if (signal?.aborted) return Promise.reject(new PackAbortedError('aborted'));
  return inWorker(kind, (id) => [{ id, kind, fetch }, []], signal, onPreview);
}

/** A failure the worker reported, as the error it stands for. */
function failureOf(answer: Extract<PackAnswer, { step: 'failed' }>): Error {
  if (answer.status !== undefined) return new ProviderAnswerError(answer.message);
  if (answer.http) return new HttpError(answer.http, answer.message);
  return new RecordShapeError(answer.message);
}

function inWorker(
  kind: ListKind,
  request: (id: number) => [PackRequest, Transferable[]],
  signal?: AbortSignal,
  onPreview?: (first: PackedList) => void,
): Promise<PackedAnswer> {
  const worker = idle ?? startWorker();
  idle = null;
  const id = nextId++;
  const fields = LAYOUTS[kind].fields;
  const pieces = new GrowingPackedList(fields);
  return new Promise<PackedAnswer>((resolve, reject) => {
    const finish = (keep: boolean) => {
      signal?.removeEventListener('abort', onAbort);
      worker.onmessage = null;
      worker.onerror = null;
      if (keep && !idle) idle = worker;
      else worker.terminate();
    };
    const [message, transfer] = request(id);
    const onAbort = () => {
      if ('fetch' in message) {
        // its fetch is stopped first, so the request ends as cancelled rather than cut off unseen;
        // the worker goes with its answer to that
        signal?.removeEventListener('abort', onAbort);
        worker.onmessage = (event: MessageEvent<PackAnswer>) => {
          if (event.data.id === id && (event.data.step === 'failed' || event.data.step === 'end')) worker.terminate();
        };
        worker.postMessage({ id, cancel: true } satisfies PackCancel);
      } else finish(false);
      reject(new PackAbortedError('aborted'));
    };
    signal?.addEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<PackAnswer>) => {
      const answer = event.data;
      if (answer.id !== id) return;
      if (answer.step === 'piece') {
        const soFar = pieces.append(answer.piece);
        onPreview?.(soFar);
      } else if (answer.step === 'end') {
        finish(true);
        resolve({ shown: pieces.length === 0 ? emptyPackedList(fields) : pieces.whole() });
      } else {
        finish(true);
        reject(failureOf(answer));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(false);
      reject(new Error(`the list worker failed: ${event.message || 'could not start'}`));
    };
    worker.postMessage(message, transfer);
  });
}
