/*
 * Drives the portal over HTTP as the app and a browser would, and looks into the server's store to
 * check what was really kept. The endpoint tests share one server and one data directory and must
 * run in order: devices enrolled and accounts attached early on are expected by later tests, also
 * after a restart. The web page tests have their own server with one enrolled device, and the last
 * test starts a server on a damaged store file.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import { enrolment, startTestServer, type TestServer } from './test-support';

type Obj = Record<string, unknown>;

/**
 * Typed as unknown values, so a test has to state what it expects of a field before it can use it.
 */
async function body(res: Response): Promise<Obj> {
  return (await res.json()) as Obj;
}

describe('portal endpoints', () => {
  let dataDir: string;
  let t: TestServer;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'portal-test-'));
    // The app version given here is what the settings tests below expect back, so the restart has
    // to pass the same one.
    t = await startTestServer({ dataDir, appVersion: '2.3.4' });
  });
  afterAll(async () => {
    await t.stop();
    // Removed only after the server has stopped, so that no late save meets a missing directory.
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('enrols a device, finds it again and tells it apart from unknown ones', async () => {
    const unknown = await t.portalPost('get_device_by_persistent_id.php', { persistent_device_id: 'a1b2c3d4e5f60718' });
    // A look-up that finds nothing is still a 200 with found false; only get_user_data.php answers
    // 404 for an unknown device.
    expect(unknown.status).toBe(200);
    expect(await body(unknown)).toMatchObject({ success: true, found: false });

    const reg = await body(await t.portalPost('register_device.php', enrolment('a1b2c3d4e5f60718', 'K7Q2ZD')));
    expect(reg).toMatchObject({ success: true, user: { persistent_device_id: 'a1b2c3d4e5f60718', username: 'A1B2C3', device_id: 'K7Q2ZD' } });
    // Checked for its type only, as the number depends on how many ids the store has handed out.
    expect(Number.isInteger((reg.user as Obj).id)).toBe(true);

    expect(await body(await t.portalPost('get_device_by_persistent_id.php', { persistent_device_id: 'a1b2c3d4e5f60718' }))).toMatchObject({
      success: true,
      found: true,
      device_id: 'K7Q2ZD',
    });
    // the app sends its persistent id as "mac_address"; the MAC text given at enrolment matches too
    for (const mac of ['a1b2c3d4e5f60718', 'غير متاح (أندرويد 12+)']) {
      // The first text matches as a persistent id; the second finds none and falls through to the
      // stored mac_address.
      expect(await body(await t.portalPost('get_device_by_mac.php', { mac_address: mac }))).toMatchObject({ success: true, found: true, device_id: 'K7Q2ZD' });
    }
    expect(await body(await t.portalPost('get_device_by_mac.php', { mac_address: 'ffffffffffffffff' }))).toMatchObject({ success: true, found: false });
  });

  it('gives a second device a fresh device id when the one it asks for is taken, and updates device ids', async () => {
    // A new persistent id asking for the device id that the first test's device holds: the
    // enrolment succeeds, but under another id.
    const reg = await body(await t.portalPost('register_device.php', enrolment('0000111122223333', 'K7Q2ZD')));
    const given = (reg.user as Obj).device_id as string;
    // The replacement is drawn at random, so just its shape and its difference from the taken id
    // can be tested.
    expect(given).toMatch(/^[A-Z0-9]{6}$/);
    expect(given).not.toBe('K7Q2ZD');

    // Without persistent_device_id the same endpoint acts as the device-id update form; the MAC
    // field carries the persistent id, which the store tries first.
    const upd = await t.portalPost('register_device.php', { mac_address: '0000111122223333', device_id: 'NEW123' });
    expect(await body(upd)).toMatchObject({ success: true });
    // The record itself moved to the new id, so the old one must no longer lead anywhere.
    expect(t.server.portal.getDevice('NEW123')?.persistent_device_id).toBe('0000111122223333');
    expect(t.server.portal.getDevice(given)).toBeUndefined();
  });

  it('answers the user data with everything attached, and 404 for an unknown device', async () => {
    // The null fields count as absent, which leaves the persistent id as the one key to try.
    const missing = await t.portalPost('get_user_data.php', { persistent_device_id: 'nope', device_id: null, mac_address: null });
    expect(missing.status).toBe(404);
    expect(await body(missing)).toMatchObject({ success: false, error: expect.any(String) });

    // Attached through the store directly, so this test depends on the endpoint alone and not on
    // the web form.
    t.server.portal.attachXtream('K7Q2ZD', { server_url: t.server.url, username: DEMO_ACCOUNTS.active.username, password: DEMO_ACCOUNTS.active.password });
    // This link carries username and password in its query, so the store sets has_content to true;
    // the plain list after it has neither and gets false.
    t.server.portal.attachPlaylist('K7Q2ZD', { name: 'Home', url: `${t.server.url}/get.php?username=demo&password=demo1234&type=m3u` });
    t.server.portal.attachPlaylist('K7Q2ZD', { name: 'Plain list', url: 'http://127.0.0.1:1/list.m3u' });

    const res = await t.portalPost('get_user_data.php', { persistent_device_id: 'a1b2c3d4e5f60718', device_id: 'K7Q2ZD', mac_address: 'a1b2c3d4e5f60718' });
    expect(res.status).toBe(200);
    const data = await body(res);
    expect(data.success).toBe(true);
    // An exact list of keys: it fixes their order and proves that the Android facts kept in the
    // store are not sent.
    expect(Object.keys(data.user as Obj)).toEqual([
      'id',
      'persistent_device_id',
      'username',
      'device_id',
      'mac_address',
      'name',
      'email',
      'created_at',
      'last_login',
    ]);
    expect(data.user).toMatchObject({ persistent_device_id: 'a1b2c3d4e5f60718', username: 'A1B2C3', device_id: 'K7Q2ZD', name: null, email: null });
    // The field is null at enrolment; the fetch itself stamps it before the answer is built, so
    // even the first answer has a time.
    expect((data.user as Obj).last_login).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(data.statistics).toEqual({ xtream_count: 1, playlists_count: 2 });
    expect(data.xtream_accounts).toEqual([expect.objectContaining({ username: 'demo', password: 'demo1234', server_url: t.server.url, status: 'active' })]);
    expect(data.playlists).toEqual([
      expect.objectContaining({ name: 'Home', is_active: true, has_content: true }),
      expect.objectContaining({ name: 'Plain list', url: 'http://127.0.0.1:1/list.m3u', is_active: true, has_content: false }),
    ]);
  });

  it('keeps its store across a restart, written whole', async () => {
    await t.stop();
    // Exactly one file: each save renames its temporary file over portal.json, so none may be left
    // beside it.
    expect(readdirSync(dataDir)).toEqual(['portal.json']);
    // Put back into the shared variable, because the following tests and the final clean-up use
    // this server.
    t = await startTestServer({ dataDir, appVersion: '2.3.4' });
    const data = await body(await t.portalPost('get_user_data.php', { persistent_device_id: 'a1b2c3d4e5f60718', device_id: 'K7Q2ZD', mac_address: null }));
    expect(data.statistics).toEqual({ xtream_count: 1, playlists_count: 2 });
    // Sorted so that the test does not depend on the order in which the store keeps its devices.
    expect(
      t.server.portal
        .listDevices()
        .map((d) => d.device_id)
        .sort(),
    ).toEqual(['K7Q2ZD', 'NEW123']);
  });

  it('answers the single-slash paths and the app settings', async () => {
    const res = await fetch(`${t.server.url}/api/get_device_by_persistent_id.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ persistent_device_id: 'a1b2c3d4e5f60718' }),
    });
    expect(await body(res)).toMatchObject({ found: true });
    // Both spellings of the path must reach the same handler; a plain fetch sends a GET, the
    // method this endpoint takes.
    for (const path of ['/api//app_settings.php', '/api/app_settings.php']) {
      const settings = await body(await fetch(t.server.url + path));
      expect(settings).toEqual({ success: true, data: { app_version: '2.3.4', app_update_url: `${t.server.url}/portal/download`, force_update: '0' } });
    }
  });

  it('app_settings.php answers what a test set, of any type, until it is put back', async () => {
    // Asks the server anew on each call, so that each expectation sees the settings as they are at
    // that moment.
    const settings = async () => (await body(await fetch(`${t.server.url}/api//app_settings.php`))).data;
    const set = await t.demo('app-settings', { method: 'POST', body: JSON.stringify({ app_version: '9.x', force_update: 1, other: 'no' }) });
    expect(set.status).toBe(200);
    // The unknown key "other" is dropped, the number 1 stays a number, and the key that was not
    // set keeps its default.
    expect(await settings()).toEqual({ app_version: '9.x', app_update_url: `${t.server.url}/portal/download`, force_update: 1 });
    // Set on the server object this time, without the demo endpoint; the text must come back
    // exactly as given.
    t.server.appSettings.set({ app_update_url: 'javascript:alert(1)' });
    expect(await settings()).toMatchObject({ app_update_url: 'javascript:alert(1)' });
    await t.demo('app-settings', { method: 'DELETE' });
    // After the delete the defaults are back, with force_update as the text '0' again.
    expect(await settings()).toEqual({ app_version: '2.3.4', app_update_url: `${t.server.url}/portal/download`, force_update: '0' });
  });

  // The cases stop at different checks: the first two at reading the body, the next two at a
  // required field, the last at the digits test for android_version.
  it.each([
    ['a body that is not JSON', 'register_device.php', 'not json'],
    ['a JSON array', 'get_user_data.php', '[]'],
    ['an enrolment without device id', 'register_device.php', JSON.stringify({ persistent_device_id: 'x' })],
    ['a look-up without persistent id', 'get_device_by_persistent_id.php', JSON.stringify({})],
    ['an enrolment with a text android_version', 'register_device.php', JSON.stringify({ ...enrolment('y', 'ABCDEF'), android_version: 'twelve' })],
  ])('refuses %s with 400', async (_case, endpoint, raw) => {
    // Sent with a plain fetch so that the raw text, broken JSON included, goes out just as
    // written.
    const res = await fetch(`${t.server.url}/api//${endpoint}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: raw });
    expect(res.status).toBe(400);
    expect(await body(res)).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('refuses attaching to a device id it does not know', () => {
    // The store throws here; the web form looks the device up first and answers with a message
    // instead.
    expect(() => t.server.portal.attachXtream('ZZZZZZ', { server_url: 'http://x', username: 'u', password: 'p' })).toThrow(/unknown device/);
  });
});

describe('portal web page', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
    // The tests of this group attach to and look up this device, so it must be enrolled before
    // they run.
    await t.portalPost('register_device.php', enrolment('feedfacecafe0001', 'WEB001'));
  });
  afterAll(() => t.stop());

  /** Posts the form as the portal's page would, with the token of a page just served. */
  const post = async (fields: Record<string, string>) => {
    // Loaded without a device id, which costs nothing of the client's rate; the post itself does
    // count.
    const page = await (await fetch(`${t.server.url}/portal`)).text();
    const token = /name="form_token" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';
    return fetch(`${t.server.url}/portal/attach`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ form_token: token, ...fields }),
      redirect: 'manual',
    });
  };

  // Takes the redirect step by hand, so that the 303 itself is checked and not just the page it
  // leads to. The location is a path, hence the server's address as base.
  async function follow(res: Response): Promise<string> {
    expect(res.status).toBe(303);
    const page = await fetch(new URL(res.headers.get('location') as string, t.server.url));
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    return page.text();
  }

  it('offers labelled inputs and the two attach buttons', async () => {
    const html = await (await fetch(`${t.server.url}/portal`)).text();
    // A label works only if its "for" matches an input's id, so both halves are checked for each
    // field.
    for (const id of ['device-id', 'server-url', 'username', 'password', 'm3u-url']) {
      expect(html).toContain(`<label for="${id}"`);
      expect(html).toContain(`id="${id}"`);
    }
    // Both buttons share the name "kind"; the value of the one pressed tells the server which part
    // of the form to use.
    expect(html).toMatch(/<button type="submit" name="kind" value="xtream">Attach account<\/button>/);
    expect(html).toMatch(/<button type="submit" name="kind" value="playlist">Attach playlist<\/button>/);
    // The page's policy lets nothing load but its inline style, so a script, style sheet or image
    // here would not work anyway.
    expect(html).not.toMatch(/<(script|link|img)\b/);
  });

  it('attaches an account and a playlist, shows them with the passwords masked, and escapes what it shows', async () => {
    const password = 'Secret<pw>"1';
    // The id is typed in small letters and still reaches WEB001, as the server normalises it
    // first.
    const a = await follow(await post({ kind: 'xtream', device_id: 'web001', server_url: t.server.url, username: '<b>me</b>', password }));
    expect(a).toContain('Xtream account attached.');
    expect(a).toContain('&lt;b&gt;me&lt;/b&gt;');
    expect(a).not.toContain('<b>me</b>');
    // The part before the first special character is tested, so the password would be noticed in
    // escaped form too.
    expect(a).not.toContain('Secret');

    const link = `${t.server.url}/get.php?username=demo&password=demo1234&type=m3u`;
    const b = await follow(await post({ kind: 'playlist', device_id: 'WEB001', m3u_url: link, playlist_name: 'Living room' }));
    expect(b).toContain('Playlist attached.');
    expect(b).toContain('Living room');
    // The link is shown with its password masked, though the store keeps it whole, as checked
    // below.
    expect(b).not.toContain('demo1234');

    const device = t.server.portal.getDevice('WEB001');
    // Stored exactly as typed: escaping and masking belong to the display and must not change the
    // data the app receives.
    expect(device?.xtream_accounts).toEqual([expect.objectContaining({ username: '<b>me</b>', password, server_url: t.server.url })]);
    expect(device?.playlists).toEqual([expect.objectContaining({ name: 'Living room', url: link, has_content: true })]);
  });

  // NOPE00 has the right shape but is not enrolled, while abc fails on shape alone; the last
  // column is a piece of the message each case must show.
  it.each([
    ['an unknown device', { kind: 'xtream', device_id: 'NOPE00', server_url: 'http://a', username: 'u', password: 'p' }, 'not known'],
    ['a malformed device id', { kind: 'lookup', device_id: 'abc' }, 'six-character'],
    ['missing account fields', { kind: 'xtream', device_id: 'WEB001', server_url: 'http://a', username: '', password: 'p' }, 'Fill in'],
    ['an address that is not http', { kind: 'playlist', device_id: 'WEB001', m3u_url: 'javascript:alert(1)' }, 'must start with http'],
  ])('refuses %s with a message', async (_case, fields, text) => {
    // A snapshot of all devices as text, so a change to any field of any record would show in the
    // comparison afterwards.
    const before = JSON.stringify(t.server.portal.listDevices());
    expect(await follow(await post(fields))).toContain(text);
    expect(JSON.stringify(t.server.portal.listDevices())).toBe(before);
  });

  it('looks a device up', async () => {
    expect(await follow(await post({ kind: 'lookup', device_id: 'web001' }))).toMatch(/Known device/);
    // Six capitals have the shape of an id, so the page shows a section for it that says the
    // device is unknown.
    expect(await (await fetch(`${t.server.url}/portal?device_id=QQQQQQ`)).text()).toMatch(/Not known/);
  });
});

describe('portal store file', () => {
  it('sets an unreadable file aside instead of overwriting it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-bad-'));
    try {
      const { writeFileSync } = await import('node:fs');
      // Cut off in the middle, so parsing throws and the store has to start empty.
      writeFileSync(join(dir, 'portal.json'), '{"devices": [trunc');
      const t = await startTestServer({ dataDir: dir });
      expect(t.server.portal.listDevices()).toEqual([]);
      await t.stop();
      expect(readdirSync(dir).some((f) => f.startsWith('portal.json.unreadable-'))).toBe(true);
      // The damaged file was renamed and no new one written, since the store saves on a change and
      // not on loading.
      expect(existsSync(join(dir, 'portal.json'))).toBe(false);
    } finally {
      // In a finally block, so the directory goes even when an expectation above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
