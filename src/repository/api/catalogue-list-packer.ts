// Sends list answers to a packing worker and hands back the packed lists. A superseded request's
// worker is stopped at once (its parse is thrown away) so it cannot delay the next one; one idle
// worker is kept for reuse. Where workers are missing (Node tests) packing runs in place.
import { LAYOUTS, type ListKind } from '../models/catalogue-list';
import { RecordShapeError } from '../models/json-conversions';
import { packListBody, type PackedList } from '../models/packed-list';
import type { PackAnswer, PackRequest } from './catalogue-list.worker';

export class PackAbortedError extends Error {
  override readonly name = 'PackAbortedError';
}

let idle: Worker | null = null;
let nextId = 1;

function startWorker(): Worker {
  return new Worker(new URL('./catalogue-list.worker.ts', import.meta.url), { type: 'module', name: 'catalogue-list' });
}

export function packOffThread(kind: ListKind, body: string, signal?: AbortSignal): Promise<PackedList> {
  if (signal?.aborted) return Promise.reject(new PackAbortedError('aborted'));
  if (typeof Worker === 'undefined') return Promise.resolve(packListBody(body, LAYOUTS[kind].fields));
  const worker = idle ?? startWorker();
  idle = null;
  const id = nextId++;
  return new Promise<PackedList>((resolve, reject) => {
    const finish = (keep: boolean) => {
      signal?.removeEventListener('abort', onAbort);
      worker.onmessage = null;
      worker.onerror = null;
      if (keep && !idle) idle = worker;
      else worker.terminate();
    };
    const onAbort = () => {
      finish(false);
      reject(new PackAbortedError('aborted'));
    };
    signal?.addEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<PackAnswer>) => {
      const answer = event.data;
      if (answer.id !== id) return;
      finish(true);
      if (answer.ok) resolve(answer.packed);
      else reject(new RecordShapeError(answer.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(false);
      reject(new Error(`the list worker failed: ${event.message || 'could not start'}`));
    };
    worker.postMessage({ id, kind, body } satisfies PackRequest);
  });
}
