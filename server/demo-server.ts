/**
 * The demo server: a local stand-in for the outside world the player talks to. Binds to 127.0.0.1.
 *
 * Provider (Xtream-compatible):
 *   GET /player_api.php?username=&password=            sign-in object {user_info, server_info}
 *   GET /player_api.php?…&action=get_live_categories | get_live_streams[&category_id] |
 *       get_vod_categories | get_vod_streams[&category_id] | get_vod_info&vod_id |
 *       get_series_categories | get_series[&category_id] | get_series_info&series_id
 *   GET /get.php?username=&password=&type=m3u|m3u_plus[&output=ts|m3u8]   M3U playlist
 *   GET /{user}/{pass}/{id}[.ts], /live/{user}/{pass}/{id}.ts   live MPEG-TS (endless, paced)
 *   GET /live/{user}/{pass}/{id}.m3u8                   live HLS (sliding window of 2 s segments)
 *   GET /movie/{user}/{pass}/{id}.{mp4|mkv}, /series/{user}/{pass}/{episode}.{ext}   files, Range
 *   GET /logos/{n}.png, /posters/{n}.png, /backdrops/{n}.png                          artwork
 *   Accounts (server/accounts.ts, DEMO_ACCOUNTS): demo (Active), expired (Expired), banned (Banned),
 *   disabled (Disabled), unlimited (Active, exp_date null), special (Active, password "p&ss #1%+/x y").
 *   A wrong password answers 200 {"user_info":{"auth":0}} for demo, expired, disabled, special and
 *   unknown usernames, and 401 for banned and unlimited.
 *
 * Playlist portal (also with a single slash after /api), for the app's own pages only (appOrigins), at a
 * limited rate per client and with capped enrolments (server/portal-limits.ts):
 *   POST /api//get_device_by_persistent_id.php, /api//register_device.php (enrolment, or the
 *        device-id update form), /api//get_device_by_mac.php, /api//get_user_data.php (JSON bodies)
 *   GET  /api//app_settings.php
 *   GET  /portal (web page), POST /portal/attach (form), GET /portal/download
 *
 * XMLTV guides (server/xmltv.ts): GET /xmltv.php?username=&password=, /epg/guide.xml[.gz], /epg/guide (gzip
 *   bytes under a plain name), /epg/big.xml[.gz] (100,000 programmes); /guides/plain.xml[.gz] and
 *   /guides/big.xml[.gz], the guides the plain and the big playlist name
 * Plain M3U playlists (server/playlists.ts): GET /playlists/plain.m3u, /playlists/big.m3u?entries=N, and
 *   their media /plain/live/{n}.ts, /plain/vod/{name}.{mp4|mkv}; the drop fault on "/playlists/" cuts one off
 *   halfway through its body.
 *
 * Ads (server/vast-ads.ts): GET /ads/vast?unit= (VAST), /ads/creative.mp4, /ads/track, /ads/tracked
 *
 * Speed test: GET /speedtest/download?bytes=N (at most 50 MB), POST /speedtest/upload → {"received": N}
 *
 * Fault switches (server/faults.ts), for every route but /__demo:
 *   kinds: delay[=ms], stall (cut after 60 s), drop, status[=code], malformed-json, wrong-type[=type], html-200, empty,
 *          clip[=s] (a live MPEG-TS channel sent as finite clips, one per request, timestamps going on),
 *          clip-again[=s] (the same clip on every request, timestamps starting over: a channel that restarts)
 *   in process: server.faults.add({kind, arg?, path?, action?, username?, times?}) → id; .clear()
 *   over HTTP:  POST /__demo/faults (JSON rule) → {id}; GET /__demo/faults; DELETE /__demo/faults[/id]
 *   one request: header "X-Demo-Fault: <kind>[=<arg>]", with the run's token (X-Demo-Token); without it 403
 *   POST /__demo/reset empties the portal store and the fault rules.
 *   POST /__demo/accounts {"username","password"} adds an Active account for the run.
 *   POST /__demo/app-settings {app_version?, app_update_url?, force_update?} changes what
 *        app_settings.php answers; DELETE puts the defaults back.
 *   /__demo/streams: stream connection counts and mid-play cuts (server/stream-watch.ts).
 *   /__demo/timeshift: the catch-up requests seen, and GET /timeshift/… itself (server/timeshift.ts).
 *   Every /__demo/* request carries the run's token (server.controlToken): header X-Demo-Token or ?token=.
 *
 * Requests whose Host is not this server's loopback address and port are refused (421). A request's head
 * must arrive within 10 s and the whole request within 30 s, or it is answered 408 (timeLimits).
 *
 * Everything else is the built app from staticDir.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { addAccount, DEMO_ACCOUNTS } from './accounts';
import { type ArtKind, artPng } from './artwork';
import { Catalogue, type CatalogueSize } from './catalogue';
import { XmltvFiles } from './xmltv';
import {
  type ActiveFault,
  breakJson,
  FaultControl,
  faultClipSeconds,
  faultDelayMs,
  faultStatus,
  htmlErrorPage,
  MAINTENANCE_PAGE,
  parseFaultHeader,
  parseFaultRule,
  wrongTypeValue,
} from './faults';
import { type Answer, CORS_HEADERS, HttpError, json, jsonText, phpJsonText, readJsonObject, redirect, sendText, sleep, splitTarget } from './http-util';
import { MediaMissingError } from './live-media';
import { AppSettings, appSettingsControl } from './app-settings';
import { Portal, PORTAL_ENDPOINTS, type PortalEndpoint } from './portal';
import type { PortalLimits } from './portal-limits';
import { PortalStore } from './portal-store';
import { parseStreamPath, Provider } from './provider';
import { StreamWatch } from './stream-watch';
import { signInZone, Timeshift } from './timeshift';
import { serveStatic } from './static-files';
import { VastAds } from './vast-ads';
import { Relay, type RelaySettings } from './relay';
import { servePlaylists } from './playlists';
import { controlTokenGiven, hostAllowed, newToken } from './request-guard';

/** The interstitial unit the demo build asks for (.env.demo). */
export const DEMO_AD_UNIT = 'demo-interstitial';

