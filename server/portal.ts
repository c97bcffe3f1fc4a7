// The playlist portal: the app's JSON endpoints and the web page where a person attaches an
// Xtream account or an M3U link to a device id.
//
// Odd requests: a body that is not a JSON object, or lacks a required field, or has one longer than
// the portal stores, answers 400 {"success":false,"error":…}; get_user_data.php for a device the
// portal does not know answers 404 {"success":false,"error":"User not found"}. A client past its
// request rate or its enrolments for the hour gets 429 with Retry-After; a full store 503.
import type { IncomingMessage } from 'node:http';
import { type Answer, escapeHtml, HttpError, json, readBody, readJsonObject, text } from './http-util';
import { FORM_TOKEN_FIELD, FormTokens, postFromOwnPage } from './request-guard';
import { isDeviceId, normaliseDeviceId, type PortalDevice, type PortalStore } from './portal-store';
import type { AppSettingsData } from './app-settings';
import { ClientLimits, DEFAULT_PORTAL_LIMITS, FIELD_LIMITS, MAX_ATTACHED, type PortalLimits } from './portal-limits';

/**
 * The literal names feed the union type below. A name added here also needs a branch in
 * Portal.api, where whatever is not matched earlier is handled as get_user_data.php.
 */
export const PORTAL_ENDPOINTS = [
  'get_device_by_persistent_id.php',
  'register_device.php',
  'get_device_by_mac.php',
  'get_user_data.php',
  'app_settings.php',
] as const;
export type PortalEndpoint = (typeof PORTAL_ENDPOINTS)[number];

/**
 * Gives refusals the same JSON shape, so the app can read "error" whatever the status.
 */
function fail(status: number, error: string): Answer {
  return json({ success: false, error }, status);
}

/**
 * Missing, null, empty and non-text values all come out as null, so callers have a single case for
 * "not given".
 */
