// One series of a category; also the form a favourite series is stored in.
import { requireObject, textAlways, type JsonObject, type RecordFields } from './json-conversions';

export class ChannelSerie {
  readonly num: string;
  readonly name: string;
  /** The series_id of the series-info request. */
  readonly seriesId: string;
  readonly cover: string;
  readonly plot: string;
  readonly rating: string;
  readonly rating5based: string;
  readonly categoryId: string;

  constructor(f: RecordFields<ChannelSerie>) {
    this.num = f.num;
    this.name = f.name;
    this.seriesId = f.seriesId;
    this.cover = f.cover;
    this.plot = f.plot;
    this.rating = f.rating;
    this.rating5based = f.rating5based;
    this.categoryId = f.categoryId;
  }

  static fromJson(json: unknown): ChannelSerie {
    const o = requireObject(json, 'series');
    return new ChannelSerie({
      num: textAlways(o.num),
      name: textAlways(o.name),
      seriesId: textAlways(o.series_id),
      cover: textAlways(o.cover),
      plot: textAlways(o.plot),
      rating: textAlways(o.rating),
      rating5based: textAlways(o.rating_5based),
      categoryId: textAlways(o.category_id),
    });
  }

  toJson(): JsonObject {
    return {
      num: this.num,
      name: this.name,
      series_id: this.seriesId,
      cover: this.cover,
      plot: this.plot,
      rating: this.rating,
      rating_5based: this.rating5based,
      category_id: this.categoryId,
    };
  }
}
