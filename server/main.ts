// `tsx server/main.ts`: runs the demo server until SIGINT/SIGTERM.
// Settings: PORT (8787), DEMO_DATA_DIR, DEMO_STATIC_DIR ("none" for no app), DEMO_APP_VERSION, DEMO_CONTROL_TOKEN,
// and catalogue sizes DEMO_LIVE_CATEGORIES, DEMO_CHANNELS_PER_CATEGORY, DEMO_MOVIE_CATEGORIES,
// DEMO_MOVIES_PER_CATEGORY, DEMO_SERIES_CATEGORIES, DEMO_SERIES_PER_CATEGORY, DEMO_SEASONS,
// DEMO_EPISODES, DEMO_SEED, and DEMO_LIVE_CHANNELS (channels of the extra "Benchmark" category).
// Relay for providers without CORS: RELAY_ALLOW_LOCAL_NETWORK=1 lets it reach providers on the
// local network (private addresses); DEMO_NO_CORS_PORT also serves the demo provider without CORS
// headers on that port (0 = any free one). DEMO_APP_ORIGINS: origins, comma-separated, of other pages
// the app is served from (a dev server) that may call the portal API.
import { DEMO_ACCOUNTS } from './accounts';
import type { CatalogueSize } from './catalogue';
import { startDemoServer } from './demo-server';

const SIZE_SETTINGS: Record<string, keyof CatalogueSize> = {
  DEMO_LIVE_CATEGORIES: 'liveCategories',
  DEMO_CHANNELS_PER_CATEGORY: 'channelsPerCategory',
  DEMO_MOVIE_CATEGORIES: 'movieCategories',
  DEMO_MOVIES_PER_CATEGORY: 'moviesPerCategory',
  DEMO_SERIES_CATEGORIES: 'seriesCategories',
  DEMO_SERIES_PER_CATEGORY: 'seriesPerCategory',
  DEMO_SEASONS: 'seasonsPerSeries',
  DEMO_EPISODES: 'episodesPerSeason',
  DEMO_LIVE_CHANNELS: 'benchmarkChannels',
  DEMO_SEED: 'seed',
};

function wholeNumber(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} must be a whole number >= 0 (got "${raw}")`);
    process.exit(2);
  }
  return n;
}

const catalogue: Partial<CatalogueSize> = {};
for (const [name, key] of Object.entries(SIZE_SETTINGS)) {
  const n = wholeNumber(name);
  if (n !== undefined) catalogue[key] = n;
}
const port = wholeNumber('PORT') ?? 8787;
const staticSetting = process.env.DEMO_STATIC_DIR;
const noCorsPort = wholeNumber('DEMO_NO_CORS_PORT');

const server = await startDemoServer({
  port,
  catalogue,
  dataDir: process.env.DEMO_DATA_DIR || undefined,
  staticDir: staticSetting === 'none' ? null : staticSetting || undefined,
  appVersion: process.env.DEMO_APP_VERSION || undefined,
  relay: { allowLocalNetwork: process.env.RELAY_ALLOW_LOCAL_NETWORK === '1' },
  noCorsPort,
  controlToken: process.env.DEMO_CONTROL_TOKEN || undefined,
  appOrigins: (process.env.DEMO_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
});

console.log(`App: ${server.url}/`);
console.log(`Provider address for sign-in: ${server.url}`);
console.log(`Portal page: ${server.url}/portal`);
if (server.noCorsUrl) console.log(`Provider without CORS (the app reaches it through its relay): ${server.noCorsUrl}`);
console.log('Demo accounts (username / password - state):');
for (const a of Object.values(DEMO_ACCOUNTS)) console.log(`  ${a.username} / ${a.password} - ${a.description}`);
console.log(`Fault switches: /__demo/* with header X-Demo-Token: ${server.controlToken}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
