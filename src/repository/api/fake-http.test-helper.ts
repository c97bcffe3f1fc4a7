// An HttpClient for unit tests: records every request and answers from a function.
import type { HttpClient, HttpRequest, HttpRequestOptions, HttpResponse } from '../../platform/http';
import { installPortsForTest } from '../../platform/registry';
import { freshStores, type MemoryContainer } from '../locale/memory-container.test-helper';
import { UserModel } from '../models/user-model';

/**
 * May return a rejected promise, which is how a test plays a network failure.
 */
export type Answer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * Text is sent verbatim, so ok('') is an empty body and malformed JSON can be served; other values
 * are stringified. No bytes are set, so getChannelList encodes the body itself.
 */
export function ok(body: unknown, status = 200): HttpResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} };
}

export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  /**
   * Public and mutable, so a test can change the answer after the session has started.
   */
  constructor(public answer: Answer = () => ok('[]')) {}

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before answering, so a request that fails still counts.
    this.requests.push(request);
    return this.answer(request);
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    // The options are spread first, so they cannot override the method or URL.
    return this.request({ ...options, method: 'GET', url });
  }

  post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.request({ ...options, method: 'POST', url, body });
  }
}

export interface TestSession {
  http: FakeHttpClient;
  store: MemoryContainer;
  restore: () => void;
}

/** Fresh containers, a fake HTTP port, a quiet log; signed in when a user is given. */
export function startTestSession(user?: { server: string; username: string; password: string }): TestSession {
  const http = new FakeHttpClient();
  // The fake port stays installed until the returned restore runs, so each test must call it.
  const restore = installPortsForTest({ http });
  const { locale: store } = freshStores();
  if (user) {
    // The typed server address travels as the second argument; requests are built from it, not
    // from the server_info url.
    const record = UserModel.fromJson(
      { user_info: { username: user.username, password: user.password, status: 'Active', auth: 1 }, server_info: { url: 'ignored.example', port: 1 } },
      user.server,
    );
    store.putRaw('user', record.toJson());
  }
  return { http, store, restore };
}
