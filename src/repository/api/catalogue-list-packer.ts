// Sends list answers to a packing worker. The first answer (the columns a grid draws) resolves the
// list; the rest of its fields follow. A superseded request's worker is stopped at once, its work
// thrown away, so it cannot delay the next one; one idle worker is kept for reuse. Where workers are
// missing (Node tests) packing runs in place.
import { LAYOUTS, type ListKind } from '../models/catalogue-list';
import { RecordShapeError } from '../models/json-conversions';
import { packListBody, type PackedList, type PackedRest } from '../models/packed-list';
import type { PackAnswer, PackRequest } from './catalogue-list.worker';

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

/** `onPreview` receives the first entries, complete, while the whole answer is still being read. */
export function packOffThread(kind: ListKind, bytes: Uint8Array, signal?: AbortSignal, onPreview?: (first: PackedList) => void): Promise<PackedAnswer> {
  if (signal?.aborted) return Promise.reject(new PackAbortedError('aborted'));
  if (typeof Worker === 'undefined') return Promise.resolve({ shown: packListBody(new TextDecoder('utf-8').decode(bytes), LAYOUTS[kind].fields) });
  const worker = idle ?? startWorker();
  idle = null;
  const id = nextId++;
  return new Promise<PackedAnswer>((resolve, reject) => {
    let restDone: { resolve: (rest: PackedRest) => void; reject: (error: Error) => void } | null = null;
    const fail = (error: Error) => {
      if (restDone) restDone.reject(error);
      else reject(error);
    };
    const finish = (keep: boolean) => {
      signal?.removeEventListener('abort', onAbort);
      worker.onmessage = null;
      worker.onerror = null;
      if (keep && !idle) idle = worker;
      else worker.terminate();
    };
    const onAbort = () => {
      finish(false);
      fail(new PackAbortedError('aborted'));
    };
    signal?.addEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<PackAnswer>) => {
      const answer = event.data;
      if (answer.id !== id) return;
      if (answer.step === 'preview') onPreview?.(answer.packed);
      else if (answer.step === 'shown') {
        const rest = new Promise<PackedRest>((resolveRest, rejectRest) => (restDone = { resolve: resolveRest, reject: rejectRest }));
        resolve({ shown: answer.packed, rest });
      } else if (answer.step === 'rest') {
        finish(true);
        restDone?.resolve(answer.rest);
      } else {
        finish(true);
        fail(new RecordShapeError(answer.message));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(false);
      fail(new Error(`the list worker failed: ${event.message || 'could not start'}`));
    };
    const own = ownBuffer(bytes);
    worker.postMessage({ id, kind, bytes: own } satisfies PackRequest, [own.buffer as ArrayBuffer]);
  });
}
