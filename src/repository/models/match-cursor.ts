// A name search of a packed list that can be done a stretch at a time: a keystroke finds the first
// screenful of matches, the rest is looked for later in short tasks, and the next keystroke can
// narrow whatever part of the list this one has already looked at.
import { scanAmong, scanIndices, type SearchText } from './packed-list';

/** What an earlier search of the same list decided: its matches among entries [0, upTo). */
export interface Narrowing {
  readonly kept: Int32Array;
  readonly upTo: number;
}

export class MatchCursor {
  /** Earlier matches still to be looked among (all lie before `#entryAt`); null once done with them. */
  #candidates: Int32Array | null;
  #candidateAt = 0;
  /** Where the look at every name goes on. */
  #entryAt: number;
  readonly #parts: Int32Array[] = [];
  #found: Int32Array | null = null;

  constructor(
    private readonly search: SearchText,
    private readonly query: string,
    private readonly nameless: Uint8Array | null,
    earlier?: Narrowing,
  ) {
    this.#candidates = earlier ? earlier.kept : null;
    this.#entryAt = earlier ? earlier.upTo : 0;
  }

  get done(): boolean {
    return this.#candidates === null && this.#entryAt >= this.search.ends.length;
  }

  /** Every entry before this one has been decided. */
  get upTo(): number {
    if (this.#candidates) return this.#candidates[this.#candidateAt] ?? this.#entryAt;
    return Math.min(this.#entryAt, this.search.ends.length);
  }

  /**
   * Looks on until `limit` more matches are found or `span` more entries (earlier matches, while it
   * narrows them) have been looked at.
   */
  advance(limit = Infinity, span = Infinity): void {
    let wanted = limit;
    let budget = span;
    const candidates = this.#candidates;
    if (candidates) {
      const from = this.#candidateAt;
      const scan = scanAmong(this.search, this.query, candidates, from, wanted, from + budget);
      this.#keep(scan.found);
      if (scan.next !== null) {
        this.#candidateAt = scan.next;
        return;
      }
      this.#candidates = null;
      wanted -= scan.found.length;
      budget -= candidates.length - from;
      if (wanted <= 0 || budget <= 0) return;
    }
    const length = this.search.ends.length;
    if (this.#entryAt >= length) return;
    const scan = scanIndices(this.search, this.query, this.nameless, this.#entryAt, wanted, this.#entryAt + budget);
    this.#keep(scan.found);
    this.#entryAt = scan.next ?? length;
  }

  /** The matches found so far, in list order. */
  found(): Int32Array {
    if (this.#found) return this.#found;
    const parts = this.#parts;
    let all: Int32Array;
    if (parts.length === 1) all = parts[0] as Int32Array;
    else {
      all = new Int32Array(parts.reduce((sum, part) => sum + part.length, 0));
      let at = 0;
      for (const part of parts) {
        all.set(part, at);
        at += part.length;
      }
    }
    // later stretches add to the one array
    parts.length = 0;
    parts.push(all);
    this.#found = all;
    return all;
  }

  #keep(part: Int32Array) {
    if (part.length === 0) return;
    this.#parts.push(part);
    this.#found = null;
  }
}
