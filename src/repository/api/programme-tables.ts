// A panel's programme tables, one channel at a time ("get_simple_data_table"), kept for the session:
// a guide scrolled back over the same channels asks nothing again. A failed request is kept only a
// minute, so a provider that was down for a moment gets asked again.
import { debugLog } from '../../toolkit/debug-log';
import { isKnownZone } from '../../helpers/zoned-time';
import { LocaleApi } from '../locale/locale-api';
import type { GuideChannel, ProgrammeSource, ProgrammeTable } from '../models/programme';
import { readProgrammeTable } from '../models/programme-table';
import { requestForAccount } from './ip-tv-api';
import type { ProviderRequestOptions } from './xtream-requests';

const FAILED_KEEP_S = 60;

interface Kept {
  table: ProgrammeTable;
  /** Unix seconds after which it is asked again; Infinity for the session. */
  until: number;
}

function abortError(): Error {
  return new DOMException('The guide no longer wants this table', 'AbortError');
}

export class XtreamProgrammeSource implements ProgrammeSource {
  private readonly kept = new Map<string, Kept>();
  /** The account the kept tables belong to: another account's channel 7 is another channel. */
  private account: string | null = null;

  constructor(
    private readonly options: ProviderRequestOptions = {},
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** A table known without a request; undefined when the channel must be asked. */
  cached(streamId: string): ProgrammeTable | undefined {
    const entry = this.kept.get(streamId);
    return entry && this.nowSeconds() < entry.until ? entry.table : undefined;
  }

  async table(channel: GuideChannel, signal?: AbortSignal): Promise<ProgrammeTable> {
    if (signal?.aborted) throw abortError();
    const user = await LocaleApi.getUser();
    const account = user ? `${user.serverInfo?.serverUrl ?? ''}\n${user.userInfo?.username ?? ''}` : null;
    if (account !== this.account) {
      this.kept.clear();
      this.account = account;
    }
    const known = this.cached(channel.streamId);
    if (known !== undefined) return known;
    const zone = user?.serverInfo?.timezone ?? '';
    // without a zone the panel names, text times are read as UTC (timestamps need none)
    const readZone = isKnownZone(zone) ? zone : 'UTC';
    const answer = await requestForAccount<ProgrammeTable | 'failed'>(
      {
        action: 'get_simple_data_table',
        id: ['stream_id', channel.streamId],
        read: (body) => {
          const { table, skipped } = readProgrammeTable(body, readZone);
          if (skipped > 0) debugLog(`⚠️ guide ${channel.streamId}: ${skipped} entries unreadable`);
          return table;
        },
        none: 'none',
        failed: 'failed',
        failure: `❌ guide ${channel.streamId}: `,
        ...(signal ? { signal } : {}),
      },
      this.options,
    );
    if (signal?.aborted) throw abortError();
    // the answer of another account's request (a sign-in meanwhile) is not kept for this one
    if (this.account !== account) return answer === 'failed' ? 'none' : answer;
    if (answer === 'failed') {
      this.kept.set(channel.streamId, { table: 'none', until: this.nowSeconds() + FAILED_KEEP_S });
      return 'none';
    }
    if (user) this.kept.set(channel.streamId, { table: answer, until: Infinity });
    return answer;
  }
}
