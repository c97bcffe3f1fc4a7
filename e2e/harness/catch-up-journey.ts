// What the catch-up journeys read of the demo provider: the archive requests it saw, the streams it
// holds open, and a wait for what they report.
import type { TestServer } from '../../server/test-support';
import type { TimeshiftAsked } from '../../server/timeshift';
import { STEP_TIMEOUT_MS } from './journeys';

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
