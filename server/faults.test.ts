/*
 * Drives a running test server over HTTP to check what faults put on the wire, which requests a
 * rule matches and for how long, and how rules are managed through the control endpoints or sent
 * in a header. The tests share the server `t`: they add rules to its `faults` object, directly or
 * over HTTP, then send ordinary requests and look at the answers. Rules outlive the test that
 * added them unless used up, so the list is cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import type { FaultRule } from './faults';
import { startTestServer, type TestServer } from './test-support';

const demo = { username: DEMO_ACCOUNTS.active.username, password: DEMO_ACCOUNTS.active.password };

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
// The first matching rule in order of adding wins, so a leftover one would take precedence over
// the rule the next test adds.
afterEach(() => t.server.faults.clear());

/**
 * Sends no action, so a rule bound to an `action` passes it by.
 */
const signIn = () => t.playerApi(demo);
const liveCategories = () => t.playerApi({ ...demo, action: 'get_live_categories' });

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('fault kinds', () => {
  // Rows leave `times` out; the test body adds it. The check gets the body as text already read,
  // because a Response body can be read only once.
  it.each<[string, FaultRule, (res: Response, body: string) => void]>([
    [
      'status',
      { kind: 'status' },
      (res, body) => {
        // Without an `arg` the code becomes NaN in `faultStatus`, which falls back to 500.
        expect(res.status).toBe(500);
        expect(body).toContain('<h1>500 Internal Server Error</h1>');
      },
    ],
    ['status with a code', { kind: 'status', arg: 503 }, (res) => expect(res.status).toBe(503)],
    [
      'html-200',
      { kind: 'html-200' },
      (res, body) => {
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^text\/html/);
        expect(body).toMatch(/^<!DOCTYPE html>/);
      },
    ],
    [
      'empty',
      { kind: 'empty' },
      (res, body) => {
        expect(res.status).toBe(200);
        expect(body).toBe('');
      },
    ],
    [
      'malformed-json',
      { kind: 'malformed-json' },
      (res, body) => {
        expect(res.status).toBe(200);
        // An empty body would not parse either, so this keeps the case distinct from `empty`.
        expect(body.length).toBeGreaterThan(0);
        expect(parses(body)).toBe(false);
      },
    ],
    [
      'wrong-type on an object',
      { kind: 'wrong-type' },
      (res, body) => {
        expect(res.status).toBe(200);
        // With no `arg`, an object is replaced by the number 1; arrays are handled differently and
        // have their own test below.
        expect(typeof JSON.parse(body)).toBe('number');
      },
    ],
    ['wrong-type with a chosen type', { kind: 'wrong-type', arg: 'array' }, (_res, body) => expect(JSON.parse(body)).toEqual([])],
  ])('%s hits the sign-in request once', async (_name, rule, check) => {
    t.server.faults.add({ ...rule, times: 1 });
    const res = await signIn();
    check(res, await res.text());
    // The single hit is used up and the rule removed, so the same request now gets the real
    // answer.
    expect(await (await signIn()).json()).toMatchObject({ user_info: { auth: 1 } });
  });

  it('wrong-type turns an expected array into an object keyed by position', async () => {
    // Fetched before the rule is added, otherwise this request would use up its only hit.
    const normal = (await (await liveCategories()).json()) as unknown[];
    t.server.faults.add({ kind: 'wrong-type', times: 1 });
    const broken = (await (await liveCategories()).json()) as Record<string, unknown>;
    expect(Array.isArray(broken)).toBe(false);
    // A list [a, b] arrives as {"0": a, "1": b}, so the entries themselves are unchanged.
    expect(broken['0']).toEqual(normal[0]);
  });

  it.each([
    ['a JSON answer', () => signIn()],
    ['a movie file', () => fetch(`${t.server.url}/movie/demo/demo1234/49.mp4`)],
    ['a live stream', () => fetch(`${t.server.url}/demo/demo1234/1`)],
  ])('drop sends the headers, then cuts %s short', async (_what, request) => {
    t.server.faults.add({ kind: 'drop', times: 1 });
    // The headers arrive intact, so fetch resolves with 200 and the failure shows only when the
    // body is read.
    const res = await request();
    expect(res.status).toBe(200);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('delay answers normally, after a later request has been answered', async () => {
    // The `action` keeps the delay off the sign-in, which must overtake this request within the
    // 300 ms.
    t.server.faults.add({ kind: 'delay', arg: 300, action: 'get_live_categories', times: 1 });
    const order: string[] = [];
    const slow = liveCategories().then(async (r) => {
      order.push('delayed');
      return r.json();
    });
    await signIn().then(() => order.push('plain'));
    expect(await slow).toEqual(expect.arrayContaining([expect.objectContaining({ category_name: 'News' })]));
    expect(order).toEqual(['plain', 'delayed']);
  });

  it('stall never answers, and closing the server ends the request', async () => {
    // Uses its own server because the test has to stop it, and `t` is still needed by later tests.
    const own = await startTestServer();
    own.server.faults.add({ kind: 'stall' });
    const pending = own.playerApi(demo);
    // Both endings become plain values, so the promise can be raced now and awaited again after
    // the stop without throwing.
    const outcome = pending.then(
      () => 'answered',
      () => 'failed',
    );
    const early = await Promise.race([outcome, new Promise((r) => setTimeout(() => r('pending'), 300))]);
    expect(early).toBe('pending');
    // The request is still open here, so a stop that waited for its answer would never finish.
    await own.stop();
    expect(await outcome).toBe('failed');
  });
});

describe('fault rules', () => {
  // The rules in this block answer 503, so that status marks a hit. The body is read to the end,
  // and a failure doing so is ignored since only the status counts.
  const hit = async (request: () => Promise<Response>) => {
    const res = await request();
    await res.arrayBuffer().catch(() => undefined);
    return res.status === 503;
  };

  // Each case holds a label, a request and whether the rule should hit it.
  it.each<[string, FaultRule, Array<[string, () => Promise<Response>, boolean]>]>([
    [
      'a path prefix (one or two slashes)',
      { kind: 'status', arg: 503, path: '/api//get_user_data.php' },
      [
        ['double slash', () => t.portalPost('get_user_data.php', { persistent_device_id: 'x' }), true],
        ['single slash', () => fetch(`${t.server.url}/api/get_user_data.php`, { method: 'POST', body: '{}' }), true],
        ['another endpoint', () => t.portalPost('get_device_by_mac.php', { mac_address: 'x' }), false],
      ],
    ],
    [
      'an action',
      { kind: 'status', arg: 503, action: 'get_vod_streams' },
      [
        ['that action', () => t.playerApi({ ...demo, action: 'get_vod_streams' }), true],
        ['another action', () => t.playerApi({ ...demo, action: 'get_live_streams' }), false],
        ['the sign-in', signIn, false],
      ],
    ],
    [
      'a username',
      { kind: 'status', arg: 503, username: 'expired' },
      [
        ['its sign-in', () => t.playerApi({ username: 'expired', password: 'x' }), true],
        ['its stream path', () => fetch(`${t.server.url}/movie/expired/x/49.mp4`), true],
        ['another account', signIn, false],
      ],
    ],
  ])('matches by %s', async (_name, rule, cases) => {
    t.server.faults.add(rule);
    // The label stands on both sides of the comparison so that a failure names the case. The rule
    // has no `times`, so earlier cases cannot use it up.
    for (const [what, request, expected] of cases) expect([what, await hit(request)]).toEqual([what, expected]);
  });

  it('applies a counted rule N times and a plain rule until cleared', async () => {
    const counted = t.server.faults.add({ kind: 'status', arg: 503, action: 'get_series', times: 2 });
    t.server.faults.add({ kind: 'status', arg: 503, action: 'get_vod_categories' });
    expect(t.server.faults.list().find((r) => r.id === counted)?.remaining).toBe(2);
    const series = () => hit(() => t.playerApi({ ...demo, action: 'get_series' }));
    const vodCats = () => hit(() => t.playerApi({ ...demo, action: 'get_vod_categories' }));
    // The awaits run one after another: `remaining` goes 2, 1, 0, the rule is dropped at 0, and
    // the third request passes.
    expect([await series(), await series(), await series()]).toEqual([true, true, false]);
    // A rule without `times` has `remaining` null and is never counted down.
    expect([await vodCats(), await vodCats(), await vodCats()]).toEqual([true, true, true]);
    t.server.faults.clear();
    expect(await vodCats()).toBe(false);
  });

  it('refuses a malformed rule', () => {
    // The cast gets an unknown kind past the type checker, so the runtime check is what throws.
    expect(() => t.server.faults.add({ kind: 'explode' } as unknown as FaultRule)).toThrow(/kind/);
    expect(() => t.server.faults.add({ kind: 'status', times: 0 })).toThrow(/times/);
  });
});

describe('fault control over HTTP', () => {
  const control = (method: string, path: string, body?: unknown) => t.demo(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });

  it('adds, lists and removes rules, and never faults itself', async () => {
    const added = (await (await control('POST', 'faults', { kind: 'status', arg: 502 })).json()) as { id: string };
    // The rule names no path, action or username, so it matches any request that is checked
    // against the rules.
    expect((await signIn()).status).toBe(502);
    // This request and the DELETE below must work while that catch-all rule is active; otherwise
    // it could not be removed over HTTP.
    const listed = (await (await control('GET', 'faults')).json()) as Array<{ id: string; kind: string }>;
    expect(listed).toEqual([expect.objectContaining({ id: added.id, kind: 'status', arg: 502, remaining: null })]);
    expect(await (await control('DELETE', `faults/${added.id}`)).json()).toEqual({ removed: true });
    expect((await signIn()).status).toBe(200);

    // Deleting without an id removes all rules, whereas the DELETE above named one.
    await control('POST', 'faults', { kind: 'empty' });
    expect((await control('DELETE', 'faults')).status).toBe(200);
    expect(await (await signIn()).json()).toMatchObject({ user_info: { auth: 1 } });
  });

  // The string is sent as valid JSON, so it is refused for not being an object rather than as
  // unreadable text.
  it.each([{ kind: 'nope' }, { kind: 'delay', times: -1 }, 'not an object'])('refuses the rule %j with 400', async (rule) => {
    expect((await control('POST', 'faults', rule)).status).toBe(400);
  });

  it('takes a fault for one request from the X-Demo-Fault header with the run token, which CORS allows', async () => {
    // A browser sends this preflight before a cross-origin request with custom headers, and both
    // names must be allowed for the real request to follow.
    const preflight = await fetch(`${t.server.url}/player_api.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-demo-fault, x-demo-token' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The pattern also fixes the order: the fault header must be listed before the token header.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toMatch(/x-demo-fault.*x-demo-token/);

    const url = `${t.server.url}/player_api.php?${new URLSearchParams(demo)}`;
    const token = { 'X-Demo-Token': t.server.controlToken };
    // The text is split at "=", and an argument made only of digits becomes a number, here 418.
    expect((await fetch(url, { headers: { ...token, 'X-Demo-Fault': 'status=418' } })).status).toBe(418);
    const malformed = await fetch(url, { headers: { ...token, 'X-Demo-Fault': 'malformed-json' } });
    expect(parses(await malformed.text())).toBe(false);
    // An unknown kind in the header is ignored and the request answered normally, unlike a rule
    // sent to the control endpoint, which gets 400.
    expect((await fetch(url, { headers: { ...token, 'X-Demo-Fault': 'no-such-kind' } })).status).toBe(200);
    expect((await fetch(url)).status).toBe(200);
  });

  // Applied before the token check, a stall, a long delay or a drop would hang or break the fetch,
  // so a prompt 403 shows that the check comes first.
  it.each(['status=418', 'stall', 'delay=60000', 'drop'])('refuses X-Demo-Fault: %s without the run token, at once', async (fault) => {
    const url = `${t.server.url}/player_api.php?${new URLSearchParams(demo)}`;
    for (const headers of [{}, { 'X-Demo-Token': 'x'.repeat(32) }] as Record<string, string>[]) {
      const res = await fetch(url, { headers: { ...headers, 'X-Demo-Fault': fault } });
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ error: expect.stringMatching(/token/) });
    }
  });

  it('resets the portal store and the rules', async () => {
    await t.portalPost('register_device.php', { persistent_device_id: 'reset-me-0000000', username: 'RESETM', device_id: 'RST001' });
    t.server.faults.add({ kind: 'status', action: 'get_series' });
    // Makes sure there is a device to remove, or the empty list after the reset would prove
    // nothing.
    expect(t.server.portal.listDevices()).not.toEqual([]);
    expect(await (await control('POST', 'reset')).json()).toEqual({ reset: true });
    expect(t.server.portal.listDevices()).toEqual([]);
    expect(t.server.faults.list()).toEqual([]);
  });
});
