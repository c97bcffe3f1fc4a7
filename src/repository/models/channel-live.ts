// One live channel of a category. Lists of these run to 100,000 entries, so reading stays a plain
// field-by-field copy into one class shape.
import { requireObject, textAlways, type JsonObject, type RecordFields } from './json-conversions';

export class ChannelLive {
  readonly num: string;
  readonly name: string;
  readonly streamType: string;
  /** The id in the channel's stream URL. */
  readonly streamId: string;
  readonly streamIcon: string;
  /** Kept as the JSON value it came as (text, number or null). */
  readonly epgChannelId: unknown;
  readonly added: string;
  readonly isAdult: string;
  readonly categoryId: string;
  readonly customSid: string;
  readonly tvArchive: string;
  readonly directSource: string;
  readonly tvArchiveDuration: string;

  constructor(f: RecordFields<ChannelLive>) {
    this.num = f.num;
    this.name = f.name;
    this.streamType = f.streamType;
    this.streamId = f.streamId;
    this.streamIcon = f.streamIcon;
    this.epgChannelId = f.epgChannelId;
    this.added = f.added;
    this.isAdult = f.isAdult;
    this.categoryId = f.categoryId;
    this.customSid = f.customSid;
    this.tvArchive = f.tvArchive;
    this.directSource = f.directSource;
    this.tvArchiveDuration = f.tvArchiveDuration;
  }

  static fromJson(json: unknown): ChannelLive {
    const o = requireObject(json, 'live channel');
    return new ChannelLive({
      num: textAlways(o.num),
      name: textAlways(o.name),
      streamType: textAlways(o.stream_type),
      streamId: textAlways(o.stream_id),
      streamIcon: textAlways(o.stream_icon),
      epgChannelId: o.epg_channel_id === undefined ? null : o.epg_channel_id,
      added: textAlways(o.added),
      isAdult: textAlways(o.is_adult),
      categoryId: textAlways(o.category_id),
      customSid: textAlways(o.custom_sid),
      tvArchive: textAlways(o.tv_archive),
      directSource: textAlways(o.direct_source),
      tvArchiveDuration: textAlways(o.tv_archive_duration),
    });
  }

  toJson(): JsonObject {
    return {
      num: this.num,
      name: this.name,
      stream_type: this.streamType,
      stream_id: this.streamId,
      stream_icon: this.streamIcon,
      epg_channel_id: this.epgChannelId,
      added: this.added,
      is_adult: this.isAdult,
      category_id: this.categoryId,
      custom_sid: this.customSid,
      tv_archive: this.tvArchive,
      direct_source: this.directSource,
      tv_archive_duration: this.tvArchiveDuration,
    };
  }
}
