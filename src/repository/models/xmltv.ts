// XMLTV files: times with their offsets, and the streaming reader (a SAX parser fed text as it
// arrives, gunzipped first when the bytes say gzip). Matching and the memory window are in
// xmltv-match.ts, which the page uses without the parser.
import sax from 'sax';

/** One programme as an XMLTV file gives it (archive is the channel's, decided when it is read). */
export interface XmltvProgramme {
  title: string;
  description: string;
  /** Unix seconds. */
  start: number;
  stop: number;
}

export type { XmltvChannel } from './xmltv-match';
import type { XmltvChannel } from './xmltv-match';

const TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})?(\d{2})?(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})|(Z|UTC|GMT))?$/i;

/**
 * "20250101120000 +0100" as Unix seconds. Minutes and seconds may be left out; a time without an
 * offset is UTC. Null when the text is not such a time or names a day that does not exist.
 */
export function parseXmltvTime(text: string): number | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  // 31 February rolls into March: not a real day
  if (new Date(utc).getUTCDate() !== day) return null;
  let offset = 0;
  if (m[7]) {
    const oh = Number(m[8]);
    const om = Number(m[9]);
    if (oh > 14 || om > 59) return null;
    offset = (m[7] === '-' ? -1 : 1) * (oh * 3600 + om * 60);
  }
  return utc / 1000 - offset;
}

export interface XmltvSink {
  channel(channel: XmltvChannel): void;
  programme(channelId: string, programme: XmltvProgramme): void;
}

/** Programmes written as Unix seconds; stop may be missing in a file (filled from the next start). */
interface OpenProgramme {
  channel: string;
  start: number;
  stop: number | null;
  title: string | null;
  description: string | null;
  bad: boolean;
}

/**
 * Reads XMLTV text pushed piece by piece. A programme that breaks the rules (no channel, a time that
 * is not a time, no title, broken markup inside it) is skipped and counted; the rest is kept. After
 * `close`, a programme cut off by the end of the text is left out.
 */
export class XmltvReader {
  // strict, so broken markup is reported and its programme skipped; after each error it goes on
  private readonly parser = sax.parser(true, { trim: false, normalize: false, position: false });
  private channel: XmltvChannel | null = null;
  private programme: OpenProgramme | null = null;
  /** The text element being read inside a channel or programme, and its text so far. */
  private field: { name: string; text: string } | null = null;
  /** Programmes left out. */
  skipped = 0;
  /** Markup errors seen (each also skips the programme it falls in). */
  errors = 0;
  /** The closing </tv> was read. */
  complete = false;

  constructor(private readonly sink: XmltvSink) {
    const p = this.parser;
    p.onerror = () => {
      this.errors++;
      if (this.programme) this.programme.bad = true;
      p.resume();
    };
    p.onopentag = (tag) => this.open(tag as sax.Tag);
    p.ontext = (text) => {
      if (this.field) this.field.text += text;
    };
    p.oncdata = (text) => {
      if (this.field) this.field.text += text;
    };
    p.onclosetag = (name) => this.closeTag(name);
  }

  private open(tag: sax.Tag): void {
    const a = tag.attributes;
    switch (tag.name) {
      case 'channel':
        if (!this.programme) this.channel = { id: (a.id ?? '').trim(), names: [] };
        return;
      case 'programme': {
        const start = parseXmltvTime(a.start ?? '');
        const stop = a.stop === undefined ? null : parseXmltvTime(a.stop);
        const channel = (a.channel ?? '').trim();
        this.programme = {
          channel,
          start: start ?? NaN,
          stop,
          title: null,
          description: null,
          bad: start === null || channel === '' || (a.stop !== undefined && stop === null),
        };
        return;
      }
      case 'display-name':
      case 'title':
      case 'desc':
        if (this.channel || this.programme) this.field = { name: tag.name, text: '' };
        return;
    }
  }

  private closeTag(name: string): void {
    const field = this.field;
    if (field && field.name === name) {
      this.field = null;
      const text = field.text.trim();
      if (name === 'display-name' && this.channel && text) this.channel.names.push(text);
      // the first title and description win (later ones are other languages)
      else if (name === 'title' && this.programme && this.programme.title === null && text) this.programme.title = text;
      else if (name === 'desc' && this.programme && this.programme.description === null) this.programme.description = text;
      return;
    }
    if (name === 'tv') this.complete = true;
    else if (name === 'channel' && this.channel) {
      if (this.channel.id) this.sink.channel(this.channel);
      this.channel = null;
    } else if (name === 'programme' && this.programme) {
      const p = this.programme;
      this.programme = null;
      if (p.bad || p.title === null || (p.stop !== null && p.stop <= p.start)) {
        this.skipped++;
        return;
      }
      this.sink.programme(p.channel, { title: p.title, description: p.description ?? '', start: p.start, stop: p.stop ?? NaN });
    }
  }

  write(text: string): void {
    this.parser.write(text);
  }

  /** The end of the text: a programme still open was cut off and is not kept. */
  close(): void {
    const open = this.programme;
    this.programme = null;
    this.channel = null;
    this.field = null;
    if (open) this.skipped++;
    this.parser.close();
  }
}

