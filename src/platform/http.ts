// HTTP port: every request of the app goes through here, so another transport (native HTTP in the
// Android shell) can replace fetch without touching callers.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Whole-request limit in milliseconds; none when absent. */
  timeoutMs?: number;
  /** Longest silence allowed (no response headers or body bytes) in milliseconds; none when absent. */
  inactivityMs?: number;
  /** Aborting it ends the request with an HttpError of kind "aborted". */
  signal?: AbortSignal;
  /** "bytes": the body is handed over undecoded in `bytes` (for a worker to decode), `body` stays "". */
  bodyAs?: 'text' | 'bytes';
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
  /** The undecoded body, when the request asked for bytes. */
  bytes?: Uint8Array;
}

export type HttpErrorKind = 'network' | 'timeout' | 'inactivity' | 'aborted' | 'bad-url';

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

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, body: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
