// What the catch-up and guide journeys read of the demo provider: its news channels and their
// programme tables, the archive requests it saw, the streams it holds open, and a wait for what
// they report.
import { afterAll, beforeAll } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/accounts';
import type { TestServer } from '../../server/test-support';
import type { TimeshiftAsked } from '../../server/timeshift';
import { closeBrowser } from './browser';
import { startCatalogueServer } from './catalogue-journey';
import { STEP_TIMEOUT_MS } from './journeys';

const { username, password } = DEMO_ACCOUNTS.active;
const ACCOUNT = { username, password };

/** The timeshift requests the server saw for a stream since `since` (Unix ms). */
export async function timeshiftAsked(server: TestServer, streamId: number, since = 0): Promise<TimeshiftAsked[]> {
  const all = (await (await server.demo('timeshift')).json()) as TimeshiftAsked[];
  return all.filter((a) => a.streamId === streamId && a.at >= since);
}

/** How many connections the server holds open to addresses under `path`. */
export async function openStreams(server: TestServer, path: string): Promise<number> {
  return ((await (await server.demo(`streams?path=${encodeURIComponent(path)}`)).json()) as { open: number }).open;
}

/** `read` again until `ok` holds for what it gives, within a step's time. */
export async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const end = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A live channel as the demo panel lists it. */
export interface DemoChannel {
  name: string;
  stream_id: number;
  epg_channel_id: string | null;
  tv_archive: number | string;
  tv_archive_duration: number | string;
}

/** A row of a channel's programme table as the demo panel answers it, its title decoded. */
export interface ProgrammeRow {
  title: string;
  start: string;
  end: string;
  start_timestamp?: string;
  stop_timestamp?: string;
  has_archive: number;
}

/**
 * A demo catalogue server for the file's journeys, started before them and stopped (with the
 * browser) after them, and the channels of its first live category ("news"); both are set once
 * the journeys run.
 */
export function newsCatalogue(liveCategories: number): { server: TestServer; news: DemoChannel[] } {
  const demo = {} as { server: TestServer; news: DemoChannel[] };
  beforeAll(async () => {
    demo.server = await startCatalogueServer({ liveCategories, channelsPerCategory: 12 });
    const categories = (await (await demo.server.playerApi({ ...ACCOUNT, action: 'get_live_categories' })).json()) as { category_id: string }[];
    demo.news = (await (
      await demo.server.playerApi({ ...ACCOUNT, action: 'get_live_streams', category_id: categories[0]!.category_id })
    ).json()) as DemoChannel[];
  });
  afterAll(async () => {
    await closeBrowser();
    await demo.server.stop();
  });
  return demo;
}

/** The channel's programme table as the demo panel answers it, titles decoded. */
export async function programmeTable(server: TestServer, channel: DemoChannel): Promise<ProgrammeRow[]> {
  const answer = (await (await server.playerApi({ ...ACCOUNT, action: 'get_simple_data_table', stream_id: channel.stream_id })).json()) as {
    epg_listings: ProgrammeRow[];
  };
  return answer.epg_listings.map((e) => ({ ...e, title: Buffer.from(e.title, 'base64').toString('utf8') }));
}