/** Gathers a file's channels and programmes by channel, then sorts them and fills missing stops. */
export class XmltvCollector implements XmltvSink {
  readonly channels: XmltvChannel[] = [];
  private readonly seen = new Set<string>();
  readonly tables = new Map<string, XmltvProgramme[]>();
  count = 0;

  channel(channel: XmltvChannel): void {
    if (this.seen.has(channel.id)) return;
    this.seen.add(channel.id);
    this.channels.push(channel);
  }

  programme(channelId: string, programme: XmltvProgramme): void {
    let table = this.tables.get(channelId);
    if (!table) this.tables.set(channelId, (table = []));
    table.push(programme);
    this.count++;
  }

  /** Each table ascending by start; a programme without stop ends where the next begins (or is dropped). */
  finish(): { dropped: number } {
    let dropped = 0;
    for (const [id, table] of this.tables) {
      table.sort((a, b) => a.start - b.start);
      const kept: XmltvProgramme[] = [];
      for (let i = 0; i < table.length; i++) {
        const p = table[i]!;
        if (Number.isNaN(p.stop)) {
          const next = table[i + 1];
          if (!next || next.start <= p.start) {
            dropped++;
            continue;
          }
          p.stop = next.start;
        }
        kept.push(p);
      }
      this.tables.set(id, kept);
    }
    this.count -= dropped;
    return { dropped };
  }
}

const GZIP_MAGIC = [0x1f, 0x8b];

/** gzip by its first two bytes, whatever the address or headers say. */
export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === GZIP_MAGIC[0] && bytes[1] === GZIP_MAGIC[1];
}

/** Enough of the file's start to hold its XML declaration. */
const DECLARATION_BYTES = 256;

/**
 * The text encoding the file's XML declaration names (many guides are ISO-8859-1), when the
 * browser knows it; UTF-8 otherwise, as XML's default.
 */
export function declaredEncoding(head: Uint8Array): string {
  const start = String.fromCharCode(...head.subarray(0, DECLARATION_BYTES));
  const named = /^(?:\uFEFF|\xEF\xBB\xBF)?<\?xml[^>]*?encoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(start)?.[1];
  if (!named) return 'utf-8';
  try {
    const encoding = new TextDecoder(named).encoding;
    // a declaration read as single bytes is not UTF-16, whatever it says
    return encoding.startsWith('utf-16') ? 'utf-8' : encoding;
  } catch {
    return 'utf-8';
  }
}

export interface XmltvReadResult {
  skipped: number;
  /** The bytes ended early (a cut connection, a broken gzip): what was read before is kept. */
  truncated: boolean;
  /** What ended the reading early, for the log. */
  cause?: string;
}

/** The stream with its first `least` bytes read ahead (fewer when it is shorter). */
async function peek(stream: ReadableStream<Uint8Array>, least: number): Promise<{ head: Uint8Array; rest: ReadableStream<Uint8Array> }> {
  const reader = stream.getReader();
  let head = new Uint8Array(0);
  let ended = false;
  while (head.length < least) {
    const { value, done } = await reader.read();
    if (done) {
      ended = true;
      break;
    }
    const joined = new Uint8Array(head.length + value.length);
    joined.set(head);
    joined.set(value, head.length);
    head = joined;
  }
  let first = true;
  const rest = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (first) {
        first = false;
        if (head.length) controller.enqueue(head);
        if (ended) controller.close();
        return;
      }
      const { value, done } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { head, rest };
}

/**
 * Reads an XMLTV file from its bytes as they arrive: gunzipped through DecompressionStream when its
 * first bytes say gzip, decoded as UTF-8, parsed piece by piece. A stream that fails part-way keeps
 * what was read up to there.
 */
export async function readXmltvStream(bytes: ReadableStream<Uint8Array>, sink: XmltvSink): Promise<XmltvReadResult> {
  const reader = new XmltvReader(sink);
  let truncated = false;
  let cause: string | undefined;
  try {
    const { head, rest } = await peek(bytes, 2);
    const gunzipped = isGzip(head) ? rest.pipeThrough(new DecompressionStream('gzip') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>) : rest;
    const plain = await peek(gunzipped, DECLARATION_BYTES);
    const decoder = new TextDecoderStream(declaredEncoding(plain.head)) as unknown as ReadableWritablePair<string, Uint8Array>;
    const text = plain.rest.pipeThrough(decoder).getReader();
    for (;;) {
      const { value, done } = await text.read();
      if (done) break;
      reader.write(value);
    }
  } catch (error) {
    truncated = true;
    cause = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
  try {
    reader.close();
  } catch {
    // the end of a cut file: its open elements are reported to the error handler
  }
  // a file that stops before its closing tag was cut off, even when the transfer itself ended well
  if (!truncated && !reader.complete) {
    truncated = true;
    cause = 'the file ends before </tv>';
  }
  return { skipped: reader.skipped, truncated, ...(cause ? { cause } : {}) };
}