export type { FaultRule } from './faults';

const REPO = fileURLToPath(new URL('..', import.meta.url));

export interface DemoServerOptions {
  /** 0 = any free port; default 8787. */
  port?: number;
  /** Always 127.0.0.1 by default. */
  host?: string;
  /** Folder of the built app served at '/'; default <repo>/dist; null = none. */
  staticDir?: string | null;
  /** Where the portal store persists; default <repo>/.data. */
  dataDir?: string;
  catalogue?: Partial<CatalogueSize>;
  /** What app_settings.php answers as app_version; default the package version. */
  appVersion?: string;
  /** The relay for providers without CORS at /__relay/ (server/relay.ts); false = none. Default on. */
  relay?: RelaySettings | false;
  /** Also serve the provider without CORS headers on this port (0 = any free one). */
  noCorsPort?: number;
  /** The token the /__demo/* routes require; default a fresh random one per run. */
  controlToken?: string;
  /** How long a client may take over its request, and how long a stall fault holds one. */
  timeLimits?: Partial<TimeLimits>;
  /**
   * Pages of other origins that may call the portal API (the app served from elsewhere), besides the
   * pages this server serves itself; a list, or a test of an origin. Default none.
   */
  appOrigins?: readonly string[] | ((origin: string) => boolean);
  /** The portal's request rate and device caps (server/portal-limits.ts). */
  portalLimits?: Partial<PortalLimits>;
}

export interface TimeLimits {
  /** For a request's head, in ms. */
  headMs: number;
  /** For the whole request, head and body, in ms. */
  requestMs: number;
  /** How long `stall` holds a request before it cuts the connection, in ms: past every client's own limit. */
  stallMs: number;
}

const DEFAULT_TIME_LIMITS: TimeLimits = { headMs: 10_000, requestMs: 30_000, stallMs: 60_000 };

