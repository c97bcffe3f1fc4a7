// The app's XMLTV guide under the web ports: `loadGuide` downloads and reads a guide (in its
// worker, as the app does) and then asks every channel's table, a screenful of rows at a time, as a
// guide scrolled over all of them would, keeping the tables; long main-thread tasks are counted throughout.
import { registerWebPorts } from '../../src/platform/web-ports';
import { port } from '../../src/platform/registry';
import { XmltvGuide } from '../../src/repository/api/xmltv-guide';
import type { ProgrammeTable } from '../../src/repository/models/programme';

registerWebPorts();

export interface Loaded {
  loadMs: number;
  tablesMs: number;
  longestLoad: number;
  longestTables: number;
  programmes: number;
  kept: number;
}

const held: ProgrammeTable[][] = [];
const ROWS_IN_VIEW = 20;

async function loadGuide(url: string, channels: number): Promise<Loaded> {
  await port('guideStore').clear();
  held.length = 0;
  const tasks: { start: number; duration: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  const guide = new XmltvGuide(url);
  const loaded = await guide.ready();
  const loadedAt = performance.now();
  // a screenful of rows at a time, as the guide screen asks them
  const tables: ProgrammeTable[] = [];
  for (let first = 0; first < channels; first += ROWS_IN_VIEW) {
    const rows = Array.from({ length: Math.min(ROWS_IN_VIEW, channels - first) }, (_, i) => first + i);
    tables.push(...(await Promise.all(rows.map((i) => guide.table({ streamId: String(i), epgId: `bench${i}.demo`, name: '', archiveDays: 0 })))));
  }
  const done = performance.now();
  held.push(tables);
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const entry of observer.takeRecords()) tasks.push({ start: entry.startTime, duration: entry.duration });
  observer.disconnect();
  const longest = (from: number, to: number) => Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
  return {
    loadMs: loadedAt - started,
    tablesMs: done - loadedAt,
    longestLoad: longest(started, loadedAt),
    longestTables: longest(loadedAt, Infinity),
    programmes: loaded?.guide.programmes ?? 0,
    kept: tables.reduce((sum, t) => sum + (t === 'none' ? 0 : t.length), 0),
  };
}

function forget(): void {
  held.length = 0;
}

Object.assign(window, { loadGuide, forget, guideReady: true });
