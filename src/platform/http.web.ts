// HTTP port on fetch. Bodies are read as a stream so a silent server is noticed between chunks,
// and every failure becomes an HttpError whose message names only the host: URLs of this app
// carry account credentials in their path and query.
//
// Whether a provider is asked directly or through the page server's relay (it sends no CORS
// headers) is chosen before the first request to it, with one that carries no credentials (see
// provider-relay): a request the browser refuses has its whole address printed to the console.
import { HttpError, httpUrl, type HttpClient, type HttpErrorKind, type HttpRequest, type HttpRequestOptions, type HttpResponse } from './http';
import { ProviderRelay, relayAddress, rootAnswers } from './provider-relay';

/** A short, credential-free detail of a fetch failure (an errno-like code), when there is one. */
function failureCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  const code = cause?.code;
  return typeof code === 'string' && /^[A-Z_]{2,40}$/.test(code) ? ` ${code}` : '';
}

/** Hands each piece of the body to `onBytes` as it arrives, keeping none. */
async function passBytes(body: ReadableStream<Uint8Array> | null, onChunk: () => void, onBytes: (chunk: Uint8Array) => void): Promise<void> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      onChunk();
      onBytes(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
}

async function readBytes(body: ReadableStream<Uint8Array> | null, onChunk: () => void): Promise<Uint8Array> {
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  // bytes are kept and decoded once at the end: decoding chunk by chunk into a growing string keeps
  // every piece and a flattened copy of the whole body on the heap at the same time
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onChunk();
      chunks.push(value);
      length += value.byteLength;
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  chunks.length = 0;
  return whole;
}

/** Reads until `stopWhen` is satisfied by the text so far, then lets go of the rest of the body. */
async function readTextUntil(
  body: ReadableStream<Uint8Array> | null,
  onChunk: () => void,
  stopWhen: (received: string) => boolean,
): Promise<{ text: string; truncated: boolean }> {
  if (!body) return { text: '', truncated: false };
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { text: text + decoder.decode(), truncated: false };
      onChunk();
      text += decoder.decode(value, { stream: true });
      if (stopWhen(text)) {
        reader.cancel().catch(() => undefined);
        return { text, truncated: true };
      }
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
}

/** A refusal the relay itself answered (it carries X-Relay-Error), as the failure it stands for. */
function relayRefusal(response: Response, host: string): HttpError | null {
  const reason = response.headers.get('x-relay-error');
  if (!reason) return null;
  response.body?.cancel().catch(() => undefined);
  if (reason === 'not-allowed') return new HttpError('not-allowed', `the relay does not reach this address (${host})`);
  if (reason === 'unreachable') return new HttpError('network', `network error (${host}) via relay`);
  if (reason === 'timeout') return new HttpError('timeout', `no answer in time (${host}) via relay`);
  return new HttpError('blocked', `the relay refused the request: ${reason} (${host})`);
}

