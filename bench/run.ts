// `npm run bench`: every benchmark, each printing its ratios measured side by side in one run.
import { runRecordsBench } from './records.bench';
import { runBrowsersBench } from './browsers.bench';

const benches: [string, () => Promise<void>][] = [
  ['records: 100,000 live channels', runRecordsBench],
  ['Live TV browser: a 100,000-channel category in Chromium', runBrowsersBench],
];

for (const [name, run] of benches) {
  console.log(`\n## ${name}`);
  await run();
}
