// `npm run bench`: every benchmark, each printing its ratios measured side by side in one run.
import { runRecordsBench } from './records.bench';
import { runRelayBench } from './relay.bench';
import { runPlaylistsBench } from './playlists.bench';
import { runZapBench } from './zap.bench';
import { runColdStartBench } from './cold-start.bench';
import { runBrowsersBench } from './browsers.bench';
import { runGuideBench } from './guide.bench';

const benches: [string, () => Promise<void>][] = [
  ['records: 100,000 live channels', runRecordsBench],
  ['cold start: splash screen against a blank page', runColdStartBench],
  ['Live TV browser: a 100,000-channel category in Chromium', runBrowsersBench],
  ['TV guide: a 100,000-channel category in Chromium', runGuideBench],
  ['relay against direct: live stream first byte and throughput', runRelayBench],
  ['relay under large HLS playlists: a probe request while 40 go through', runPlaylistsBench],
  ['zap time: Enter on a channel to the first frame', runZapBench],
];

for (const [name, run] of benches) {
  console.log(`\n## ${name}`);
  await run();
}