export interface DemoServer {
  /** e.g. 'http://127.0.0.1:8787' (no trailing slash). */
  url: string;
  port: number;
  faults: FaultControl;
  portal: PortalStore;
  accounts: typeof DEMO_ACCOUNTS;
  /** What app_settings.php answers; tests change it for a run. */
  appSettings: AppSettings;
  /** The relay, when on. */
  relay: Relay | null;
  /** The provider without CORS headers, when asked for: e.g. 'http://127.0.0.1:8788'. */
  noCorsUrl: string | null;
  /** The token a /__demo/* request carries: header X-Demo-Token, or ?token= in its address. */
  controlToken: string;
  close(): Promise<void>;
}

const MAX_DOWNLOAD = 50 * 1024 * 1024;
const DEFAULT_DOWNLOAD = 10 * 1024 * 1024;
const NOISE = randomBytes(64 * 1024);

function packageVersion(): string {
  try {
    return (JSON.parse(readFileSync(`${REPO}package.json`, 'utf8')) as { version?: string }).version ?? '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/** The username a request is made as: from the query, or from a stream path. */
function requestUsername(segments: string[], query: URLSearchParams): string | null {
  return query.get('username') ?? parseStreamPath(segments)?.username ?? null;
}

function setCors(res: ServerResponse, origin = '*'): void {
  for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
  if (origin === '*') return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
}

/** Lets headers and half of the first body chunk out, then cuts the connection. */
function armDrop(res: ServerResponse): void {
  const write = res.write.bind(res) as (chunk: unknown, cb?: () => void) => boolean;
  let cut = false;
  const cutWith = (chunk: unknown): void => {
    if (cut) return;
    cut = true;
    const buf = typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.isBuffer(chunk) ? chunk : Buffer.alloc(0);
    const part = buf.subarray(0, Math.floor(buf.length / 2));
    // a reset, not a clean close: a body without a length would otherwise look complete
    const kill = () => res.socket?.resetAndDestroy();
    if (part.length > 0) write(part, kill);
    else {
      res.flushHeaders();
      setImmediate(kill);
    }
  };
  res.write = ((chunk: unknown) => {
    cutWith(chunk);
    return false;
  }) as typeof res.write;
  res.end = ((chunk?: unknown) => {
    cutWith(typeof chunk === 'function' ? undefined : chunk);
    return res;
  }) as typeof res.end;
}

function sendAnswer(res: ServerResponse, answer: Answer, fault: ActiveFault | undefined): void {
  const extra = answer.headers ?? {};
  if (answer.type === 'text') return sendText(res, answer.status, answer.body, answer.contentType, extra);
  let value = answer.value;
  let body: string | Buffer;
  if (fault?.kind === 'wrong-type') {
    value = wrongTypeValue(value, fault.arg);
    body = answer.php ? phpJsonText(value) : jsonText(value);
  } else {
    body = answer.text ?? (answer.php ? phpJsonText(value) : jsonText(value));
  }
  if (fault?.kind === 'malformed-json') body = breakJson(body.toString());
  // panels send their JSON as text/html, the portal as application/json
  sendText(res, answer.status, body, answer.php ? 'text/html; charset=UTF-8' : 'application/json; charset=utf-8', extra);
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const wantedPort = options.port ?? 8787;
  const staticDir = options.staticDir === undefined ? `${REPO}dist` : options.staticDir;
  const dataDir = options.dataDir ?? `${REPO}.data`;
  const faults = new FaultControl();
  const streams = new StreamWatch();
  const store = new PortalStore(dataDir);

  // the catalogue needs the server's own address (logos), so it is made once the port is known
  let provider: Provider | null = null;
  let xmltv: XmltvFiles | null = null;
  let port = 0;
  let baseUrl = '';
  let portal: Portal | null = null;
  const vastAds = new VastAds(() => baseUrl);
  let appSettings: AppSettings | null = null;
  let relay: Relay | null = null;
  let timeshift: Timeshift | null = null;

  const controlToken = options.controlToken ?? newToken();
  const limits: TimeLimits = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
  const otherApps = options.appOrigins ?? [];
  const appOriginAllowed = (origin: string, ownHost: string | undefined) =>
    origin === `http://${ownHost ?? ''}` || (typeof otherApps === 'function' ? otherApps(origin) : otherApps.includes(origin));

  const handle = async (req: IncomingMessage, res: ServerResponse, cors = true): Promise<void> => {
    // every answer: no address of this server's goes to another site, and no answer is read as another type
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // the relay checks the Host itself and says why it refused, in a form the app reads
    if (cors && relay?.owns(req.url)) return relay.handle(req, res);
    // a foreign name that resolves to this address (DNS rebinding) is not let in
    if (!hostAllowed(req.headers.host, host, req.socket.localPort ?? port)) return sendText(res, 421, 'unknown host');
    // panels and portals sit behind web servers that merge repeated slashes, so "http://host//player_api.php"
    // and "/api//get_user_data.php" work: `path` comes with them merged
    const { path, segments, query } = splitTarget(req.url ?? '/');
    // the provider, the portal's API, media and the control routes are called from other origins
    // (the Android shell, a tab on another port, the browser tests); the portal's page and the app are not
    const forPeople = path === '/portal' || path === '/portal/' || path.startsWith('/portal/attach');
    if (path.startsWith('/api/')) {
      // the portal API hands out attached accounts' passwords: only the app's own pages may read it,
      // and a foreign page's request is not acted on either (a simple POST needs no preflight)
      const origin = req.headers.origin;
      if (origin !== undefined && !appOriginAllowed(origin, req.headers.host)) {
        return sendAnswer(res, json({ success: false, error: 'Origin not allowed' }, 403), undefined);
      }
      if (origin !== undefined && cors) setCors(res, origin);
    } else if (!forPeople && cors) setCors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(forPeople ? 403 : 204, { 'Content-Length': 0 });
      res.end();
      return;
    }

    if (path.startsWith('/__demo/')) {
      if (!controlTokenGiven(req, query, controlToken)) return sendAnswer(res, json({ error: 'the run token is missing' }, 403), undefined);
      const watched = streams.control(req.method, path, query);
      if (watched) return sendAnswer(res, json(watched), undefined);
      if (path === '/__demo/timeshift') {
        const body = req.method === 'POST' ? await readJsonObject(req, 16 * 1024).catch(() => null) : undefined;
        const answer = timeshift?.control(req.method, path, body);
        if (answer) return sendAnswer(res, json(answer, 'error' in answer ? 400 : 200), undefined);
      }
      await control(req, res, path);
      return;
    }

    // a fault for one request is a control route too: only a caller holding the run's token may ask for one
    const faultHeader = req.headers['x-demo-fault'];
    if (faultHeader !== undefined && !controlTokenGiven(req, query, controlToken)) {
      return sendAnswer(res, json({ error: 'X-Demo-Fault needs the run token (X-Demo-Token)' }, 403), undefined);
    }
    const fault = parseFaultHeader(faultHeader) ?? faults.take({ path, action: query.get('action'), username: requestUsername(segments, query) });
    if (fault) {
      switch (fault.kind) {
        case 'delay':
          await sleep(faultDelayMs(fault));
          break;
        case 'stall': {
          // never answered; the connection is cut after the stall limit, or by close()
          const cut = setTimeout(() => req.socket.destroy(), limits.stallMs);
          res.once('close', () => clearTimeout(cut));
          return;
        }
        case 'status': {
          const status = faultStatus(fault);
          sendText(res, status, htmlErrorPage(status), 'text/html');
          return;
        }
        case 'html-200':
          sendText(res, 200, MAINTENANCE_PAGE, 'text/html; charset=utf-8');
          return;
        case 'empty':
          sendText(res, 200, '', 'text/html; charset=UTF-8');
          return;
        case 'drop':
          // a playlist is cut off by its own route, after half of it has gone out whole
          if (!path.startsWith('/playlists/')) armDrop(res);
          break;
        case 'malformed-json':
        case 'wrong-type':
          break; // JSON faults act when the answer is written
        case 'clip':
        case 'clip-again':
          break; // clip faults act when the live stream is sent
      }
    }
    await route(req, res, path, segments, query, fault);
  };

  const route = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    segments: string[],
    query: URLSearchParams,
    fault: ActiveFault | undefined,
  ): Promise<void> => {
    if (!provider || !portal) throw new Error('server not ready');
    if (path === '/player_api.php') return sendAnswer(res, provider.playerApi(query), fault);
    if (path === '/get.php') return sendAnswer(res, provider.getPhp(query), fault);
    const guide = xmltv?.answer(path, query);
    if (guide) return sendAnswer(res, guide, fault);
    if (path.startsWith('/ads/') && vastAds.handle(req, res, path, query)) return;
    if (
      (path.startsWith('/playlists/') || path.startsWith('/plain/')) &&
      servePlaylists(req, res, path, query, `http://${req.headers.host ?? ''}`, fault?.kind === 'drop')
    )
      return;

    const api = /^\/api\/([a-z_]+\.php)$/.exec(path);
    if (api) {
      const endpoint = api[1] as PortalEndpoint;
      if (!(PORTAL_ENDPOINTS as readonly string[]).includes(endpoint)) return sendAnswer(res, json({ success: false, error: 'Not found' }, 404), undefined);
      return sendAnswer(res, await portal.api(endpoint, req), fault);
    }
    if (path === '/portal' || path === '/portal/') return sendAnswer(res, portal.page(query, req), fault);
    if (path === '/portal/attach' && req.method === 'POST') return redirect(res, await portal.attach(req));
    if (path === '/portal/download') {
      return sendText(
        res,
        200,
        '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Download</title></head><body><h1>Newest version</h1><p>The demo portal has no package to download.</p></body></html>',
        'text/html; charset=utf-8',
      );
    }

    if (path === '/speedtest/download') {
      const asked = Number(query.get('bytes') ?? DEFAULT_DOWNLOAD);
      const total = Number.isFinite(asked) && asked >= 0 ? Math.min(Math.floor(asked), MAX_DOWNLOAD) : DEFAULT_DOWNLOAD;
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': total, 'Cache-Control': 'no-store' });
      if (req.method === 'HEAD') return void res.end();
      let left = total;
      const pump = () => {
        while (left > 0) {
          const chunk = NOISE.subarray(0, Math.min(left, NOISE.length));
          left -= chunk.length;
          if (left === 0) return void res.end(chunk);
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      return pump();
    }
    if (path === '/speedtest/upload') {
      if (req.method !== 'POST') return sendAnswer(res, json({ error: 'POST a body' }, 405), undefined);
      let received = 0;
      for await (const chunk of req as AsyncIterable<Buffer>) received += chunk.length;
      return sendAnswer(res, { ...json({ received }), headers: { 'Cache-Control': 'no-store' } }, fault);
    }

    const art = /^\/(logos|posters|backdrops)\/(\d{1,9})\.png$/.exec(path);
    if (art) return sendText(res, 200, artPng(art[1] as ArtKind, Number(art[2])), 'image/png', { 'Cache-Control': 'public, max-age=86400' });

    if (parseStreamPath(segments) || segments[0] === 'timeshift') streams.track(path, res);
    if (timeshift?.handle(req, res, segments)) return;
    const clip = fault?.kind === 'clip' || fault?.kind === 'clip-again' ? { seconds: faultClipSeconds(fault), again: fault.kind === 'clip-again' } : undefined;
    if (provider.stream(req, res, segments, clip)) return;
    relay?.admit(res, path);
    serveStatic(req, res, staticDir, path);
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    if (path === '/__demo/faults' && req.method === 'POST') {
      let input: Record<string, unknown> | null;
      try {
        input = await readJsonObject(req, 16 * 1024);
      } catch {
        return sendAnswer(res, json({ error: 'body must be a JSON fault rule' }, 400), undefined);
      }
      const rule = parseFaultRule(input); // null (JSON, but not an object) gets its answer here
      if (typeof rule === 'string') return sendAnswer(res, json({ error: rule }, 400), undefined);
      return sendAnswer(res, json({ id: faults.add(rule) }), undefined);
    }
    if (path === '/__demo/accounts' && req.method === 'POST') {
      let input: Record<string, unknown> | null = null;
      try {
        input = await readJsonObject(req, 16 * 1024);
      } catch {
        // answered below
      }
      const made = input && typeof input.username === 'string' && typeof input.password === 'string' ? addAccount(input.username, input.password) : null;
      return sendAnswer(res, made ? json({ username: made.username }) : json({ error: 'give a new username and a password' }, 400), undefined);
    }
    if (path === '/__demo/app-settings' && appSettings) return sendAnswer(res, await appSettingsControl(req, appSettings), undefined);
    if (path === '/__demo/faults' && req.method === 'GET') return sendAnswer(res, json(faults.list()), undefined);
    if (path === '/__demo/faults' && req.method === 'DELETE') {
      faults.clear();
      return sendAnswer(res, json({ cleared: true }), undefined);
    }
    const one = /^\/__demo\/faults\/([\w-]+)$/.exec(path);
    if (one && req.method === 'DELETE') return sendAnswer(res, json({ removed: faults.remove(one[1] as string) }), undefined);
    if (path === '/__demo/reset' && req.method === 'POST') {
      faults.clear();
      store.reset();
      appSettings?.reset();
      return sendAnswer(res, json({ reset: true }), undefined);
    }
    sendAnswer(res, json({ error: 'Not found' }, 404), undefined);
  };

  const serve = (cors: boolean): Server =>
    createServer(
      {
        // a client that sends half a head, or promises a body and never sends it, is answered 408 and let go
        headersTimeout: limits.headMs,
        requestTimeout: Math.max(limits.requestMs, limits.headMs),
        connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(limits.headMs / 4))),
      },
      (req, res) => {
        handle(req, res, cors).catch((e: unknown) => {
          if (res.headersSent) {
            res.destroy();
            return;
          }
          if (e instanceof HttpError) sendText(res, e.status, e.message);
          else if (e instanceof MediaMissingError) sendText(res, 503, e.message);
          else sendText(res, 500, htmlErrorPage(500), 'text/html');
        });
      },
    );
  const listen = (on: Server, wanted: number) =>
    new Promise<number>((resolve, reject) => {
      on.once('error', reject);
      on.listen(wanted, host, () => {
        on.off('error', reject);
        resolve((on.address() as AddressInfo).port);
      });
    });
  const origin = (p: number) => `http://${host.includes(':') ? `[${host}]` : host}:${p}`;
  const server = serve(true);
  port = await listen(server, wantedPort);
  const url = origin(port);
  // the same provider without CORS headers, as many real panels are
  const noCorsServer = options.noCorsPort === undefined ? null : serve(false);
  const noCorsUrl = noCorsServer ? origin(await listen(noCorsServer, options.noCorsPort as number)) : null;
  baseUrl = url;
  const catalogue = new Catalogue(options.catalogue, url);
  const shown = new Provider(catalogue, port);
  provider = shown;
  xmltv = new XmltvFiles(catalogue);
  timeshift = new Timeshift(catalogue, (username, password) => signInZone(shown, username, password));
  appSettings = new AppSettings({ app_version: options.appVersion ?? packageVersion(), app_update_url: `${url}/portal/download`, force_update: '0' });
  portal = new Portal(store, appSettings, options.portalLimits);
  if (options.relay !== false) relay = new Relay(port, noCorsUrl ? [url, noCorsUrl] : [url], options.relay);

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    faults,
    portal: store,
    accounts: DEMO_ACCOUNTS,
    appSettings,
    relay,
    noCorsUrl,
    controlToken,
    close() {
      const stop = (on: Server) =>
        new Promise<void>((resolve) => {
          on.close(() => resolve());
          // stalled requests and endless live streams would otherwise keep the server open
          on.closeAllConnections();
        });
      closing ??= Promise.all([stop(server), ...(noCorsServer ? [stop(noCorsServer)] : [])]).then(() => undefined);
      return closing;
    },
  };
}
