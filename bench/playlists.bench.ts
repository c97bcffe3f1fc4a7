// Large HLS playlists through the relay, side by side with the way it rewrote them before (read each
// whole, then rewrite it in one go): 40 requests at once, each for a playlist of 3.9 MB sent without
// a length (as panels that make them on the fly do), while a probe asks the same server for a
// sign-in answer over and over. Then the same with 40 playlists just under the relay's size limit,
// which it rewrites in full. Printed: the probe's latency (median and worst), the time the 40 took,
// the event loop's longest delay, and the process's memory growth at its peak and after a gc.
// Goal: the probe's worst under 100 ms.
import { createServer, get, request, type Server } from 'node:http';
import { Worker } from 'node:worker_threads';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { relayPath } from '../server/relay';
import { rewritePlaylist } from '../server/relay-playlist';
import { startTestServer } from '../server/test-support';
import { median } from './median';

const CONCURRENT = 40;
const LARGE_BYTES = 3.9 * 1024 * 1024;
/** Just under the relay's limit of 1 MiB: rewritten in full. */
const AT_LIMIT_BYTES = 0.95 * 1024 * 1024;
const ROUNDS = 2;
const PROBE_GAP_MS = 5;
const GOAL_MS = 100;

/**
 * The provider, on a thread of its own as a provider across the network would be: its work of
 * sending 156 MB is not the relay's. Sends its playlists chunked, as a panel that makes them on
 * the fly does; /limit/… are the smaller ones.
 */
const PROVIDER = `
const { createServer } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
function playlistOf(bytes) {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:1'];
  let size = lines.join('\\n').length;
  for (let i = 0; size < bytes - 200; i++) {
    const pair = ['#EXTINF:2.000,', 'http://cdn.example.com:8080/hls/channel-1/segment-' + String(i).padStart(8, '0') + '.ts?token=0123456789abcdef'];
    lines.push(...pair);
    size += pair[0].length + pair[1].length + 2;
  }
  return Buffer.from(lines.join('\\n') + '\\n');
}
const large = playlistOf(workerData.large);
const atLimit = playlistOf(workerData.atLimit);
const server = createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
  res.end(req.url.startsWith('/limit/') ? atLimit : large);
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
`;

const listen = (server: Server) =>
  new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
const close = (server: Server) =>
  new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });

/** The old way, for the comparison: the playlist read whole (up to 4 MB), then rewritten at once. */
function wholeRewriter(): Server {
  return createServer((req, res) => {
    const target = new URL((req.url ?? '/').slice(1));
    get(target, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.from(rewritePlaylist(Buffer.concat(chunks).toString('utf8'), target));
        res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Content-Length': body.length });
        res.end(body);
      });
    });
  });
}

/** GETs `url` and reads the body to its end; resolves with its size. */
function fetchAll(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`status ${res.statusCode}`))));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

