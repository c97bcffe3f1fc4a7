// Now / next for one channel from the provider's short guide. Each channel's answer is kept until the
// programme on now ends, so a channel highlighted again costs no request.
import { debugLog } from '../../toolkit/debug-log';
import { LocaleApi } from '../locale/locale-api';
import { nowNextAt, readShortEpg, type EpgListing, type NowNext } from '../models/epg-listing';
import { requestForAccount } from './ip-tv-api';
import type { ProviderRequestOptions } from './xtream-requests';

/** How long an empty or failed answer is kept before the channel is asked again. */
const EMPTY_KEEP_S = 600;
const FAILED_KEEP_S = 60;

interface Entry {
  listings: EpgListing[];
  /** Unix seconds after which the channel is asked again. */
  until: number;
}

export class EpgApi {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<void>>();
  /** The account the kept answers belong to: another account's channel 7 is another channel. */
  private account: string | null = null;

  constructor(
    private readonly options: ProviderRequestOptions = {},
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** What is known now without a request: undefined when the channel must be asked. */
  cached(streamId: string): NowNext | null | undefined {
    const entry = this.entries.get(streamId);
    const now = this.nowSeconds();
    if (!entry || now >= entry.until) return undefined;
    return nowNextAt(entry.listings, now);
  }

  /** The programme on now and the next one; null when the channel has no guide data. Never rejects. */
  async nowNext(streamId: string): Promise<NowNext | null> {
    const user = await LocaleApi.getUser();
    const account = user ? `${user.serverInfo?.serverUrl ?? ''}\n${user.userInfo?.username ?? ''}` : null;
    if (account !== this.account) {
      this.entries.clear();
      this.pending.clear();
      this.account = account;
    }
    const known = this.cached(streamId);
    if (known !== undefined) return known;
    let request = this.pending.get(streamId);
    if (!request) {
      request = this.load(streamId).finally(() => this.pending.delete(streamId));
      this.pending.set(streamId, request);
    }
    await request;
    return nowNextAt(this.entries.get(streamId)?.listings ?? [], this.nowSeconds());
  }

  private async load(streamId: string): Promise<void> {
    const answer = await requestForAccount(
      {
        action: 'get_short_epg',
        id: ['stream_id', streamId],
        read: (body) => readShortEpg(body),
        none: null,
        failure: `❌ EPG ${streamId}: `,
      },
      this.options,
    );
    const now = this.nowSeconds();
    if (!answer) {
      this.entries.set(streamId, { listings: [], until: now + FAILED_KEEP_S });
      return;
    }
    if (answer.skipped > 0) debugLog(`⚠️ EPG ${streamId}: ${answer.skipped} entries unreadable`);
    const current = nowNextAt(answer.listings, now);
    const until = current ? current.now.stop : now + EMPTY_KEEP_S;
    this.entries.set(streamId, { listings: answer.listings, until });
  }
}
