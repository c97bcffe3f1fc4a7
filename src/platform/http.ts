// HTTP port: every request of the app goes through here, so another transport (native HTTP in the
// Android shell) can replace fetch without touching callers.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Whole-request limit in milliseconds; none when absent. */
  timeoutMs?: number;
  /** Longest silence allowed (no response headers or body bytes) in milliseconds; none when absent. */
  inactivityMs?: number;
  /**
   * Longest wait for the answer to begin (its response headers), in milliseconds, in place of
   * inactivityMs for that first wait; inactivityMs then applies between body chunks.
   */
  firstByteMs?: number;
  /**
   * Stops reading once the text received so far answers true: the body is then what had arrived
   * and `truncated` is set. For a look at the start of a huge answer.
   */
  stopWhen?: (received: string) => boolean;
  /** Aborting it ends the request with an HttpError of kind "aborted". */
  signal?: AbortSignal;
  /** "bytes": the body is handed over undecoded in `bytes` (for a worker to decode), `body` stays "". */
  bodyAs?: 'text' | 'bytes';
  /**
   * Each piece of the body, undecoded, as it arrives; the body is then not kept (`body` stays "").
   * For answers read while they stream in.
   */
  onBytes?: (chunk: Uint8Array) => void;
  /** With onBytes: the answer's status, before any of its body (a failure's page is not read as the answer). */
  onStatus?: (status: number) => void;
}

export interface HttpRequest extends HttpRequestOptions {
  method: HttpMethod;
  url: string;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** The body as text; empty when the server sent none. */
  body: string;
  headers: Record<string, string>;
  /** Set when `stopWhen` ended the reading before the body's end. */
  truncated?: boolean;
  /** The undecoded body, when the request asked for bytes. */
  bytes?: Uint8Array;
}

/**
 * 'blocked': the browser refused the answer (the provider sends no CORS headers) and no relay could
 * take the request; 'not-allowed': the relay does not reach that address (this machine, a private
 * network).
 */
export type HttpErrorKind = 'network' | 'timeout' | 'inactivity' | 'aborted' | 'bad-url' | 'blocked' | 'not-allowed';

/** The one failure type of this port; callers catch it and decide what it means. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** The request's address, if it is an http(s) one; an HttpError "bad-url" otherwise. */
export function httpUrl(raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new HttpError('bad-url', 'bad url');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HttpError('bad-url', `bad url scheme ${url.protocol}`);
  return url;
}

export interface HttpClient {
  /**
   * Set where a worker can make this client's requests itself (createWebHttpClient in the worker),
   * so a huge answer need not pass through the main thread: the road the worker takes to that
   * provider, chosen here, or null where it cannot reach it (the client itself says why).
   */
  workerRoute?(target: URL, signal?: AbortSignal): Promise<'direct' | 'relay' | null>;
  request(request: HttpRequest): Promise<HttpResponse>;
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, body: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
