// One continue-watching entry: a movie or an episode with the position the player reached.
import { RecordShapeError, jsonTypeName, requireObject, valueToText, type JsonObject, type RecordFields } from './json-conversions';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function requireText(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  throw new RecordShapeError(`${key} must be text, not ${jsonTypeName(value)}`);
}

/** A JSON number or a text holding one ("30.0"); anything else makes the entry unreadable. */
function realNumber(value: unknown, key: string): number {
  const text = valueToText(value).trim();
  const parsed = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(parsed)) throw new RecordShapeError(`${key} is not a number (${jsonTypeName(value)})`);
  return parsed;
}

// JSON has no NaN or Infinity (a live stream's length is Infinity): they would be written as null,
// and the entry could never be read back.
const storable = (n: number): number => (Number.isFinite(n) ? n : 0);

export class WatchingModel {
  /** The movie's stream_id or the episode's id: the identity of the entry. */
  readonly streamId: string;
  readonly image: string;
  readonly title: string;
  /** Position reached, as the player reports it. */
  readonly sliderValue: number;
  readonly stream: string;
  /** Total duration, as the player reports it. */
  readonly durationStrm: number;
  /** The category of the movie or series, for the parental lock; absent from entries written before it was kept. */
  readonly categoryId?: string;

  constructor(f: RecordFields<WatchingModel>) {
    this.streamId = f.streamId;
    this.image = f.image;
    this.title = f.title;
    this.sliderValue = f.sliderValue;
    this.stream = f.stream;
    this.durationStrm = f.durationStrm;
    if (f.categoryId !== undefined) this.categoryId = f.categoryId;
  }

  static fromJson(json: unknown): WatchingModel {
    const o = requireObject(json, 'watching entry');
    return new WatchingModel({
      streamId: requireText(o.streamId, 'streamId'),
      image: requireText(o.image, 'image'),
      title: requireText(o.title, 'title'),
      sliderValue: realNumber(o.sliderValue, 'sliderValue'),
      stream: requireText(o.stream, 'stream'),
      durationStrm: realNumber(o.durationStrm, 'durationStrm'),
      ...(typeof o.categoryId === 'string' ? { categoryId: o.categoryId } : {}),
    });
  }

  toJson(): JsonObject {
    return {
      streamId: this.streamId,
      image: this.image,
      title: this.title,
      sliderValue: storable(this.sliderValue),
      stream: this.stream,
      durationStrm: storable(this.durationStrm),
      // after the six keys other readers know, and only when known
      ...(this.categoryId !== undefined ? { categoryId: this.categoryId } : {}),
    };
  }
}
