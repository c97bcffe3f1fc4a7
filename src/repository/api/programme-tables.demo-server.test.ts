// Programme tables over real HTTP against the demo panel, whose text times are in a zone with
// summer time, and its two switches for tables that fail or come slowly.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../server/accounts';
import { Catalogue } from '../../../server/catalogue';
import { PROGRAMME_TABLES_FAIL, PROGRAMME_TABLES_SLOW } from '../../../server/faults';
import { DEMO_TIMEZONE, simpleDataTable, tableHasTimestamps } from '../../../server/programme-table';
import { programmeTitle } from '../../../server/short-epg';
import { startTestServer, type TestServer } from '../../../server/test-support';
import { createWebHttpClient } from '../../platform/http.web';
import { installPortsForTest } from '../../platform/registry';
import { setLogSink } from '../../toolkit/debug-log';
import { freshStores } from '../locale/memory-container.test-helper';
import type { Programme } from '../models/programme';
import { AuthApi } from './auth-api';
import { XtreamProgrammeSource } from './programme-tables';

/**
 * Set in `beforeAll` and shared by every test here; what one test changes on the server has to be
 * undone in `beforeEach`.
 */
let demo: TestServer;
let restorePorts: () => void;
/**
 * The tests' own catalogue, used to pick streams and work out expected titles. It has to describe
 * the same streams as the running server, since the two are matched by stream id.
 */
const catalogue = new Catalogue(undefined, 'http://127.0.0.1:1');
const guided = catalogue.liveStreams().filter((s) => s.epg_channel_id !== null);
/**
 * Needs both timestamps and an archive: the first test reads `start_timestamp` and also checks
 * which entries are marked as archived.
 */
const stamped = guided.find((s) => tableHasTimestamps(s.stream_id) && s.tv_archive === 1)!;
/**
 * A channel whose table carries text times only, so reading it right depends on the panel's zone.
 */
const textOnly = guided.find((s) => !tableHasTimestamps(s.stream_id))!;
const asChannel = (s: { stream_id: number; name: string }) => ({ streamId: String(s.stream_id), epgId: null, name: s.name, archiveDays: 0 });

beforeAll(async () => {
  demo = await startTestServer({}, 'orvel-programme-tables-');
  // The real web client takes the HTTP port, so sign-in and tables travel over the network to the
  // demo server.
  restorePorts = installPortsForTest({ http: createWebHttpClient() });
  setLogSink(() => {});
});

afterAll(async () => {
  restorePorts();
  await demo.stop();
});

beforeEach(async () => {
  // Every test signs in anew, after the faults are cleared so that none can disturb it. The zone
  // check comes first because text times are read in the zone stored at sign-in.
  freshStores();
  demo.server.faults.clear();
  const user = await new AuthApi().registerUser(DEMO_ACCOUNTS.active.username, DEMO_ACCOUNTS.active.password, demo.server.url);
  expect(user?.serverInfo?.timezone).toBe(DEMO_TIMEZONE);
});

describe('the demo panel programme tables', () => {
  it('answers a week back and a day ahead, in base64, with text times in its own zone', () => {
    // Months count from 0, so 9 is October. At 12:00 UTC on this day the panel's zone is one hour
    // ahead, which is why the entry starting now must read 13:00 below.
    const now = Date.UTC(2026, 9, 25, 12, 0) / 1000;
    const { epg_listings } = simpleDataTable(catalogue, String(stamped.stream_id), now * 1000);
    const first = Number(epg_listings[0]?.start_timestamp);
    const last = Number(epg_listings.at(-1)?.stop_timestamp);
    expect(now - first).toBeGreaterThanOrEqual(7 * 86_400);
    expect(last - now).toBeGreaterThanOrEqual(86_400);
    expect(epg_listings.find((e) => e.start_timestamp === String(now))?.start).toBe('2026-10-25 13:00:00');
    expect(Buffer.from(epg_listings[0]!.title, 'base64').toString('utf8')).toBe(programmeTitle(stamped.stream_id, first));
    // the archive holds the past of its own days only
    const archived = epg_listings.filter((e) => e.has_archive === 1).map((e) => Number(e.start_timestamp));
    // Archived entries start no earlier than the channel's own number of days back, and strictly
    // before now: the programme starting at this very moment is not archived yet.
    expect(Math.min(...archived)).toBeGreaterThanOrEqual(now - Number(stamped.tv_archive_duration) * 86_400);
    expect(Math.max(...archived)).toBeLessThan(now);
  });

  it.each([
    ['with timestamps', stamped],
    ['with text times only', textOnly],
  ])('reads a table %s to the same programmes the panel meant', async (_name, stream) => {
    // The cast leaves out 'none', which the source gives for a channel without data; the length
    // check below fails in that case.
    const table = (await new XtreamProgrammeSource().table(asChannel(stream))) as readonly Programme[];
    expect(table.length).toBeGreaterThan(7 * 24);
    const now = Date.now() / 1000;
    expect(table.some((p) => p.start <= now && now < p.stop)).toBe(true);
    // a zone read wrongly shifts every programme by an hour or two, onto another show's slot
    for (const p of table) expect(p.title).toBe(programmeTitle(stream.stream_id, p.start));
    // Each programme starts exactly where the previous one stops, which rules out gaps, overlaps
    // and repeated entries in one pass.
    for (let i = 1; i < table.length; i++) expect(table[i]!.start).toBe(table[i - 1]!.stop);
  });

  it('gives no programme data for a channel without any, and when the tables fail', async () => {
    const unguided = catalogue.liveStreams().find((s) => s.epg_channel_id === null)!;
    expect(await new XtreamProgrammeSource().table(asChannel(unguided))).toBe('none');
    demo.server.faults.add(PROGRAMME_TABLES_FAIL);
    // A new source is used for the failing request, so nothing an earlier one remembered can
    // answer in its place.
    expect(await new XtreamProgrammeSource().table(asChannel(stamped))).toBe('none');
  });

  it('still answers whole when the tables are slow', async () => {
    demo.server.faults.add({ ...PROGRAMME_TABLES_SLOW, arg: 20 });
    const table = await new XtreamProgrammeSource().table(asChannel(stamped));
    // For 'none' the left side is false, which is not a number, so the comparison fails instead of
    // measuring the length of the word.
    expect(Array.isArray(table) && table.length).toBeGreaterThan(7 * 24);
    // The fault is still listed, so the table came through while it was in force.
    expect(demo.server.faults.list()).toHaveLength(1);
  });
});
