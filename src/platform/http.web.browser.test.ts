import { describe, expect, inject, it } from 'vitest';
import { HttpError } from './http';
import { createWebHttpClient } from './http.web';

// The same client in Chromium's fetch, against the demo server the browser tests share.
describe('web HTTP client in the browser', () => {
  const http = createWebHttpClient();
  const signIn = `${inject('demoServerUrl')}/player_api.php?username=demo&password=demo1234`;

  it('reads an answer with lower-cased headers', async () => {
    const answer = await http.get(signIn, { timeoutMs: 10_000, inactivityMs: 5_000 });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(JSON.parse(answer.body).user_info.username).toBe('demo');
  });

  it.each([
    ['stall', { inactivityMs: 200 }, 'inactivity'],
    ['delay=3000', { timeoutMs: 200 }, 'timeout'],
    ['drop', {}, 'network'],
  ] as const)('fails with fault %s as %s', async (fault, options, kind) => {
    const error = await http.get(signIn, { ...options, headers: { 'X-Demo-Fault': fault, 'X-Demo-Token': inject('demoToken') } }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
    expect((error as HttpError).message).not.toContain('demo1234');
  });

  it.each([
    [
      "a reachable provider without CORS, and no relay on the page's server",
      (): string => `${inject('demoNoCorsUrl')}/player_api.php?username=demo&password=demo1234`,
      'blocked',
    ],
    ['a host that does not answer', (): string => 'http://127.0.0.1:9/player_api.php?username=demo&password=demo1234', 'network'],
  ] as const)('tells %s apart from others', async (_what, address, kind) => {
    const error = await http.get(address(), { timeoutMs: 10_000 }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
    expect((error as HttpError).message).not.toContain('demo1234');
  });

  it('passes an error status through', async () => {
    const answer = await http.get(signIn, { headers: { 'X-Demo-Fault': 'status=500', 'X-Demo-Token': inject('demoToken') } });
    expect(answer.status).toBe(500);
  });
});
