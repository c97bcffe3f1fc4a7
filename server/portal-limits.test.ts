/*
 * Tests the portal's limits at two levels: first ClientLimits alone with a clock moved by hand,
 * then the same limits over HTTP against a test server. Each server test starts its own server
 * with just the limits it wants tight and leaves it in a shared variable, which the hook after
 * each test stops and clears. The HTTP tests count on their requests coming from one client
 * address, so that they draw on one allowance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClientLimits, MAX_ATTACHED } from './portal-limits';
import { enrolment, startTestServer, type TestServer } from './test-support';

describe('client limits', () => {
  it('lets a burst through, then one request per its share of a second, each client on its own', () => {
    let now = 0;
    const limits = new ClientLimits({ burst: 3, perSecond: 2, devicesPerClientPerHour: 1, maxDevices: 1 }, () => now);
    // The bucket goes 3, 2, 1, 0; the fourth call finds no token and must wait ceil((1 - 0) / 2) =
    // 1 second.
    expect([1, 2, 3, 4].map(() => limits.request('a'))).toEqual([0, 0, 0, 1]);
    expect(limits.request('b')).toBe(0);
    now += 500; // half a second: one more
    // The refused call took nothing, and 500 ms at 2 per second adds exactly 1 token, which the
    // first call spends.
    expect([limits.request('a'), limits.request('a')]).toEqual([0, 1]);
    now += 60_000; // a long rest fills the burst again, never more
    // 60 seconds at 2 per second would give 120 tokens; the cap at the burst leaves 3.
    expect([1, 2, 3, 4].map(() => limits.request('a'))).toEqual([0, 0, 0, 1]);
  });

  it('counts enrolments per client over the last hour', () => {
    let now = 0;
    const limits = new ClientLimits({ burst: 1, perSecond: 1, devicesPerClientPerHour: 2, maxDevices: 1 }, () => now);
    expect([limits.enrol('a'), limits.enrol('a'), limits.enrol('a'), limits.enrol('b')]).toEqual([true, true, false, true]);
    // Exactly one hour on, the age is no longer below HOUR_MS, so both earlier enrolments drop out
    // of the count.
    now += 3_600_000;
    expect(limits.enrol('a')).toBe(true);
  });
});

describe('the portal under a flood', () => {
  let t: TestServer | undefined;
  afterEach(async () => {
    await t?.stop();
    // Cleared so that a test failing before its own start does not stop the previous server a
    // second time.
    t = undefined;
  });
  const post = (endpoint: string, body: unknown) => (t as TestServer).portalPost(endpoint, body);

  it("answers 429 with Retry-After past a client's rate, for look-ups of every kind", async () => {
    // At 0.01 per second a token takes 100 seconds to come back, so the test's own running time
    // cannot refill the bucket.
    t = await startTestServer({ portalLimits: { burst: 4, perSecond: 0.01 } });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await post('get_user_data.php', { device_id: `GUES0${i}` })).status);
    const refused = await post('get_device_by_persistent_id.php', { persistent_device_id: 'x' });
    expect([...statuses, refused.status]).toEqual([404, 404, 404, 404, 429]);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(await refused.json()).toEqual({ success: false, error: 'Too many requests' });
  });

  it("counts the portal page's device look-ups and attach posts against the same rate", async () => {
    t = await startTestServer({ portalLimits: { burst: 2, perSecond: 0.01 } });
    const server = t.server;
    const page = async (query: string) => (await fetch(`${server.url}/portal${query}`)).text();
    expect(await page('?device_id=AAAAA1')).toContain('Device AAAAA1');
    // A page asked for without a device id takes no token; the burst of 2 goes to the look-up
    // above and the post below.
    expect(await page('')).not.toContain('Too many requests');
    const token = /name="form_token" value="([0-9a-f]+)"/.exec(await page(''))?.[1] ?? '';
    const posted = await fetch(`${server.url}/portal/attach`, {
      method: 'POST',
      body: new URLSearchParams({ form_token: token, device_id: 'AAAAA2', kind: 'lookup' }),
      redirect: 'manual',
    });
    expect(posted.headers.get('location')).toBe('/portal?device_id=AAAAA2');
    const limited = await page('?device_id=AAAAA3');
    expect(limited).toContain('Too many requests from this computer');
    // A limited page drops the id altogether, so neither the input nor a device section repeats
    // it.
    expect(limited).not.toContain('AAAAA3');
  });

  it('caps the devices one client enrols and those the store holds; a known device enrols again', async () => {
    t = await startTestServer({ portalLimits: { devicesPerClientPerHour: 2 } });
    const enrol = async (pid: string) => (await post('register_device.php', enrolment(pid, 'ABCDEF'))).status;
    // The third new device passes the 2 per hour; the fourth call names a known persistent id,
    // which skips the enrolment limits.
    expect([await enrol('client-device-01'), await enrol('client-device-02'), await enrol('client-device-03'), await enrol('client-device-01')]).toEqual([
      200, 200, 429, 200,
    ]);
    // The hook stops only the server held in t, so the first one has to be stopped before t is
    // replaced.
    await t.stop();

    t = await startTestServer({ portalLimits: { maxDevices: 2 } });
    expect([await enrol('store-device-001'), await enrol('store-device-002'), await enrol('store-device-003'), await enrol('store-device-002')]).toEqual([
      200, 200, 503, 200,
    ]);
    expect(t.server.portal.listDevices()).toHaveLength(2);
  });

  // Each text is one character over its limit: 129 against 128, 65 against 64, 129 against 128.
  it.each([
    ['persistent_device_id', { ...enrolment('p'.repeat(129), 'ABCDEF') }],
    ['username', { ...enrolment('long-username-01', 'ABCDEF'), username: 'u'.repeat(65) }],
    ['mac_address', { ...enrolment('long-mac-000001', 'ABCDEF'), mac_address: 'm'.repeat(129) }],
  ])('refuses an enrolment whose %s is longer than the portal keeps', async (field, body) => {
    t = await startTestServer();
    const res = await post('register_device.php', body);
    expect([res.status, await res.json()]).toEqual([400, { success: false, error: `${field} is too long` }]);
    expect(t.server.portal.listDevices()).toEqual([]);
  });

  it("refuses overlong fields and a device's fifty-first account on the attach form", async () => {
    t = await startTestServer();
    await post('register_device.php', enrolment('attach-device-01', 'ATT001'));
    const server = t.server;
    const attach = async (fields: Record<string, string>) => {
      // A form token serves one post, so each attach loads a page of its own.
      const page = await (await fetch(`${server.url}/portal`)).text();
      const token = /name="form_token" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';
      const res = await fetch(`${server.url}/portal/attach`, {
        method: 'POST',
        body: new URLSearchParams({ form_token: token, device_id: 'ATT001', ...fields }),
        redirect: 'manual',
      });
      return new URL(res.headers.get('location') ?? '', server.url).searchParams.get('msg');
    };
    const account = { kind: 'xtream', server_url: 'http://provider.example', username: 'u', password: 'p' };
    expect(await attach({ ...account, password: 'p'.repeat(257) })).toBe('too-long');
    expect(await attach({ kind: 'playlist', m3u_url: `http://provider.example/${'x'.repeat(4100)}` })).toBe('too-long');
    // Filled through the store, which does not check the cap itself; the form handler does, and
    // refuses at 50 >= 50.
    for (let i = 0; i < MAX_ATTACHED; i++) server.portal.attachXtream('ATT001', { server_url: 'http://provider.example', username: `u${i}`, password: 'p' });
    expect(await attach(account)).toBe('too-many');
    expect(server.portal.getDevice('ATT001')?.xtream_accounts).toHaveLength(MAX_ATTACHED);
  });
});
