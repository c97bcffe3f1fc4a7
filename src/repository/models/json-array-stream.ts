// Reads a JSON array of objects as its bytes come in: each piece is decoded and scanned once, and
// the objects it completes are handed on as one stretch of text (JSON.parse of "[" + it + "]" gives
// them). Only the unfinished object is kept between pieces, never the text read so far, so a long
// list is never held both as text and as what it was read into.
import { RecordShapeError, parseJsonText } from './json-conversions';
import { parseListBody } from './packed-list';

const SPACE = 32;
const QUOTE = 34;
const COMMA = 44;
const BACKSLASH = 92;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;

/** What an element of the array that is not an object is, by its first character. */
function elementKind(code: number): string | null {
  if (code === QUOTE) return 'text';
  if (code === OPEN_ARRAY) return 'an array';
  if (code === 116 || code === 102) return 'a boolean'; // t, f
  if (code === 110) return 'null'; // n
  if (code === 45 || (code >= 48 && code <= 57)) return 'a number'; // -, digits
  return null;
}

type Phase =
  /** Before the answer's first character. */
  | 'start'
  /** After "[" or ",": an element, or (after "[" only) the end. */
  | 'element'
  /** Inside an element object. */
  | 'object'
  /** After an element: "," or "]". */
  | 'next'
  /** After "]": only white space may follow. */
  | 'done'
  /** Not an array: kept whole, so that reading it says what it is. */
  | 'other';

export class JsonArrayStream {
  readonly #decoder = new TextDecoder('utf-8');
  #phase: Phase = 'start';
  /** The unfinished element (from its "{"), with the text scanned after it. */
  #held = '';
  /** Nesting inside the element being read; strings and escapes inside it. */
  #depth = 0;
  #inString = false;
  #escaped = false;
  #afterComma = false;
  #count = 0;
  #received = false;

  /** `onObjects` gets the text of complete objects, with the separators between them, and how many. */
  constructor(private readonly onObjects: (text: string, count: number) => void) {}

  /** Objects handed on so far. */
  get count(): number {
    return this.#count;
  }

  /** The next piece of the answer's bytes. */
  push(bytes: Uint8Array): void {
    this.#scan(this.#decoder.decode(bytes, { stream: true }));
  }

  /** The answer has ended: a list that is not closed, or not a list of objects, fails. */
  end(): void {
    this.#scan(this.#decoder.decode());
    if (this.#phase === 'other') {
      // throws what is wrong with it: not JSON, or JSON that is not an array
      parseListBody(this.#held);
      throw new RecordShapeError('answer is not JSON');
    }
    // an empty answer is an empty list, as ever; white space alone is not JSON
    if (this.#phase === 'done' || (this.#phase === 'start' && !this.#received)) return;
    if (this.#phase === 'start') throw new RecordShapeError('answer is not JSON');
    throw new RecordShapeError(`answer is not JSON: the list ends early, after ${this.#count} entries`);
  }

  #scan(piece: string): void {
    if (piece === '') return;
    this.#received = true;
    let phase = this.#phase;
    if (phase === 'other') {
      this.#held += piece;
      return;
    }
    // the unfinished element goes on in this piece; its start is at 0 of `text`
    const text = phase === 'object' ? this.#held + piece : piece;
    let at = phase === 'object' ? this.#held.length : 0;
    // the first complete object handed on from this text, and the end of the last one
    let from = phase === 'object' ? 0 : -1;
    let to = -1;
    let found = 0;
    let depth = this.#depth;
    let inString = this.#inString;
    let escaped = this.#escaped;
    let afterComma = this.#afterComma;
    const length = text.length;
    try {
      for (; at < length; at++) {
        const code = text.charCodeAt(at);
        if (phase === 'object') {
          // the hot loop: a comparison or two for most characters
          if (inString) {
            if (escaped) escaped = false;
            else if (code === BACKSLASH) escaped = true;
            else if (code === QUOTE) inString = false;
          } else if (code === QUOTE) inString = true;
          else if (code === OPEN_OBJECT || code === OPEN_ARRAY) depth++;
          else if ((code === CLOSE_OBJECT || code === CLOSE_ARRAY) && --depth === 0) {
            found++;
            to = at + 1;
            phase = 'next';
          }
          continue;
        }
        if (code === SPACE || code === 10 || code === 13 || code === 9) continue;
        switch (phase) {
          case 'start':
            if (code !== OPEN_ARRAY) {
              this.#phase = 'other';
              this.#held = text.slice(at);
              return;
            }
            phase = 'element';
            afterComma = false;
            break;
          case 'element':
            if (code === OPEN_OBJECT) {
              phase = 'object';
              depth = 1;
              if (from < 0) from = at;
            } else if (code === CLOSE_ARRAY && !afterComma) phase = 'done';
            else fail(elementKind(code));
            break;
          case 'next':
            if (code === COMMA) {
              phase = 'element';
              afterComma = true;
            } else if (code === CLOSE_ARRAY) phase = 'done';
            else fail(null);
            break;
          case 'done':
            // nothing but white space after the list
            fail(null);
        }
      }
    } catch (error) {
      this.#phase = 'done';
      throw error;
    }
    this.#phase = phase;
    this.#depth = depth;
    this.#inString = inString;
    this.#escaped = escaped;
    this.#afterComma = afterComma;
    if (found > 0) {
      this.#count += found;
      this.onObjects(text.slice(from, to), found);
    }
    if (phase === 'object') {
      // the element still open starts after the last complete one (or where it was, if none)
      const start = found > 0 ? text.indexOf('{', to) : from;
      this.#held = text.slice(start);
    } else this.#held = '';
  }
}

function fail(kind: string | null): never {
  if (kind) throw new RecordShapeError(`list entry must be an object, not ${kind}`);
  throw new RecordShapeError('answer is not JSON');
}

/** The objects of one stretch handed on by JsonArrayStream. */
export function parseObjects(text: string): Record<string, unknown>[] {
  return parseJsonText(`[${text}]`) as Record<string, unknown>[];
}
