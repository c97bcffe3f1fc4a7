// Reads a JSON array of objects as its bytes come in: each piece is decoded, and the objects it
// completes are parsed and handed on. Only the unfinished object is kept between pieces, never the
// text read so far, so a long list is never held both as text and as what it was read into.
//
// A piece is read the quick way first: the native parser is given the piece up to one of its last
// closing braces, and succeeds only where that brace closes an element of the list (anywhere else
// the text it is given is unbalanced, or ends inside a string), so no character need be looked at
// in script. Where it does not succeed, and for the few characters after the last element, a
// character-by-character scan finds where the elements end.
import { RecordShapeError, isJsonObject, jsonTypeName, parseJsonText, type JsonObject } from './json-conversions';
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
  /** Nesting inside the element being read, and whether in one of its strings. */
  #depth = 0;
  #inString = false;
  #afterComma = false;
  #count = 0;
  #received = false;
  // what the scan of one text found: the first complete element's start, the last one's end, how many
  #first = -1;
  #last = -1;
  #found = 0;

  /** `onObjects` gets the objects each piece completes, in order. */
  constructor(private readonly onObjects: (objects: JsonObject[]) => void) {}

  /** Objects handed on so far. */
  get count(): number {
    return this.#count;
  }

  /** The next piece of the answer's bytes. */
  push(bytes: Uint8Array): void {
    this.#read(this.#decoder.decode(bytes, { stream: true }));
  }

  /** The answer has ended: a list that is not closed, or not a list of objects, fails. */
  end(): void {
    this.#read(this.#decoder.decode());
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

  #read(piece: string): void {
    if (piece === '') return;
    this.#received = true;
    if (this.#phase === 'other') {
      this.#held += piece;
      return;
    }
    try {
      this.#readText(piece);
    } catch (error) {
      this.#phase = 'done';
      throw error;
    }
  }

  #readText(piece: string): void {
    const resumed = this.#phase === 'object';
    // the unfinished element goes on in this piece; its start is at 0 of `text`
    const text = resumed ? this.#held + piece : piece;
    // where the element being read starts in `text` (-1: none yet)
    let start = resumed ? 0 : -1;
    let at = resumed ? this.#held.length : 0;
    this.#found = 0;
    this.#first = resumed ? 0 : -1;
    this.#last = -1;
    if (!resumed) {
      // the separators before the first element of this piece
      at = this.#scan(text, at, true);
      if (this.#phase === 'other') {
        this.#held = text.slice(at);
        return;
      }
      if (this.#phase === 'object') start = at - 1;
    }
    if (start >= 0) {
      const end = this.#parsePrefix(text, start);
      if (end > 0) {
        // every element up to `end` is handed on; the scan goes on after the last of them
        this.#phase = 'next';
        this.#depth = 0;
        this.#inString = false;
        at = end;
        start = -1;
        this.#first = -1;
      }
    }
    at = this.#scan(text, at, false);
    if (this.#found > 0) this.#hand(parseChecked(text.slice(this.#first, this.#last)));
    if (this.#phase === 'object') {
      // the element still open starts after the last complete one (or where it was, if none)
      this.#held = text.slice(this.#found > 0 ? text.indexOf('{', this.#last) : start >= 0 ? start : this.#first);
    } else this.#held = '';
  }

  #hand(objects: JsonObject[]): void {
    this.#count += objects.length;
    if (objects.length > 0) this.onObjects(objects);
  }

  /**
   * Hands on the complete elements from `start` (an element's "{") up to one of the text's last
   * closing braces, parsed natively; the end of the last of them, or -1 where none of the few
   * braces tried closes an element.
   */
  #parsePrefix(text: string, start: number): number {
    let brace = text.length;
    for (let tries = 0; tries < 3; tries++) {
      brace = text.lastIndexOf('}', brace - 1);
      if (brace < start) return -1;
      let parsed: unknown;
      try {
        parsed = JSON.parse(`[${text.slice(start, brace + 1)}]`);
      } catch {
        continue;
      }
      this.#hand(checkedObjects(parsed as unknown[]));
      return brace + 1;
    }
    return -1;
  }

  /**
   * Goes through `text` from `at` a character at a time, noting the complete elements; with
   * `untilElement`, stops just after the "{" that starts an element. Where it stopped.
   */
  #scan(text: string, from: number, untilElement: boolean): number {
    let phase = this.#phase;
    let depth = this.#depth;
    let inString = this.#inString;
    let afterComma = this.#afterComma;
    const length = text.length;
    let at = from;
    for (; at < length; at++) {
      if (inString) {
        const end = stringEnd(text, at);
        if (end < 0) {
          at = length;
          break;
        }
        inString = false;
        at = end;
        continue;
      }
      const code = text.charCodeAt(at);
      if (phase === 'object') {
        if (code === QUOTE) inString = true;
        else if (code === OPEN_OBJECT || code === OPEN_ARRAY) depth++;
        else if ((code === CLOSE_OBJECT || code === CLOSE_ARRAY) && --depth === 0) {
          this.#found++;
          this.#last = at + 1;
          phase = 'next';
        }
        continue;
      }
      if (code === SPACE || code === 10 || code === 13 || code === 9) continue;
      switch (phase) {
        case 'start':
          if (code !== OPEN_ARRAY) {
            this.#phase = 'other';
            return at;
          }
          phase = 'element';
          afterComma = false;
          break;
        case 'element':
          if (code === OPEN_OBJECT) {
            phase = 'object';
            depth = 1;
            if (this.#first < 0) this.#first = at;
            if (untilElement) {
              at++;
              // the caller reads on from here
              this.#phase = phase;
              this.#depth = depth;
              this.#inString = inString;
              this.#afterComma = afterComma;
              return at;
            }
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
          break;
        case 'other':
          // read whole elsewhere; never scanned
          return at;
      }
    }
    this.#phase = phase;
    this.#depth = depth;
    this.#inString = inString;
    this.#afterComma = afterComma;
    return at;
  }
}

/** The elements parsed, each of which must be an object. */
function checkedObjects(elements: unknown[]): JsonObject[] {
  for (const element of elements) {
    if (!isJsonObject(element)) throw new RecordShapeError(`list entry must be an object, not ${jsonTypeName(element)}`);
  }
  return elements as JsonObject[];
}

/** The objects of a stretch of the list: complete elements and the separators between them. */
function parseChecked(text: string): JsonObject[] {
  return checkedObjects(parseJsonText(`[${text}]`) as unknown[]);
}

/**
 * The closing quote of the string going on at `from`, or -1 when `text` ends first. A quote after an
 * odd run of backslashes is escaped; the run lies in `text`, which holds the element from its start.
 */
function stringEnd(text: string, from: number): number {
  let quote = text.indexOf('"', from);
  while (quote !== -1) {
    let before = quote - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    if ((quote - 1 - before) % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

function fail(kind: string | null): never {
  if (kind) throw new RecordShapeError(`list entry must be an object, not ${kind}`);
  throw new RecordShapeError('answer is not JSON');
}