async function send(relay: ProviderRelay, request: HttpRequest): Promise<HttpResponse> {
  const url = httpUrl(request.url);
  const host = url.host;
  const controller = new AbortController();
  const state: { stoppedBy: HttpErrorKind | null } = { stoppedBy: null };
  const stop = (kind: HttpErrorKind) => {
    if (state.stoppedBy) return;
    state.stoppedBy = kind;
    controller.abort();
  };

  const { timeoutMs, inactivityMs, firstByteMs, signal } = request;
  const onAbort = () => stop('aborted');
  if (signal?.aborted) throw new HttpError('aborted', `aborted (${host})`);
  signal?.addEventListener('abort', onAbort);
  const wholeTimer = timeoutMs !== undefined ? setTimeout(() => stop('timeout'), timeoutMs) : undefined;
  let quietTimer: ReturnType<typeof setTimeout> | undefined;
  let quietLimit = inactivityMs;
  const listen = (limit: number | undefined) => {
    if (quietTimer !== undefined) clearTimeout(quietTimer);
    quietLimit = limit;
    if (limit !== undefined) quietTimer = setTimeout(() => stop('inactivity'), limit);
  };
  const init: RequestInit = {
    method: request.method,
    headers: request.headers,
    body: request.method === 'GET' ? undefined : (request.body ?? ''),
    signal: controller.signal,
  };
  const throughRelay = async (): Promise<Response> => {
    const response = await fetch(relayAddress(url), init);
    const refusal = relayRefusal(response, host);
    if (refusal) throw refusal;
    return response;
  };
  const heard = () => listen(inactivityMs);

  // a server may think long before its answer begins; after that only silence counts
  listen(firstByteMs ?? inactivityMs);
  try {
    const blocked = () => new HttpError('blocked', `the browser refused the answer (no CORS) from ${host}`);
    const route = await relay.routeFor(url, controller.signal);
    if (route === 'unreachable') throw new HttpError('network', `network error (${host})`);
    if (route === 'blocked' || (route === 'relay' && request.method !== 'GET')) throw blocked();
    let response: Response;
    if (route === 'relay') response = await throughRelay();
    else {
      try {
        response = await fetch(url, init);
      } catch (error) {
        // the provider's root passed the look but this address is refused (or the host went away):
        // a TypeError without an answer is one of those, and only a refusal has a way round; the look
        // asks the provider's root (no-cors settles for any host that answers), never this address
        if (!(error instanceof TypeError) || state.stoppedBy || !(await rootAnswers(url.origin, 'no-cors', controller.signal))) throw error;
        if (request.method !== 'GET' || !(await relay.relayAvailable())) throw blocked();
        relay.switchToRelay(url.origin);
        response = await throughRelay();
      }
    }
    heard();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    if (request.stopWhen) {
      const { text, truncated } = await readTextUntil(response.body, heard, request.stopWhen);
      return { status: response.status, body: text, headers, ...(truncated ? { truncated } : {}) };
    }
    if (request.onBytes) {
      request.onStatus?.(response.status);
      await passBytes(response.body, heard, request.onBytes);
      return { status: response.status, body: '', headers };
    }
    const bytes = await readBytes(response.body, heard);
    if (request.bodyAs === 'bytes') return { status: response.status, body: '', headers, bytes };
    return { status: response.status, body: new TextDecoder('utf-8').decode(bytes), headers };
  } catch (error) {
    const kind = state.stoppedBy;
    if (kind === 'timeout') throw new HttpError('timeout', `timed out after ${timeoutMs} ms (${host})`);
    if (kind === 'inactivity') throw new HttpError('inactivity', `no data for ${quietLimit} ms (${host})`);
    if (error instanceof HttpError) throw error;
    if (kind === 'aborted' || (error instanceof DOMException && error.name === 'AbortError')) throw new HttpError('aborted', `aborted (${host})`);
    throw new HttpError('network', `network error (${host})${failureCode(error)}`);
  } finally {
    signal?.removeEventListener('abort', onAbort);
    if (wholeTimer !== undefined) clearTimeout(wholeTimer);
    if (quietTimer !== undefined) clearTimeout(quietTimer);
  }
}

export interface WebHttpOptions {
  /** The roads to the providers, shared with the video engine; a client of its own by default. */
  relay?: ProviderRelay;
}

export function createWebHttpClient({ relay = new ProviderRelay() }: WebHttpOptions = {}): HttpClient {
  return {
    async workerRoute(target, signal) {
      const route = await relay.routeFor(target, signal);
      return route === 'direct' || route === 'relay' ? route : null;
    },
    request: (request) => send(relay, request),
    get: (url: string, options: HttpRequestOptions = {}) => send(relay, { ...options, method: 'GET', url }),
    post: (url: string, body: string, options: HttpRequestOptions = {}) => send(relay, { ...options, method: 'POST', url, body }),
  };
}
