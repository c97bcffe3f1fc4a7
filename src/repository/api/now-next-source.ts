// Now / next for the guide lines of the Live TV browser and the live player: from the account's
// XMLTV guide when it has one, else from the panel's short guide, in the same shape either way.
import type { NowNext } from '../models/epg-listing';
import { EpgApi } from './epg-api';
import type { XmltvGuide } from './xmltv-guide';
import { XmltvGuides } from './xmltv-guides';

export interface NowNextChannel {
  streamId: string;
  /** The channel's guide id (`epg_channel_id` / `tvg-id`); null when it has none. */
  epgId: string | null;
  name: string;
}

export class NowNextGuide {
  /** The source the last answer came from: undefined before the first, null for the short guide. */
  private guide: XmltvGuide | null | undefined = undefined;

  constructor(
    private readonly epg: EpgApi = new EpgApi(),
    private readonly xmltv: () => Promise<XmltvGuide | null> = () => XmltvGuides.current(),
  ) {}

  /** What is known now without a request: undefined when the channel must be asked. */
  cached(channel: NowNextChannel): NowNext | null | undefined {
    if (this.guide === undefined) return undefined;
    return this.guide ? this.guide.cachedNowNext(channel) : this.epg.cached(channel.streamId);
  }

  /** Never rejects. A guide that cannot be had (its download failed) leaves the line to the short guide meanwhile. */
  async nowNext(channel: NowNextChannel): Promise<NowNext | null> {
    const guide = await this.xmltv().catch(() => null);
    this.guide = guide && (await guide.ready()) ? guide : null;
    return this.guide ? this.guide.nowNext(channel) : this.epg.nowNext(channel.streamId);
  }
}

/** A channel record's guide id as text (panels send text, a number or null). */
export function epgIdText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
