// Records against the bare parse: 100,000 live channels fetched from the demo provider over loopback,
// (a) request + JSON.parse of the bytes, (b) request + ChannelLive records through IpTvApi, rounds
// alternating in one run. Goals: (b) at most 1.5x (a); peak heap growth at most 3x the body.
import { pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { startTestServer } from '../server/test-support';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { createWebHttpClient } from '../src/platform/http.web';
import { installPortsForTest } from '../src/platform/registry';
import { freshStores } from '../src/repository/locale/memory-container.test-helper';
import { AuthApi } from '../src/repository/api/auth-api';
import { IpTvApi } from '../src/repository/api/ip-tv-api';
import { catalogueUrl } from '../src/repository/api/xtream-requests';
import { median } from './median';

const CHANNELS = 100_000;
const ROUNDS = 7;

function findGc(): (() => void) | null {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  try {
    // without --expose-gc: switch the flag on and take gc from a fresh context
    v8.setFlagsFromString('--expose-gc');
    return vm.runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

/** Runs one measured step: its duration and the heap's peak growth over the level it started from. */
async function measure(gc: (() => void) | null, step: () => Promise<number>): Promise<{ ms: number; peak: number; peakGrowth: number; count: number }> {
  gc?.();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sample = () => {
    const used = process.memoryUsage().heapUsed;
    if (used > peak) peak = used;
  };
  const sampler = setInterval(sample, 1);
  const started = performance.now();
  const count = await step();
  const ms = performance.now() - started;
  sample();
  clearInterval(sampler);
  return { ms, peak, peakGrowth: peak - base, count };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function runRecordsBench(): Promise<void> {
  const demo = await startTestServer({ catalogue: { benchmarkChannels: CHANNELS } }, 'orvel-records-bench-');
  const { server } = demo;
  const http = createWebHttpClient();
  const restorePorts = installPortsForTest({ http });
  freshStores();
  try {
    const account = DEMO_ACCOUNTS.active;
    const user = await new AuthApi().registerUser(account.username, account.password, server.url);
    if (!user) throw new Error('bench: the demo sign-in failed');
    const url = catalogueUrl(server.url, account.password, account.username, 'get_live_streams', ['category_id', '9999']);
    const api = new IpTvApi();
    const gc = findGc();

    let bodyBytes = 0;
    const bare = async () => {
      const response = await http.get(url);
      bodyBytes = Buffer.byteLength(response.body);
      const parsed = JSON.parse(response.body) as unknown[];
      return parsed.length;
    };
    const records = async () => (await api.getLiveChannels('9999')).length;

    // one warm-up of each, then alternating measured rounds
    await bare();
    await records();
    const a: Awaited<ReturnType<typeof measure>>[] = [];
    const b: Awaited<ReturnType<typeof measure>>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      a.push(await measure(gc, bare));
      b.push(await measure(gc, records));
    }
    const counts = new Set([...a, ...b].map((r) => r.count));
    if (counts.size !== 1 || !counts.has(CHANNELS)) throw new Error(`bench: expected ${CHANNELS} channels every round, got ${[...counts].join(', ')}`);

    const aMs = median(a.map((r) => r.ms));
    const bMs = median(b.map((r) => r.ms));
    const aPeak = Math.max(...a.map((r) => r.peakGrowth));
    const bPeak = Math.max(...b.map((r) => r.peakGrowth));
    const peakHeap = Math.max(...a.map((r) => r.peak), ...b.map((r) => r.peak));
    const ratio = bMs / aMs;
    const heapRatio = bPeak / bodyBytes;
    console.log(`body: ${mb(bodyBytes)} (${CHANNELS.toLocaleString('en')} channels), ${ROUNDS} rounds each, gc between rounds: ${gc ? 'yes' : 'no'}`);
    console.log(`(a) request + JSON.parse       median ${aMs.toFixed(1)} ms, peak heap growth ${mb(aPeak)} (${(aPeak / bodyBytes).toFixed(2)}x body)`);
    console.log(`(b) request + ChannelLive list  median ${bMs.toFixed(1)} ms, peak heap growth ${mb(bPeak)} (${heapRatio.toFixed(2)}x body)`);
    console.log(`peak heap used during the run: ${mb(peakHeap)} (growth is measured from the level after gc at the start of each round)`);
    console.log(
      `ratio b/a: ${ratio.toFixed(2)} (goal <= 1.5: ${ratio <= 1.5 ? 'met' : 'missed'}); heap/body: ${heapRatio.toFixed(2)} (goal <= 3: ${heapRatio <= 3 ? 'met' : 'missed'})`,
    );
  } finally {
    restorePorts();
    await demo.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runRecordsBench();
