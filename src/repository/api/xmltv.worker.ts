// Downloads and reads an XMLTV guide off the main thread: the bytes go from the network (or from the
// page) through gunzip and the SAX reader into the guide store, and only a summary comes back.
/// <reference lib="webworker" />
import { HttpError, type HttpErrorKind, type HttpRequestOptions } from '../../platform/http';
import { createWebHttpClient } from '../../platform/http.web';
import { createWebGuideStore } from '../../platform/guide-store.web';
import { ProviderRelay } from '../../platform/provider-relay';
import type { StoredGuide } from '../../platform/guide-store';
import { loadXmltvInto, pushedStream } from './xmltv-load';

export interface XmltvFetch {
  url: string;
  route: 'direct' | 'relay';
  options: Pick<HttpRequestOptions, 'firstByteMs' | 'inactivityMs' | 'timeoutMs'>;
}

export type XmltvRequest = { id: number; key: string; loadedAt: number; expiresAt: number; database?: string } & (
  { bytes: Uint8Array } | { fetch: XmltvFetch }
);

export type XmltvAnswer =
  { id: number; step: 'done'; guide: StoredGuide; cause?: string } | { id: number; step: 'failed'; message: string; status?: number; http?: HttpErrorKind };

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Thrown when the provider answers another status: nothing of that answer is stored. */
class StatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

async function load(request: XmltvRequest) {
  const store = createWebGuideStore(request.database);
  const times = { loadedAt: request.loadedAt, expiresAt: request.expiresAt };
  if ('bytes' in request) {
    const bytes = request.bytes;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    });
    return loadXmltvInto(store, stream, request.key, times);
  }
  const { url, route, options } = request.fetch;
  const relay = new ProviderRelay();
  relay.adoptRoute(new URL(url).origin, route);
  const body = pushedStream();
  let received = 0;
  const transfer = createWebHttpClient({ relay })
    .get(url, {
      ...options,
      onBytes: (chunk) => {
        received += chunk.length;
        body.push(chunk);
      },
    })
    .then(
      (response) => {
        if (response.status !== 200) throw new StatusError(response.status);
        body.end();
      },
      (error: unknown) => {
        body.end(error);
        // a connection cut part-way is a file cut short: the reader keeps what came before
        if (received === 0) throw error;
      },
    );
  transfer.catch((error: unknown) => body.end(error));
  return loadXmltvInto(store, body.stream, request.key, times, transfer);
}

scope.onmessage = async (event: MessageEvent<XmltvRequest>) => {
  const id = event.data.id;
  try {
    const { guide, cause } = await load(event.data);
    scope.postMessage({ id, step: 'done', guide, ...(cause ? { cause } : {}) } satisfies XmltvAnswer);
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const answer: XmltvAnswer = { id, step: 'failed', message };
    if (error instanceof StatusError) answer.status = error.status;
    if (error instanceof HttpError) answer.http = error.kind;
    scope.postMessage(answer);
  }
  // one guide per worker: it ends itself, so tearing down its heap does not fall on the page's thread
  scope.close();
};
