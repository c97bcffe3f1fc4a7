// `npm run bench`: every benchmark, each printing its ratios measured side by side in one run.
import { runRecordsBench } from './records.bench';
import { runRelayBench } from './relay.bench';
import { runPlaylistsBench } from './playlists.bench';
import { runZapBench } from './zap.bench';
import { runReplayBench } from './replay.bench';
import { runColdStartBench } from './cold-start.bench';
import { runBrowsersBench } from './browsers.bench';
import { runXmltvBench } from './xmltv.bench';
import { runSearchSortBench } from './search-sort.bench';
import { runPlaylistBench } from './playlist.bench';
import { runJourneyBench } from './journey.bench';
import { runGuideBench } from './guide.bench';

/**
 * Array order is run order, and each string is only the heading printed above its figures. The
 * tuple type is needed: without it each pair would be inferred as an array of string or function,
 * and `run` below could not be called.
 */
const benches: [string, () => Promise<void>][] = [
  ['records: 100,000 live channels', runRecordsBench],
  ['cold start: splash screen against a blank page', runColdStartBench],
  ['Live TV browser: a 100,000-channel category in Chromium', runBrowsersBench],
  ['search of everything over 200,000 names, and sorting 100,000 movies', runSearchSortBench],
  ['plain M3U playlist: 100,000 entries from link to first cards', runPlaylistBench],
  ['TV guide: a 100,000-channel category in Chromium', runGuideBench],
  ['relay against direct: live stream first byte and throughput', runRelayBench],
  ['relay under large HLS playlists: a probe request while 40 go through', runPlaylistsBench],
  ['zap time: Enter on a channel to the first frame', runZapBench],
  ['XMLTV guide: 100,000 programmes read in a worker', runXmltvBench],
  ['replay time: Enter on a programme of the archive to the first frame', runReplayBench],
  ['the whole journey: sign-in to the 100,000-channel category to its first frame, part by part', runJourneyBench],
];

// A rejected run is not caught here, so it ends the loop and the benchmarks after it never start.
for (const [name, run] of benches) {
  // Printed before the run, so an error shows up under the name of the benchmark that threw it.
  console.log(`\n## ${name}`);
  // Awaited one at a time: runs side by side would compete for the CPU and skew each other's
  // times.
  await run();
}
