// A provider without CORS headers, as many real panels are: the app served by the demo server signs
// in, loads lists and plays through the server's relay; a provider with CORS is still called
// directly; a page from a server without a relay, a dead host and an address the relay does not
// reach each get their own notice instead of "Login failed.".
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { startTestServer, type TestServer } from '../server/test-support';
import { closeBrowser, pageErrors, sharedBrowser, type AppSession } from './harness/browser';
import { highlighted, openBrowser } from './harness/catalogue-journey';
import { homeScreen, openSignInFromHome, reachHome, saveScreenshot, type PortalAccount } from './harness/journeys';
import { fillPhoneSignIn, pressAddUser, pushRouteFromPage, waitForTopRoute } from './harness/sign-in-journey';

const ROOT = join(import.meta.dirname, '..');
const PHONE = { width: 412, height: 915 };
const EXPIRY_2031 = /Expiration: (01 Jan, 2031|31 Dec, 2030)/;
const active = DEMO_ACCOUNTS.active;

let withRelay: TestServer;
let withoutRelay: TestServer;
let relayLog: string[];
/** A server on this machine, outside the demo, answering without CORS headers. */
let bystander: Server;
let bystanderUrl: string;

beforeAll(async () => {
  const staticDir = join(ROOT, 'dist');
  relayLog = [];
  withRelay = await startTestServer({ staticDir, noCorsPort: 0, relay: { log: (line) => relayLog.push(line) } }, 'orvel-e2e-relay-');
  withoutRelay = await startTestServer({ staticDir, relay: false }, 'orvel-e2e-no-relay-');
  bystander = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end('hello');
  });
  await new Promise<void>((resolve) => bystander.listen(0, '127.0.0.1', resolve));
  bystanderUrl = `http://127.0.0.1:${(bystander.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await closeBrowser();
  await withRelay.stop();
  await withoutRelay.stop();
  await new Promise((resolve) => bystander.close(resolve));
});

/**
 * Every message the browser showed in the page's console: the page's own lines, and Chromium's
 * notices (a request refused for CORS, a failed load), which only the CDP Log domain reports.
 */
interface ConsoleRecord {
  lines: string[];
  browserNotices: string[];
}

async function openOn(server: TestServer, run: (app: AppSession, requests: string[], seen: ConsoleRecord) => Promise<void>): Promise<void> {
  const context = await (await sharedBrowser()).newContext({ viewport: PHONE, locale: 'en-US' });
  const page = await context.newPage();
  const lines: string[] = [];
  const requests: string[] = [];
  const browserNotices: string[] = [];
  page.on('console', (message) => lines.push(`${message.text()} ${message.location().url}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  cdp.on('Log.entryAdded', ({ entry }) => browserNotices.push(`${entry.source} ${entry.level}: ${entry.text} ${entry.url ?? ''}`));
  cdp.on('Runtime.consoleAPICalled', ({ args }) => browserNotices.push(args.map((arg) => String(arg.value ?? arg.description ?? '')).join(' ')));
  cdp.on('Runtime.exceptionThrown', ({ exceptionDetails }) =>
    browserNotices.push(`${exceptionDetails.text} ${exceptionDetails.exception?.description ?? ''} ${exceptionDetails.url ?? ''}`),
  );
  await cdp.send('Log.enable');
  await cdp.send('Runtime.enable');
  page.on('request', (request) => requests.push(request.url()));
  const appUrl = `${server.server.url}/`;
  await page.goto(appUrl);
  const app: AppSession = { context, page, console: lines, appUrl, close: () => context.close() };
  try {
    await run(app, requests, { lines, browserNotices });
    expect(pageErrors(app)).toEqual([]);
  } finally {
    await context.close();
  }
}

const account = (serverUrl: string, who: { username: string; password: string } = active): PortalAccount => ({
  serverUrl,
  username: who.username,
  password: who.password,
});

function relayed(requests: string[], origin: string): string[] {
  const host = new URL(origin).host;
  return requests.filter((url) => url.includes(`/__relay/http/${host}/`));
}

