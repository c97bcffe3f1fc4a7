// Replay time: Enter on a programme of the archive ("Watch replay") → first presented frame, the
// app's live player opened with the catch-up start against the zap bench's bare mpegts.js page on
// the same timeshift address, rounds alternating in one run on the demo server, unthrottled and
// with the CPU slowed 4x (a TV box's). Goal: at most 1.2x.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { startTestServer } from '../server/test-support';
import { timeshiftMinutes, timeshiftStreamUrl } from '../src/repository/api/timeshift-url';
import { median } from './median';
import { alternate, buildPages, ratioFigure, zapTwice, type Zaps } from './zap.bench';

const ROUNDS = Number(process.env.REPLAY_ROUNDS ?? 15);
const RATES = [1, 4] as const;
const here = fileURLToPath(new URL('./', import.meta.url));

export async function runReplayBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-replay-'));
  await buildPages(outDir, here, { app: join(here, 'replay', 'app.html'), bare: join(here, 'zap', 'bare.html') });
  const demo = await startTestServer({ staticDir: outDir }, 'orvel-replay-');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const base = demo.server.url;
    const { username, password } = DEMO_ACCOUNTS.active;
    const signIn = (await (await demo.playerApi({ username, password })).json()) as { server_info: { timezone: string } };
    const live = (await (await demo.playerApi({ username, password, action: 'get_live_streams' })).json()) as Record<string, unknown>[];
    const channel = live.find((s) => String(s.tv_archive) === '1' && Number(s.tv_archive_duration) >= 1);
    // a programme of the last hour and a half, on whole minutes
    const start = Math.floor(Date.now() / 60_000) * 60 - 90 * 60;
    const stop = start + 30 * 60;
    const timeshift = timeshiftStreamUrl({
      serverUrl: base,
      username,
      password,
      streamId: String(channel?.stream_id),
      start,
      minutes: timeshiftMinutes(start, stop),
      timezone: signIn.server_info.timezone,
      format: 'ts',
    });
    const liveUrl = `${base}/${username}/${password}/${channel?.stream_id}`;
    const appPage = `${base}/replay/app.html?${new URLSearchParams({ server: base, username, password, live: liveUrl, start: String(start), stop: String(stop) })}`;
    const plainPage = `${appPage}&variant=plain&ts=${encodeURIComponent(timeshift)}`;
    const barePage = `${base}/zap/bare.html?${new URLSearchParams({ kind: 'ts', url: timeshift })}`;

    const { app, bare } = await alternate((pageUrl, rate) => zapTwice(browser, pageUrl, rate), {
      rounds: ROUNDS,
      app: process.env.PLAIN ? plainPage : appPage,
      bare: barePage,
      warmUp: appPage,
    });
    for (const [label, at] of [
      ['first replay of a run', 0],
      ['next replay', 1],
    ] as const) {
      const figures = RATES.map((rate) => {
        const presented = (zaps: Zaps[]) => median(zaps.map((z) => z.presented[at]));
        const [a, b] = [presented(app.get(rate) ?? []), presented(bare.get(rate) ?? [])];
        return ratioFigure(rate, a, b, 1.2);
      });
      console.log(
        `replay (app vs bare mpegts.js on the timeshift address), ${label}, first frame presented, medians of ${ROUNDS}:\n    ${figures.join('\n    ')}`,
      );
    }
  } finally {
    await browser.close();
    await demo.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