interface Run {
  probeMs: number[];
  loadMs: number;
  startRss: number;
  peakRss: number;
  afterRss: number;
  bytes: number;
  /** The event loop's longest delay, in ms. */
  loopMs: number;
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Sends the 40 at once and probes until they are all in. */
async function underLoad(urls: string[], headers: Record<string, string>, probeUrl: string): Promise<Run> {
  gc?.();
  const startRss = process.memoryUsage().rss;
  let peakRss = startRss;
  const sample = () => (peakRss = Math.max(peakRss, process.memoryUsage().rss));
  const sampler = setInterval(sample, 5);
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  const started = performance.now();
  let done = false;
  const load = Promise.all(urls.map((url) => fetchAll(url, headers))).finally(() => (done = true));
  const probeMs: number[] = [];
  while (!done) {
    const t = performance.now();
    await fetchAll(probeUrl, {});
    probeMs.push(performance.now() - t);
    sample();
    await new Promise((resolve) => setTimeout(resolve, PROBE_GAP_MS));
  }
  const bytes = (await load).reduce((a, b) => a + b, 0);
  const loadMs = performance.now() - started;
  loop.disable();
  clearInterval(sampler);
  gc?.();
  await new Promise((resolve) => setTimeout(resolve, 200));
  gc?.();
  return { probeMs, loadMs, startRss, peakRss, afterRss: process.memoryUsage().rss, bytes, loopMs: loop.max / 1e6 };
}

export async function runPlaylistsBench(): Promise<void> {
  const provider = new Worker(PROVIDER, { eval: true, workerData: { large: LARGE_BYTES, atLimit: AT_LIMIT_BYTES } });
  const upstreamUrl = `http://127.0.0.1:${await new Promise<number>((resolve) => provider.once('message', resolve))}`;
  const demo = await startTestServer({ relay: { allowedOrigins: [upstreamUrl], log: () => undefined } }, 'orvel-bench-playlists-');
  const old = wholeRewriter();
  const oldUrl = await listen(old);
  try {
    const { server } = demo;
    const { username, password } = DEMO_ACCOUNTS.active;
    const probeUrl = `${server.url}/player_api.php?username=${username}&password=${password}`;
    const cookie = { cookie: server.relay?.cookie ?? '' };
    const targets = (kind: string) => Array.from({ length: CONCURRENT }, (_, i) => `${upstreamUrl}/${kind}/${i}/index.m3u8`);
    const viaRelay = (kind: string) => targets(kind).map((t) => `${server.url}${relayPath(new URL(t))}`);
    const viaOld = (kind: string) => targets(kind).map((t) => `${oldUrl}/${t}`);

    const idle: number[] = [];
    for (let i = 0; i < 50; i++) {
      const t = performance.now();
      await fetchAll(probeUrl, {});
      idle.push(performance.now() - t);
    }
    const cases: [string, () => Promise<Run>][] = [
      [`${CONCURRENT} x ${(LARGE_BYTES / 1024 / 1024).toFixed(1)} MB, whole then rewritten (before)`, () => underLoad(viaOld('large'), {}, probeUrl)],
      [
        `${CONCURRENT} x ${(LARGE_BYTES / 1024 / 1024).toFixed(1)} MB, relay (rewrites to 1 MiB, passes the rest)`,
        () => underLoad(viaRelay('large'), cookie, probeUrl),
      ],
      [`${CONCURRENT} x ${(AT_LIMIT_BYTES / 1024 / 1024).toFixed(2)} MB, whole then rewritten (before)`, () => underLoad(viaOld('limit'), {}, probeUrl)],
      [
        `${CONCURRENT} x ${(AT_LIMIT_BYTES / 1024 / 1024).toFixed(2)} MB, relay (rewritten in full, streamed)`,
        () => underLoad(viaRelay('limit'), cookie, probeUrl),
      ],
    ];
    const results = new Map<string, Run[]>(cases.map(([name]) => [name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, run] of round % 2 === 0 ? cases : [...cases].reverse()) results.get(name)?.push(await run());
    }

    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
    console.log(
      `probe (a sign-in answer from the same server), idle: median ${median(idle).toFixed(1)} ms, worst ${Math.max(...idle).toFixed(1)} ms; ${ROUNDS} rounds of each case, alternating; gc: ${gc ? 'yes' : 'no'}`,
    );
    for (const [name, runs] of results) {
      const all = runs.flatMap((r) => r.probeMs);
      const worst = Math.max(...all);
      console.log(
        `${name.padEnd(66)} probe median ${median(all).toFixed(1).padStart(7)} ms, worst ${worst.toFixed(1).padStart(7)} ms (goal < ${GOAL_MS}: ${worst < GOAL_MS ? 'met' : 'missed'}); ` +
          `event loop held up to ${Math.max(...runs.map((r) => r.loopMs)).toFixed(0)} ms; 40 in ${(median(runs.map((r) => r.loadMs)) / 1000).toFixed(2)} s; rss +${mb(Math.max(...runs.map((r) => r.peakRss - r.startRss)))} at its peak, +${mb(Math.max(0, median(runs.map((r) => r.afterRss - r.startRss))))} after a gc`,
      );
    }
  } finally {
    await close(old);
    await demo.stop();
    await provider.terminate();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runPlaylistsBench();