describe('a provider without CORS', () => {
  it('is signed in to through the relay, its lists too, while a provider with CORS is called directly', async () => {
    const noCors = withRelay.server.noCorsUrl!;
    await openOn(withRelay, async (app, requests) => {
      await reachHome(app, account(withRelay.server.url));
      await openSignInFromHome(app.page);
      await waitForTopRoute(app.page, '/register');
      await fillPhoneSignIn(app.page, account(noCors));
      await pressAddUser(app.page);
      await waitForTopRoute(app.page, '/welcome');
      await homeScreen(app.page).getByText(EXPIRY_2031).waitFor({ timeout: 15_000 });
      await saveScreenshot(app.page, 'home-provider-through-relay');
      const through = relayed(requests, noCors);
      expect(through.some((url) => /player_api\.php\?username=demo&password=/.test(url))).toBe(true);
      expect(through.some((url) => url.includes('action=get_live_categories'))).toBe(true);
      // the road is chosen before the first request: nothing with the credentials goes to it directly
      expect(requests.filter((url) => url.startsWith(`${noCors}/player_api.php`))).toEqual([]);

      // another account, on a provider that sends CORS headers from another origin: straight to it
      const withCors = withoutRelay.server.url;
      await pushRouteFromPage(app.page, '/register');
      await fillPhoneSignIn(app.page, account(withCors));
      await pressAddUser(app.page);
      await waitForTopRoute(app.page, '/welcome');
      expect(requests.some((url) => url.startsWith(`${withCors}/player_api.php?username=demo`))).toBe(true);
      expect(relayed(requests, withCors)).toEqual([]);
    });
    for (const line of relayLog) expect(line).not.toContain(active.password);
  });

  it('plays a live MPEG-TS stream, a live HLS stream and a movie through the relay', async () => {
    const noCors = new URL(withRelay.server.noCorsUrl!);
    const movies = (await (await withRelay.playerApi({ username: active.username, password: active.password, action: 'get_vod_streams' })).json()) as {
      stream_id: number;
      container_extension: string;
    }[];
    const movie = movies.find((m) => m.container_extension === 'mp4')!;
    const base = `/__relay/http/${noCors.host}`;
    const creds = `${active.username}/${active.password}`;
    await openOn(withRelay, async (app) => {
      // the engine's own libraries, loaded into the page that the relay admitted; its policy runs
      // scripts of its own origin only, so they are handed to it under its own address
      for (const [name, file] of [
        ['mpegts.js', 'node_modules/mpegts.js/dist/mpegts.js'],
        ['hls.js', 'node_modules/hls.js/dist/hls.min.js'],
      ] as const) {
        const url = `${app.appUrl}__e2e/${name}`;
        await app.page.route(url, (route) => route.fulfill({ path: join(ROOT, file), contentType: 'text/javascript' }));
        await app.page.addScriptTag({ url });
      }
      const played = await app.page.evaluate(
        async ({ live, hls, film }) => {
          type Lib = Record<string, never> & { createPlayer: (...a: unknown[]) => { attachMediaElement(v: HTMLVideoElement): void; load(): void } };
          const w = window as unknown as { mpegts: Lib; Hls: new () => { loadSource(u: string): void; attachMedia(v: HTMLVideoElement): void } };
          const video = () => {
            const v = document.createElement('video');
            v.muted = true;
            document.body.append(v);
            return v;
          };
          const moving = (v: HTMLVideoElement) =>
            new Promise<number>((resolve, reject) => {
              const timer = setTimeout(() => reject(new Error(`no picture (${v.error?.message ?? 'no error'})`)), 20_000);
              v.addEventListener('timeupdate', () => {
                if (v.currentTime > 0.5) {
                  clearTimeout(timer);
                  resolve(v.currentTime);
                }
              });
              void v.play().catch(() => undefined);
            });
          const ts = video();
          const player = w.mpegts.createPlayer({ type: 'mpegts', isLive: true, url: live }, { enableWorker: false, lazyLoad: false });
          player.attachMediaElement(ts);
          player.load();
          const h = video();
          if (h.canPlayType('application/vnd.apple.mpegurl')) h.src = hls;
          else {
            const engine = new w.Hls();
            engine.loadSource(hls);
            engine.attachMedia(h);
          }
          const m = video();
          m.src = film;
          const [a, b, c] = await Promise.all([moving(ts), moving(h), moving(m)]);
          return { ts: a, hls: b, movie: c };
        },
        { live: `${base}/${creds}/1`, hls: `${base}/live/${creds}/1.m3u8`, film: `${base}/movie/${creds}/${movie.stream_id}.mp4` },
      );
      expect(played.ts).toBeGreaterThan(0.5);
      expect(played.hls).toBeGreaterThan(0.5);
      expect(played.movie).toBeGreaterThan(0.5);
    });
    expect(relayLog.some((line) => line.startsWith(`relay: GET ${noCors.origin} -> 206`))).toBe(true);
    for (const line of relayLog) expect(line).not.toContain(active.password);
  });
});

/** The password as a console line could show it: plain, URL-encoded (both ways), base64, hex. */
function forms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  return [secret, encodeURIComponent(secret), encodeURIComponent(secret).replace(/%20/g, '+'), bytes.toString('base64'), bytes.toString('hex')];
}

