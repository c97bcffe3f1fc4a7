// HTTP port on Capacitor's native HTTP (the Android shell): the provider's and the portal's APIs are
// read outside the WebView, so panels that send no CORS headers still answer. Native HTTP buffers
// the whole body, which suits the JSON answers this port carries; streams never come through here.
// A caller that wants the body undecoded (a gzip guide) gets its bytes: the plugin hands them over
// as base64 when asked for an array buffer.
// As in the web client, a failure names only the host: the app's URLs carry account credentials.
import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { HttpError, httpUrl, type HttpClient, type HttpRequest, type HttpRequestOptions, type HttpResponse } from './http';

/** The one call of the native plugin this port makes (a stub or Capacitor's web fallback in tests). */
export type NativeHttpRequest = (options: HttpOptions) => Promise<NativeHttpResponse>;

/**
 * Native HTTP hands a JSON answer back parsed; callers of this port read text, so it is written
 * back as JSON text (same values, the provider's spacing lost).
 */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return data === null ? 'null' : '';
  return JSON.stringify(data);
}

/**
 * The undecoded body of an answer asked for as an array buffer. The plugin sends a successful
 * answer's bytes as base64 (the Android side wrapped in lines), but a JSON answer parsed and an
 * error's body as text, whatever was asked.
 */
export function bodyBytes(answer: Pick<NativeHttpResponse, 'status' | 'data'>, headers: Record<string, string>): Uint8Array {
  const { data } = answer;
  const asBase64 = typeof data === 'string' && answer.status >= 200 && answer.status < 300 && !(headers['content-type'] ?? '').includes('application/json');
  if (asBase64) {
    try {
      // atob leaves out the line breaks
      const binary = atob(data);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    } catch {
      // not base64 after all: the plugin sent the text
    }
  }
  return new TextEncoder().encode(bodyText(data));
}

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = String(value);
  return out;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

export function createCapacitorHttpClient(nativeRequest: NativeHttpRequest = (options) => CapacitorHttp.request(options)): HttpClient {
  const send = async (request: HttpRequest): Promise<HttpResponse> => {
    const host = httpUrl(request.url).host;
    const { timeoutMs, inactivityMs, firstByteMs, signal } = request;
    if (signal?.aborted) throw new HttpError('aborted', `aborted (${host})`);
    const quietMs = firstByteMs ?? inactivityMs;
    const headers = { ...(request.headers ?? {}) };
    const isPost = request.method === 'POST';
    const wantsBytes = request.bodyAs === 'bytes' || request.onBytes !== undefined;
    // the native side writes no body at all when the request names no content type
    if (isPost && !hasHeader(headers, 'content-type')) headers['Content-Type'] = 'text/plain;charset=UTF-8';
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      responseType: wantsBytes ? 'arraybuffer' : 'text',
      ...(isPost ? { data: request.body ?? '' } : {}),
      // the native connection's own limits: the wait for the connection and each silence between
      // bytes, which on the native side includes the wait for the answer to begin
      ...(quietMs !== undefined ? { connectTimeout: quietMs, readTimeout: quietMs } : {}),
    };

    let timer: ReturnType<typeof setTimeout> | undefined;
    // a native call cannot be cancelled from here: the whole-request limit stops waiting for it
    const limit =
      timeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new HttpError('timeout', `timed out after ${timeoutMs} ms (${host})`)), timeoutMs);
          });
    let onAbort: (() => void) | undefined;
    // nor can it be aborted: the caller just stops waiting for it
    const aborted = signal
      ? new Promise<never>((_, reject) => {
          onAbort = () => reject(new HttpError('aborted', `aborted (${host})`));
          signal.addEventListener('abort', onAbort);
        })
      : null;
    try {
      const call = nativeRequest(options);
      const answer = await Promise.race([call, ...(limit ? [limit] : []), ...(aborted ? [aborted] : [])]);
      const answerHeaders = lowerCaseHeaders(answer.headers);
      if (wantsBytes) {
        const bytes = bodyBytes(answer, answerHeaders);
        // native HTTP has the whole body at once: it is the one piece
        if (request.onBytes) {
          request.onBytes(bytes);
          return { status: answer.status, body: '', headers: answerHeaders };
        }
        return { status: answer.status, body: '', headers: answerHeaders, bytes };
      }
      return { status: answer.status, body: bodyText(answer.data), headers: answerHeaders };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      // the native message may quote the address; only its kind is kept
      const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
      if (inactivityMs !== undefined && /timeout|timed out/i.test(text)) {
        throw new HttpError('inactivity', `no data for ${inactivityMs} ms (${host})`);
      }
      throw new HttpError('network', `network error (${host})`);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    }
  };
  return {
    request: send,
    get: (url: string, options: HttpRequestOptions = {}) => send({ ...options, method: 'GET', url }),
    post: (url: string, body: string, options: HttpRequestOptions = {}) => send({ ...options, method: 'POST', url, body }),
  };
}
