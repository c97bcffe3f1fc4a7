// HTTP port on fetch. Bodies are read as a stream so a silent server is noticed between chunks,
// and every failure becomes an HttpError whose message names only the host: URLs of this app
// carry account credentials in their path and query.
import { HttpError, type HttpClient, type HttpErrorKind, type HttpRequest, type HttpRequestOptions, type HttpResponse } from './http';

function parseUrl(raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new HttpError('bad-url', 'bad url');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HttpError('bad-url', `bad url scheme ${url.protocol}`);
  return url;
}

/** A short, credential-free detail of a fetch failure (an errno-like code), when there is one. */
function failureCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  const code = cause?.code;
  return typeof code === 'string' && /^[A-Z_]{2,40}$/.test(code) ? ` ${code}` : '';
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

async function send(request: HttpRequest): Promise<HttpResponse> {
  const url = parseUrl(request.url);
  const host = url.host;
  const controller = new AbortController();
  const state: { stoppedBy: HttpErrorKind | null } = { stoppedBy: null };
  const stop = (kind: HttpErrorKind) => {
    if (state.stoppedBy) return;
    state.stoppedBy = kind;
    controller.abort();
  };

  const { timeoutMs, inactivityMs, signal } = request;
  const onAbort = () => stop('aborted');
  if (signal?.aborted) throw new HttpError('aborted', `aborted (${host})`);
  signal?.addEventListener('abort', onAbort);
  const wholeTimer = timeoutMs !== undefined ? setTimeout(() => stop('timeout'), timeoutMs) : undefined;
  let quietTimer: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    if (inactivityMs === undefined) return;
    if (quietTimer !== undefined) clearTimeout(quietTimer);
    quietTimer = setTimeout(() => stop('inactivity'), inactivityMs);
  };

  heard();
  try {
    const response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' ? undefined : (request.body ?? ''),
      signal: controller.signal,
    });
    heard();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const bytes = await readBytes(response.body, heard);
    if (request.bodyAs === 'bytes') return { status: response.status, body: '', headers, bytes };
    return { status: response.status, body: new TextDecoder('utf-8').decode(bytes), headers };
  } catch (error) {
    const kind = state.stoppedBy;
    if (kind === 'timeout') throw new HttpError('timeout', `timed out after ${timeoutMs} ms (${host})`);
    if (kind === 'inactivity') throw new HttpError('inactivity', `no data for ${inactivityMs} ms (${host})`);
    if (kind === 'aborted' || (error instanceof DOMException && error.name === 'AbortError')) throw new HttpError('aborted', `aborted (${host})`);
    throw new HttpError('network', `network error (${host})${failureCode(error)}`);
  } finally {
    signal?.removeEventListener('abort', onAbort);
    if (wholeTimer !== undefined) clearTimeout(wholeTimer);
    if (quietTimer !== undefined) clearTimeout(quietTimer);
  }
}

export function createWebHttpClient(): HttpClient {
  return {
    request: send,
    get: (url: string, options: HttpRequestOptions = {}) => send({ ...options, method: 'GET', url }),
    post: (url: string, body: string, options: HttpRequestOptions = {}) => send({ ...options, method: 'POST', url, body }),
  };
}