function textField(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The first field of the body longer than the portal keeps, or null. */
function overlong(body: Record<string, unknown>): string | null {
  // Only texts are measured, in this order, and the first one too long is named. Values of other
  // types pass here; register checks the types of those it stores.
  for (const key of ['persistent_device_id', 'username', 'device_id', 'mac_address'] as const) {
    const v = body[key];
    if (typeof v === 'string' && v.length > FIELD_LIMITS[key]) return key;
  }
  return null;
}

/** Who is asking: the connection's address (the demo trusts no forwarding header). */
function clientOf(req: IncomingMessage): string {
  // Node gives no address once the connection is gone; such requests share the one allowance of
  // "unknown".
  return req.socket.remoteAddress ?? 'unknown';
}

/**
 * Copies the fields by name, so a field added to the stored record does not reach the app unless
 * it is added here. The Android facts are left out, and accounts and playlists travel beside the
 * user, not inside it.
 */
function userJson(d: PortalDevice): Record<string, unknown> {
  return {
    id: d.id,
    persistent_device_id: d.persistent_device_id,
    username: d.username,
    device_id: d.device_id,
    mac_address: d.mac_address,
    name: d.name,
    email: d.email,
    created_at: d.created_at,
    last_login: d.last_login,
  };
}

/**
 * The portal needs just this one method and calls it on each settings request, so a change made
 * while the server runs shows in the next answer.
 */
interface PortalSettings {
  data(): AppSettingsData;
}

export class Portal {
  /**
   * The page issues tokens and attach takes them back, so both must use this same object.
   */
  private readonly formTokens = new FormTokens();
  private readonly limits: PortalLimits;
  /**
   * One counter for the API, the form and the page's look-ups: a client cannot gain a second
   * allowance by switching between them.
   */
  private readonly clients: ClientLimits;

  constructor(
    private readonly store: PortalStore,
    private readonly settings: PortalSettings,
    limits: Partial<PortalLimits> = {},
  ) {
    // Given values replace the defaults one by one: { burst: 4 } still leaves 10 per second. A key
    // present with the value undefined would overwrite its default, so leave it out instead.
    this.limits = { ...DEFAULT_PORTAL_LIMITS, ...limits };
    this.clients = new ClientLimits(this.limits);
  }

  /**
   * Runs the shared checks in order (rate, method, body, lengths) before the endpoint's own
   * branch, so each branch starts from a JSON object whose listed texts fit the store.
   */
  async api(endpoint: PortalEndpoint, req: IncomingMessage): Promise<Answer> {
    // Counted before all else, so requests refused later for a wrong method or a bad body use up
    // the allowance too.
    const wait = this.clients.request(clientOf(req));
    if (wait > 0) return json({ success: false, error: 'Too many requests' }, 429, { 'Retry-After': String(wait) });
    // Dealt with before the POST check, as this is the one endpoint that is read with GET and has
    // no body.
    if (endpoint === 'app_settings.php') {
      if (req.method !== 'GET' && req.method !== 'HEAD') return fail(405, 'Method not allowed');
      return json({ success: true, data: this.settings.data() });
    }
    if (req.method !== 'POST') return fail(405, 'Method not allowed');
    let body: Record<string, unknown> | null;
    try {
      // Plenty for these requests: the four measured fields together hold at most 128 + 64 + 32 +
      // 128 = 352 characters.
      body = await readJsonObject(req, 8 * 1024);
    } catch (e) {
      // A refusal by the reader keeps its status but gets the portal's JSON shape; other errors
      // are left to the caller.
      if (e instanceof HttpError) return fail(e.status, e.message);
      throw e;
    }
    if (!body) return fail(400, 'Invalid JSON body');
    const tooLong = overlong(body);
    if (tooLong) return fail(400, `${tooLong} is too long`);
    if (endpoint === 'get_device_by_persistent_id.php') {
      const pid = textField(body, 'persistent_device_id');
      if (!pid) return fail(400, 'persistent_device_id is required');
      // The store hands out a copy, so nothing done to it here would change the stored device.
      const d = this.store.findByPersistentId(pid);
      return json(
        d ? { success: true, found: true, device_id: d.device_id, username: d.username } : { success: true, found: false, message: 'Device not found' },
      );
    }
    if (endpoint === 'get_device_by_mac.php') {
      // The app sends its persistent id in this field, so the store compares the text with both
      // ids and MAC texts.
      const mac = textField(body, 'mac_address');
      if (!mac) return fail(400, 'mac_address is required');
      const d = this.store.findByMac(mac);
      return json(d ? { success: true, found: true, device_id: d.device_id } : { success: true, found: false, message: 'Device not found' });
    }
    // The client is passed on because enrolling has a second, hourly count besides the request
    // rate.
    if (endpoint === 'register_device.php') return this.register(body, clientOf(req));
    return this.userData(body);
  }

  /**
   * Serves two forms of one endpoint: with a persistent id it enrols or updates a device, without
   * one it changes the device id of a device found by MAC. It runs without awaiting, so no other
   * request can come between the limit checks and the store's change.
   */
  private register(body: Record<string, unknown>, client: string): Answer {
    const pid = textField(body, 'persistent_device_id');
    const deviceId = textField(body, 'device_id');
    if (pid === null) {
      // the device-id update form: mac_address + device_id
      const mac = textField(body, 'mac_address');
      if (!mac || !deviceId) return fail(400, 'persistent_device_id or mac_address and device_id are required');
      // Undefined stands for two cases, a MAC that matches nothing and a device id another device
      // already holds; both get the same answer.
      const d = this.store.updateDeviceId(mac, deviceId);
      return d ? json({ success: true, message: 'Device ID updated', device_id: d.device_id }) : json({ success: false, error: 'Device not found' });
    }
    if (!deviceId) return fail(400, 'device_id is required');
    const mac = body.mac_address;
    const version = body.android_version;
    const twelve = body.is_android_12_plus;
    // Absent and null are both fine and stored as null; a value of another type is refused, not
    // converted.
    if (mac !== undefined && mac !== null && typeof mac !== 'string') return fail(400, 'mac_address must be a text');
    // Accepts 12 and "12", both giving 12. "twelve", "12.5" and true give null, which the next
    // line refuses, because something was sent but could not be read.
    const versionNumber = typeof version === 'number' ? version : typeof version === 'string' && /^\d+$/.test(version) ? Number(version) : null;
    if (version !== undefined && version !== null && versionNumber === null) return fail(400, 'android_version must be a number');
    if (twelve !== undefined && twelve !== null && typeof twelve !== 'boolean') return fail(400, 'is_android_12_plus must be a boolean');
    // Without a username the first six characters of the persistent id serve: a1b2c3d4e5f60718
    // becomes A1B2C3.
    const username = textField(body, 'username') ?? pid.slice(0, 6).toUpperCase();
    // Both limits concern new devices only, so a device already in the store can enrol again even
    // when the store is full.
    if (!this.store.findByPersistentId(pid)) {
      // Must come before the client's count: enrol records an enrolment when it agrees, and a full
      // store should not cost the client one.
      if (this.store.deviceCount() >= this.limits.maxDevices) return fail(503, 'The portal takes no more devices');
      // An hour is the longest the wait can be, since by then the enrolments counted now have all
      // dropped out.
      if (!this.clients.enrol(client)) return json({ success: false, error: 'Too many new devices from this client' }, 429, { 'Retry-After': '3600' });
    }
    // The device id in the result may differ from the one asked for, when that was taken or badly
    // shaped, or when the device was known under another. The answer must therefore use d, not the
    // request.
    const d = this.store.enrol({
      persistent_device_id: pid,
      username,
      device_id: deviceId,
      mac_address: typeof mac === 'string' ? mac : null,
      android_version: versionNumber,
      is_android_12_plus: typeof twelve === 'boolean' ? twelve : null,
    });
    return json({
      success: true,
      message: 'Device registered successfully',
      user: {
        id: d.id,
        persistent_device_id: d.persistent_device_id,
        username: d.username,
        device_id: d.device_id,
        mac_address: d.mac_address,
        created_at: d.created_at,
      },
    });
  }

  /**
   * Finds the device by whichever key fits, stamps the fetch as its last login and answers with
   * everything attached to it.
   */
  private userData(body: Record<string, unknown>): Answer {
    const pid = textField(body, 'persistent_device_id');
    const deviceId = textField(body, 'device_id');
    const mac = textField(body, 'mac_address');
    if (!pid && !deviceId && !mac) return fail(400, 'persistent_device_id is required');
    // Tried in order: persistent id, device id, MAC. A key that is absent or finds nothing passes
    // on to the next, so a stale persistent id does not hide a device whose device id still
    // matches.
    const found =
      (pid && this.store.findByPersistentId(pid)) || (deviceId && this.store.getDevice(deviceId)) || (mac && this.store.findByMac(mac)) || undefined;
    if (!found) return fail(404, 'User not found');
    // Uses the stamped copy, so last_login already shows this fetch. The store cannot change
    // between the two calls, as nothing is awaited; the fallback mainly satisfies the type.
    const d = this.store.touchLogin(found.device_id) ?? found;
    // The app gets account passwords and links as stored; masking is for the web page only.
    return json({
      success: true,
      user: userJson(d),
      statistics: { xtream_count: d.xtream_accounts.length, playlists_count: d.playlists.length },
      xtream_accounts: d.xtream_accounts.map((a) => ({
        id: a.id,
        username: a.username,
        password: a.password,
        server_url: a.server_url,
        status: a.status,
        created_at: a.created_at,
      })),
      playlists: d.playlists.map((p) => ({ id: p.id, name: p.name, url: p.url, is_active: p.is_active, has_content: p.has_content, created_at: p.created_at })),
    });
  }

  // -------------------------------------------------------------------------------------------
  // the web page

  /** Handles the form post; answers the address to send the browser back to. */
  async attach(req: IncomingMessage): Promise<string> {
    // only this server's own page may post here, not a form on some other site, and each page once
    if (!postFromOwnPage(req)) throw new HttpError(403, 'the form must come from the portal page');
    // The bound leaves room for percent-encoding, which can triple a byte: an M3U link of 4096
    // ASCII characters grows to 12,288 at most.
    const form = new URLSearchParams((await readBody(req, 64 * 1024)).toString('utf8'));
    // Taken before the rate and field checks, so a post turned back by those has used its token as
    // well; the page the browser is sent to carries a new one.
    if (!this.formTokens.take(form.get(FORM_TOKEN_FIELD))) throw new HttpError(403, 'the form must come from the portal page; reload it and try again');
    const deviceId = normaliseDeviceId(form.get('device_id') ?? '');
    // Without a kind the post counts as a look-up, which changes nothing in the store.
    const kind = form.get('kind') ?? 'lookup';
    // Encoded because the id may still be any text at this point. The message travels as a short
    // code and page picks the wording, so no text from the address is shown as a message.
    const back = (msg?: string) => `/portal?device_id=${encodeURIComponent(deviceId)}${msg ? `&msg=${msg}` : ''}`;
    // Sent back without the device id: with it, the page would count as one more look-up against a
    // rate already used up.
    if (this.clients.request(clientOf(req)) > 0) return `/portal?msg=too-fast`;
    if (!isDeviceId(deviceId)) return `/portal?msg=bad-device-id`;
    if (kind === 'lookup') return back();
    // Needed before attaching, since the store throws for an unknown id. The copy also gives the
    // counts for the cap checks below.
    const device = this.store.getDevice(deviceId);
    if (!device) return back('unknown-device');
    if (kind === 'xtream') {
      const serverUrl = (form.get('server_url') ?? '').trim();
      const username = (form.get('username') ?? '').trim();
      // Not trimmed like the other fields, as spaces may be part of a password.
      const password = form.get('password') ?? '';
      if (!serverUrl || !username || !password) return back('missing-fields');
      if (serverUrl.length > FIELD_LIMITS.server_url || username.length > FIELD_LIMITS.account_username || password.length > FIELD_LIMITS.account_password) {
        return back('too-long');
      }
      if (!isHttpUrl(serverUrl)) return back('bad-url');
      // The store has no cap of its own, so this check must stay ahead of attachXtream. With 49
      // accounts one more is taken; with 50 it is refused.
      if (device.xtream_accounts.length >= MAX_ATTACHED) return back('too-many');
      this.store.attachXtream(deviceId, { server_url: serverUrl.replace(/\/+$/, ''), username, password });
      return back('xtream-attached');
    }
    if (kind === 'playlist') {
      const url = (form.get('m3u_url') ?? '').trim();
      if (!url) return back('missing-url');
      const givenName = (form.get('playlist_name') ?? '').trim();
      // Lengths are checked on the trimmed texts, which are the ones that get stored.
      if (url.length > FIELD_LIMITS.m3u_url || givenName.length > FIELD_LIMITS.playlist_name) return back('too-long');
      if (!isHttpUrl(url)) return back('bad-url');
      if (device.playlists.length >= MAX_ATTACHED) return back('too-many');
      const name = givenName || `Playlist ${new URL(url).host}`;
      // Neither is_active nor has_content is given: the store makes the playlist active and judges
      // the content by the link.
      this.store.attachPlaylist(deviceId, { name, url });
      return back('playlist-attached');
    }
    // A kind that is none of the three ends like a look-up, with nothing attached.
    return back();
  }

  /**
   * Builds the whole page as text: message, device field, section for the device asked for, then
   * the two attach parts. Values from the address or the store go through escapeHtml on their way
   * in.
   */
  page(query: URLSearchParams, req: IncomingMessage): Answer {
    // a device's section names its accounts: looking ids up counts against the client's rate too
    const asked = normaliseDeviceId(query.get('device_id') ?? '');
    // The empty check comes first, so opening the bare form takes no token and stays possible for
    // a client past its rate.
    const limited = asked !== '' && this.clients.request(clientOf(req)) > 0;
    // Blanking the id when limited keeps the store from being asked and the section from being
    // shown, so the answer does not tell whether the device exists.
    const deviceId = limited ? '' : asked;
    // Being limited overrides a message code in the address.
    const msg = MESSAGES[limited ? 'too-fast' : (query.get('msg') ?? '')];
    // A badly shaped id skips the store and is then shown as not known, like an id that nobody
    // holds.
    const device = isDeviceId(deviceId) ? this.store.getDevice(deviceId) : undefined;
    const e = escapeHtml;
    const parts: string[] = [];
    if (msg) parts.push(`<p id="message" role="status" class="${msg.ok ? 'ok' : 'bad'}">${e(msg.text)}</p>`);
    // One form with three submit buttons. Pressing Enter in a field uses the first of them, so the
    // look-up has to stay ahead of the attach buttons, or Enter would attach something.
    parts.push(`<form method="post" action="/portal/attach">
<input type="hidden" name="${FORM_TOKEN_FIELD}" value="${this.formTokens.issue()}">
<fieldset><legend>Device</legend>
<label for="device-id">Device ID (six characters, shown on the TV)</label>
<input id="device-id" name="device_id" maxlength="6" autocomplete="off" autocapitalize="characters" spellcheck="false" value="${e(deviceId)}" autofocus>
<button type="submit" name="kind" value="lookup">Look up</button>
</fieldset>`);
    // This lands inside the form still open at this point, so the section must not contain a form
    // of its own.
    if (deviceId) parts.push(deviceSection(deviceId, device));
    // None of these inputs is marked "required": the browser would then block the other buttons of
    // the same form until it was filled in. The server checks the fields instead.
    parts.push(`<fieldset><legend>Xtream account</legend>
<label for="server-url">Server address</label><input id="server-url" name="server_url" type="url" placeholder="http://example.com:8080" autocomplete="off">
<label for="username">Username</label><input id="username" name="username" autocomplete="off">
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="new-password">
<button type="submit" name="kind" value="xtream">Attach account</button>
</fieldset>
<fieldset><legend>M3U playlist</legend>
<label for="playlist-name">Name (optional)</label><input id="playlist-name" name="playlist_name" autocomplete="off">
<label for="m3u-url">M3U link</label><input id="m3u-url" name="m3u_url" type="url" placeholder="http://example.com:8080/get.php?username=…&amp;password=…&amp;type=m3u" autocomplete="off">
<button type="submit" name="kind" value="playlist">Attach playlist</button>
</fieldset>
</form>`);
    // Not to be cached, because a stored copy would carry a used form token and an outdated list
    // of accounts.
    return text(pageShell(parts.join('\n')), 200, 'text/html; charset=utf-8', { 'Cache-Control': 'no-store', 'Content-Security-Policy': PORTAL_PAGE_POLICY });
  }
}

/**
 * Parsing alone is not enough, as javascript:alert(1) is a valid URL; the scheme decides. Text
 * without a scheme, such as example.com, makes the parser throw and is refused too.
 */
function isHttpUrl(value: string): boolean {
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The keys are the codes that attach puts into the address. A new code needs an entry here, or the
 * page shows no message for it; "ok" chooses the colour.
 */
const MESSAGES: Record<string, { ok: boolean; text: string }> = {
  'xtream-attached': { ok: true, text: 'Xtream account attached.' },
  'playlist-attached': { ok: true, text: 'Playlist attached.' },
  'unknown-device': { ok: false, text: 'This device id is not known. Open the app on the device first, so that it enrols.' },
  'bad-device-id': { ok: false, text: 'Type the six-character device id shown on the device.' },
  'missing-fields': { ok: false, text: 'Fill in the server address, the username and the password.' },
  'missing-url': { ok: false, text: 'Type the M3U link.' },
  'bad-url': { ok: false, text: 'The address must start with http:// or https://.' },
  'too-long': { ok: false, text: 'One of the fields is longer than the portal keeps.' },
  'too-fast': { ok: false, text: 'Too many requests from this computer; wait a moment and try again.' },
  'too-many': { ok: false, text: `This device holds ${MAX_ATTACHED} of these already; the portal takes no more.` },
};

/** The portal page: its own inline style and its one form, never inside another site's frame. */
const PORTAL_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * Has the same length for every password, so it does not tell how long the real one is.
 */
const MASK = '••••••';

/** The link as shown on the page: credentials in its query masked. */
function maskLink(url: string): string {
  try {
    const u = new URL(url);
    // An ASCII word goes in first, because the URL would percent-encode the dots; they replace the
    // word once the link is text again. So username=demo&password=demo1234 is shown as
    // username=demo&password=••••••.
    if (u.searchParams.has('password')) u.searchParams.set('password', 'PASSWORD');
    if (u.password) u.password = 'PASSWORD';
    return u.toString().replace(/PASSWORD/g, MASK);
  } catch {
    // Links from the form have passed isHttpUrl and so do parse; this is for text that came into
    // the store another way.
    return url;
  }
}

/**
 * Returns the status part for one id, known or not. It stands on its own escaping, since the page
 * puts its result in unchanged.
 */
function deviceSection(deviceId: string, device: PortalDevice | undefined): string {
  const e = escapeHtml;
  if (!device) {
    return `<section id="device-status" aria-live="polite"><h2>Device ${e(deviceId)}</h2><p class="bad">Not known: open the app on the device first, so that it enrols.</p></section>`;
  }
  const accounts = device.xtream_accounts.length
    ? `<table><caption>Xtream accounts</caption><thead><tr><th scope="col">Server</th><th scope="col">Username</th><th scope="col">Password</th><th scope="col">Status</th></tr></thead><tbody>${device.xtream_accounts
        .map((a) => `<tr><td>${e(a.server_url)}</td><td>${e(a.username)}</td><td>${MASK}</td><td>${e(a.status)}</td></tr>`)
        .join('')}</tbody></table>`
    : '<p>No Xtream account attached yet.</p>';
  // The link is masked before it is escaped: escaping first would turn & into &amp; and the
  // password parameter would no longer be found.
  const playlists = device.playlists.length
    ? `<table><caption>M3U playlists</caption><thead><tr><th scope="col">Name</th><th scope="col">Link</th><th scope="col">Content</th></tr></thead><tbody>${device.playlists
        .map((p) => `<tr><td>${e(p.name)}</td><td class="link">${e(maskLink(p.url))}</td><td>${p.has_content ? 'Content' : 'Link only'}</td></tr>`)
        .join('')}</tbody></table>`
    : '<p>No playlist attached yet.</p>';
  return `<section id="device-status" aria-live="polite"><h2>Device ${e(device.device_id)}</h2><p class="ok">Known device (user ${e(device.username)}, enrolled ${e(device.created_at)}).</p>${accounts}${playlists}</section>`;
}

/**
 * Puts the body in as it is, so callers must hand over finished, escaped HTML. The style stays
 * inline because the page's policy allows no style sheet to be loaded.
 */
function pageShell(body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Playlist portal</title>
<style>
body{font-family:system-ui,sans-serif;background:#101018;color:#eee;margin:0;padding:1.5rem}
main{max-width:44rem;margin:auto}
fieldset{border:1px solid #444;border-radius:8px;margin:1rem 0;padding:1rem}
label{display:block;margin:.6rem 0 .2rem}
input{width:100%;box-sizing:border-box;padding:.5rem;font-size:1rem;border-radius:4px;border:1px solid #666;background:#fff;color:#000}
button{margin-top:.8rem;padding:.5rem 1rem;font-size:1rem;border-radius:4px;border:0;background:#c62828;color:#fff;cursor:pointer}
:focus-visible{outline:3px solid #ffca28;outline-offset:2px}
table{width:100%;border-collapse:collapse;margin:.8rem 0}caption{text-align:left;font-weight:bold;margin-bottom:.3rem}
th,td{border-bottom:1px solid #333;padding:.3rem;text-align:left}td.link{font-family:monospace;word-break:break-all}
.ok{color:#81c784}.bad{color:#ef9a9a}
</style>
</head>
<body>
<main>
<h1>Playlist portal</h1>
<p>Type the six-character device id shown by the app, then attach an Xtream account or an M3U link to it.</p>
${body}
</main>
</body>
</html>
`;
}
