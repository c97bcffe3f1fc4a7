// JSON.parse hands back objects whose integer-like keys ("2", "1") come out in ascending order, not in
// the order the text had them. Where that order is data (a series' seasons), this scanner reads the
// keys of one member object straight from the text. It expects text that JSON.parse has accepted.

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

class Scanner {
  pos = 0;
  constructor(private readonly text: string) {}

  skipSpace(): void {
    while (this.pos < this.text.length && WHITESPACE.has(this.text.charAt(this.pos))) this.pos++;
  }

  peek(): string {
    this.skipSpace();
    return this.text.charAt(this.pos);
  }

  expect(char: string): boolean {
    if (this.peek() !== char) return false;
    this.pos++;
    return true;
  }

  /** Reads a JSON string at the current position; its decoded text, or "" when decode is false. */
  readString(decode = true): string | undefined {
    if (this.peek() !== '"') return undefined;
    const start = this.pos;
    let escaped = false;
    this.pos++;
    while (this.pos < this.text.length) {
      const c = this.text.charAt(this.pos);
      if (c === '\\') {
        escaped = true;
        this.pos += 2;
        continue;
      }
      this.pos++;
      if (c === '"') {
        if (!decode) return '';
        const raw = this.text.slice(start, this.pos);
        if (!escaped) return raw.slice(1, -1);
        try {
          return JSON.parse(raw) as string;
        } catch {
          return undefined;
        }
      }
    }
    return undefined;
  }

  /** Steps over one JSON value of any kind. */
  skipValue(): boolean {
    const c = this.peek();
    if (c === '"') return this.readString(false) !== undefined;
    if (c === '{' || c === '[') {
      let depth = 0;
      while (this.pos < this.text.length) {
        const d = this.text.charAt(this.pos);
        if (d === '"') {
          if (this.readString(false) === undefined) return false;
          continue;
        }
        this.pos++;
        if (d === '{' || d === '[') depth++;
        else if (d === '}' || d === ']') {
          depth--;
          if (depth === 0) return true;
        }
      }
      return false;
    }
    const start = this.pos;
    while (this.pos < this.text.length && !',}] \t\n\r'.includes(this.text.charAt(this.pos))) this.pos++;
    return this.pos > start;
  }

  /**
   * Walks the members of the object at the current position, calling visit for each key with the
   * scanner placed on its value; visit either consumes the value or returns false to have it skipped.
   */
  members(visit: (key: string) => boolean): boolean {
    if (!this.expect('{')) return false;
    if (this.expect('}')) return true;
    for (;;) {
      const key = this.readString();
      if (key === undefined || !this.expect(':')) return false;
      if (!visit(key) && !this.skipValue()) return false;
      if (this.expect(',')) continue;
      return this.expect('}');
    }
  }
}

/**
 * The keys of the object held by `member` of the text's top-level object, in text order (a repeated
 * key counts where it first appears). Undefined when there is no such member or it is not an object.
 * A repeated `member` counts by its last occurrence, as JSON.parse does.
 */
export function memberKeyOrder(text: string, member: string): string[] | undefined {
  const scanner = new Scanner(text);
  let found: string[] | undefined;
  const walk = (key: string): boolean => {
    if (key !== member) return false;
    found = undefined;
    if (scanner.peek() !== '{') return false;
    const keys = new Set<string>();
    const inner = scanner.members((innerKey) => {
      keys.add(innerKey);
      return false;
    });
    if (!inner) throw new SyntaxError('unreadable member object');
    found = [...keys];
    return true;
  };
  try {
    return scanner.members(walk) ? found : undefined;
  } catch {
    return undefined;
  }
}
