// The relay against going direct, over loopback, rounds alternating in one run: (1) time to the first
// byte of a live MPEG-TS stream, from the provider as it is (about a millisecond away) and from one
// that takes 50 ms to answer, as a provider across the internet does, (2) bytes a live stream
// delivers in a fixed window (paced by the provider, so both should match it), (3) an unpaced 50 MB
// download, for the relay's own ceiling.
// Goal: relay at most 1.1x direct for first byte, and at least 1/1.1 of direct's throughput.
import { request } from 'node:http';
import { pathToFileURL } from 'node:url';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { relayPath } from '../server/relay';
import { startTestServer } from '../server/test-support';
import { median } from './median';

const FIRST_BYTE_ROUNDS = 40;
const FAR_PROVIDER_MS = 50;
const FAR_ROUNDS = 10;
const LIVE_ROUNDS = 3;
const LIVE_WINDOW_MS = 3_000;
const DOWNLOAD_ROUNDS = 5;
const DOWNLOAD_BYTES = 50 * 1024 * 1024;

interface Reading {
  firstByteMs: number;
  bytes: number;
  /** From the first byte to the end of reading. */
  ms: number;
}

/** GETs `url`; reads until `untilMs` after the first byte or until the body ends. */
function read(url: string, headers: Record<string, string>, untilMs = Infinity, firstOnly = false): Promise<Reading> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let first = 0;
    let bytes = 0;
    const req = request(url, { headers }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        if (timer) clearTimeout(timer);
        res.destroy();
        resolve({ firstByteMs: first - start, bytes, ms: performance.now() - first });
      };
      res.on('data', (chunk: Buffer) => {
        if (bytes === 0) {
          first = performance.now();
          if (firstOnly) return finish();
          if (Number.isFinite(untilMs)) timer = setTimeout(finish, untilMs);
        }
        bytes += chunk.length;
      });
      res.on('end', finish);
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

export async function runRelayBench(): Promise<void> {
  const demo = await startTestServer({ noCorsPort: 0, relay: { log: () => undefined } }, 'orvel-bench-relay-');
  try {
    const { server } = demo;
    const noCors = server.noCorsUrl as string;
    const cookie = { cookie: server.relay?.cookie ?? '' };
    const { username, password } = DEMO_ACCOUNTS.active;
    const via = (target: string) => `${server.url}${relayPath(new URL(target))}`;
    const live = `${noCors}/${username}/${password}/1`;
    const download = `${noCors}/speedtest/download?bytes=${DOWNLOAD_BYTES}`;

    const firstDirect: number[] = [];
    const firstRelay: number[] = [];
    for (let i = 0; i < FIRST_BYTE_ROUNDS; i++) {
      // alternate which goes first, so neither always meets a warm or a cold server
      const pair = i % 2 === 0 ? [false, true] : [true, false];
      for (const relayed of pair) {
        const r = await read(relayed ? via(live) : live, relayed ? cookie : {}, Infinity, true);
        (relayed ? firstRelay : firstDirect).push(r.firstByteMs);
      }
    }
    const farDirect: number[] = [];
    const farRelay: number[] = [];
    const far = server.faults.add({ kind: 'delay', arg: FAR_PROVIDER_MS, path: `/${username}/` });
    for (let i = 0; i < FAR_ROUNDS; i++) {
      const pair = i % 2 === 0 ? [false, true] : [true, false];
      for (const relayed of pair) {
        const r = await read(relayed ? via(live) : live, relayed ? cookie : {}, Infinity, true);
        (relayed ? farRelay : farDirect).push(r.firstByteMs);
      }
    }
    server.faults.remove(far);
    const liveDirect: number[] = [];
    const liveRelay: number[] = [];
    for (let i = 0; i < LIVE_ROUNDS; i++) {
      const pair = i % 2 === 0 ? [false, true] : [true, false];
      for (const relayed of pair) {
        const r = await read(relayed ? via(live) : live, relayed ? cookie : {}, LIVE_WINDOW_MS);
        (relayed ? liveRelay : liveDirect).push(r.bytes / (r.ms / 1000));
      }
    }
    const downDirect: number[] = [];
    const downRelay: number[] = [];
    for (let i = 0; i < DOWNLOAD_ROUNDS; i++) {
      const pair = i % 2 === 0 ? [false, true] : [true, false];
      for (const relayed of pair) {
        const r = await read(relayed ? via(download) : download, relayed ? cookie : {});
        (relayed ? downRelay : downDirect).push(r.bytes / ((r.firstByteMs + r.ms) / 1000));
      }
    }

    const mbps = (bytesPerSecond: number) => `${((bytesPerSecond * 8) / 1e6).toFixed(1)} Mbit/s`;
    const kbps = (bytesPerSecond: number) => `${((bytesPerSecond * 8) / 1e3).toFixed(0)} kbit/s`;
    const fbRatio = median(firstRelay) / median(firstDirect);
    const farRatio = median(farRelay) / median(farDirect);
    const liveRatio = median(liveDirect) / median(liveRelay);
    const downRatio = median(downDirect) / median(downRelay);
    const verdict = (ratio: number) => `goal <= 1.1: ${ratio <= 1.1 ? 'met' : 'missed'}`;
    console.log(
      `live MPEG-TS, first byte (${FIRST_BYTE_ROUNDS} rounds each): direct median ${median(firstDirect).toFixed(2)} ms, relay ${median(firstRelay).toFixed(2)} ms; relay/direct ${fbRatio.toFixed(2)} (${verdict(fbRatio)}); extra ${(median(firstRelay) - median(firstDirect)).toFixed(2)} ms`,
    );
    console.log(
      `live MPEG-TS, first byte from a provider ${FAR_PROVIDER_MS} ms away (${FAR_ROUNDS} rounds each): direct median ${median(farDirect).toFixed(2)} ms, relay ${median(farRelay).toFixed(2)} ms; relay/direct ${farRatio.toFixed(2)} (${verdict(farRatio)})`,
    );
    console.log(
      `live MPEG-TS, ${LIVE_WINDOW_MS / 1000} s window after the first byte (${LIVE_ROUNDS} rounds each): direct ${kbps(median(liveDirect))}, relay ${kbps(median(liveRelay))}; direct/relay ${liveRatio.toFixed(2)} (${verdict(liveRatio)})`,
    );
    console.log(
      `unpaced ${DOWNLOAD_BYTES / 1024 / 1024} MB download (${DOWNLOAD_ROUNDS} rounds each): direct ${mbps(median(downDirect))}, relay ${mbps(median(downRelay))}; direct/relay ${downRatio.toFixed(2)} (${verdict(downRatio)})`,
    );
  } finally {
    await demo.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runRelayBench();
