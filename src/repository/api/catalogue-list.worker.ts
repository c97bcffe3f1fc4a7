// Packs a provider's list answer off the main thread, so a 100,000-entry parse never blocks input.
/// <reference lib="webworker" />
import { LAYOUTS, type ListKind } from '../models/catalogue-list';
import { packListBody, transferablesOf } from '../models/packed-list';

export interface PackRequest {
  id: number;
  kind: ListKind;
  body: string;
}

export type PackAnswer =
  | { id: number; ok: true; packed: import('../models/packed-list').PackedList }
  | { id: number; ok: false; message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<PackRequest>) => {
  const { id, kind, body } = event.data;
  try {
    const packed = packListBody(body, LAYOUTS[kind].fields);
    scope.postMessage({ id, ok: true, packed } satisfies PackAnswer, transferablesOf(packed));
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) } satisfies PackAnswer);
  }
};
