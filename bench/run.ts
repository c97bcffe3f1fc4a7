// `npm run bench`: every benchmark, each printing its ratios measured side by side in one run.
import { runRecordsBench } from './records.bench';
import { runColdStartBench } from './cold-start.bench';

const benches: [string, () => Promise<void>][] = [
  ['records: 100,000 live channels', runRecordsBench],
  ['cold start: splash screen against a blank page', runColdStartBench],
];

for (const [name, run] of benches) {
  console.log(`\n## ${name}`);
  await run();
}
