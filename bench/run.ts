// `npm run bench`: every benchmark, each printing its ratios measured side by side in one run.
import { runRecordsBench } from './records.bench';
import { runZapBench } from './zap.bench';

const benches: [string, () => Promise<void>][] = [
  ['records: 100,000 live channels', runRecordsBench],
  ['zap time: Enter on a channel to the first frame', runZapBench],
];

for (const [name, run] of benches) {
  console.log(`\n## ${name}`);
  await run();
}