describe('the browser console with a provider without CORS', () => {
  it('never shows the password, in none of its forms, through sign-in, a live channel and a reload', async () => {
    const noCors = withRelay.server.noCorsUrl!;
    const stamp = Date.now().toString(36);
    const who = { username: `relay-${stamp}`, password: `Rl#${stamp}&x %y+1` };
    expect((await withRelay.demo('accounts', { method: 'POST', body: JSON.stringify(who) })).status).toBe(200);
    await openOn(withRelay, async (app, requests, seen) => {
      await reachHome(app, account(withRelay.server.url));
      await openSignInFromHome(app.page);
      await waitForTopRoute(app.page, '/register');
      await fillPhoneSignIn(app.page, account(noCors, who));
      await pressAddUser(app.page);
      await waitForTopRoute(app.page, '/welcome');
      await homeScreen(app.page).getByText(EXPIRY_2031).waitFor({ timeout: 15_000 });

      // a live channel of that provider plays, through the relay
      const live = await openBrowser(app.page, '/categories-live');
      await highlighted(live, 'Channels').waitFor({ timeout: 15_000 });
      await app.page.waitForFunction(() => !document.querySelector('.screen-layer:not([hidden]) [data-key-locked]'));
      await app.page.keyboard.press('ArrowRight');
      await app.page.keyboard.press('Enter');
      await app.page.waitForFunction(
        () => ([...document.querySelectorAll('.screen-layer:not([hidden])')].at(-1)?.querySelector('video')?.currentTime ?? 0) > 0.5,
        undefined,
        {
          timeout: 20_000,
        },
      );

      // a reload forgets the choice of road: it is made again before the first request
      await app.page.reload();
      await homeScreen(app.page).getByText(EXPIRY_2031).waitFor({ timeout: 20_000 });

      // the console was read: the app's own lines and the browser's notice of the credential-free probe it refused
      expect(seen.lines.some((line) => line.startsWith('SERVER: '))).toBe(true);
      expect(seen.browserNotices.some((line) => line.includes(noCors) && /CORS/.test(line))).toBe(true);
      const everything = [...seen.lines, ...seen.browserNotices];
      for (const form of forms(who.password)) {
        expect(everything.filter((line) => line.includes(form) || line.toLowerCase().includes(form.toLowerCase()))).toEqual([]);
      }
      // no request with the credentials went to the provider directly: the browser would refuse it
      expect(requests.filter((url) => url.startsWith(`${noCors}/`) && url.includes(who.username))).toEqual([]);
      expect(relayed(requests, noCors).some((url) => url.includes(`/${who.username}/`))).toBe(true);
    });
    for (const line of relayLog) expect(line).not.toContain(who.password);
  });
});

describe('sign-in notices', () => {
  /** Signs in on the phone screen and waits for the notice with this title. */
  async function signInAndExpect(app: AppSession, who: PortalAccount, title: string): Promise<void> {
    await fillPhoneSignIn(app.page, who);
    await pressAddUser(app.page);
    await app.page.locator('.snack-bar').getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
  }

  it('tell a provider the browser may not read, a dead host and a refused address apart from wrong credentials', async () => {
    // no relay where the page came from: the provider without CORS cannot be read
    await openOn(withoutRelay, async (app) => {
      await reachHome(app, account(withoutRelay.server.url));
      await openSignInFromHome(app.page);
      await waitForTopRoute(app.page, '/register');
      await signInAndExpect(app, account(withRelay.server.noCorsUrl!), 'This server blocks web browsers.');
      await saveScreenshot(app.page, 'sign-in-provider-blocks-browsers');
      await signInAndExpect(app, account('http://127.0.0.1:9'), 'Server not reachable.');
    });
    // with the relay: a server on this machine that is not the demo stays out of its reach
    await openOn(withRelay, async (app) => {
      await reachHome(app, account(withRelay.server.url));
      await openSignInFromHome(app.page);
      await waitForTopRoute(app.page, '/register');
      await signInAndExpect(app, account(bystanderUrl), 'This server address is not allowed.');
      await saveScreenshot(app.page, 'sign-in-relay-not-allowed');
      // wrong credentials, answered through the relay, are still "Login failed."
      await signInAndExpect(app, account(withRelay.server.noCorsUrl!, { username: DEMO_ACCOUNTS.unlimited.username, password: 'wrong' }), 'Login failed.');
    });
  });

  it('tell a provider that answered with an error, a page or broken JSON apart from refused credentials', async () => {
    await openOn(withRelay, async (app) => {
      await reachHome(app, account(withRelay.server.url));
      await openSignInFromHome(app.page);
      await waitForTopRoute(app.page, '/register');
      for (const kind of ['status', 'html-200', 'malformed-json']) {
        const rule = { kind, path: '/player_api.php', username: active.username, times: 1 };
        expect((await withRelay.demo('faults', { method: 'POST', body: JSON.stringify(rule) })).status).toBe(200);
        await signInAndExpect(app, account(withRelay.server.url), 'The server did not answer properly.');
        if (kind === 'status') await saveScreenshot(app.page, 'sign-in-provider-bad-answer');
        // the next notice must be a new one
        await app.page.locator('.snack-bar').waitFor({ state: 'detached', timeout: 15_000 });
      }
      await signInAndExpect(app, account(withRelay.server.url, { username: active.username, password: 'wrong' }), 'Login failed.');
    });
  });
});
