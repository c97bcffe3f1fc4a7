// One movie of a category; also the form a favourite movie is stored in.
import { requireObject, textOrNone, type JsonObject, type RecordFields } from './json-conversions';

export class ChannelMovie {
  readonly num: string | null;
  readonly name: string | null;
  readonly streamType: string | null;
  /** The vod_id of the movie's detail request. */
  readonly streamId: string | null;
  readonly streamIcon: string | null;
  readonly rating: string | null;
  readonly rating5based: string | null;
  readonly added: string | null;
  readonly isAdult: string | null;
  readonly categoryId: string | null;
  readonly containerExtension: string | null;
  readonly customSid: string | null;
  readonly directSource: string | null;

  constructor(f: RecordFields<ChannelMovie>) {
    this.num = f.num;
    this.name = f.name;
    this.streamType = f.streamType;
    this.streamId = f.streamId;
    this.streamIcon = f.streamIcon;
    this.rating = f.rating;
    this.rating5based = f.rating5based;
    this.added = f.added;
    this.isAdult = f.isAdult;
    this.categoryId = f.categoryId;
    this.containerExtension = f.containerExtension;
    this.customSid = f.customSid;
    this.directSource = f.directSource;
  }

  static fromJson(json: unknown): ChannelMovie {
    const o = requireObject(json, 'movie');
    return new ChannelMovie({
      num: textOrNone(o.num),
      name: textOrNone(o.name),
      streamType: textOrNone(o.stream_type),
      streamId: textOrNone(o.stream_id),
      streamIcon: textOrNone(o.stream_icon),
      rating: textOrNone(o.rating),
      rating5based: textOrNone(o.rating_5based),
      added: textOrNone(o.added),
      isAdult: textOrNone(o.is_adult),
      categoryId: textOrNone(o.category_id),
      containerExtension: textOrNone(o.container_extension),
      customSid: textOrNone(o.custom_sid),
      directSource: textOrNone(o.direct_source),
    });
  }

  toJson(): JsonObject {
    return {
      num: this.num,
      name: this.name,
      stream_type: this.streamType,
      stream_id: this.streamId,
      stream_icon: this.streamIcon,
      rating: this.rating,
      rating_5based: this.rating5based,
      added: this.added,
      is_adult: this.isAdult,
      category_id: this.categoryId,
      container_extension: this.containerExtension,
      custom_sid: this.customSid,
      direct_source: this.directSource,
    };
  }
}
