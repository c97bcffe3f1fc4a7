// One timeline over the connections of a live MPEG-TS stream. A provider's next connection may
// start its clock over (a channel that restarts) or far ahead; mpegts.js joins pieces only where the
// clock goes on, and pictures stamped before the last ones play no more. Such a connection's
// timestamps (PTS, DTS and PCR alike, so sound and picture stay together) are moved on to follow the
// last picture of the one before.

const CLOCK = 90_000;
const WRAP = 2 ** 33;
/** A connection whose first timestamp is within this of the last one goes on as it is. */
const GOES_ON_TICKS = 2 * CLOCK;
/** Where a moved connection begins after the last timestamp: about one frame. */
const FRAME_TICKS = CLOCK / 25;

type Visit = (bytes: Uint8Array, at: number, kind: 'pcr' | 'pts' | 'dts') => void;

/** Calls `visit` at every PCR and every PES timestamp of the whole packets in `bytes`. */
function visitTimestamps(bytes: Uint8Array, packetSize: number, visit: Visit): void {
  const lead = packetSize - 188;
  for (let p = lead; p + 188 <= bytes.length; p += packetSize) {
    if (bytes[p] !== 0x47) continue;
    const unitStart = ((bytes[p + 1] ?? 0) & 0x40) !== 0;
    const pid = (((bytes[p + 1] ?? 0) & 0x1f) << 8) | (bytes[p + 2] ?? 0);
    const control = ((bytes[p + 3] ?? 0) >> 4) & 3;
    let payload = p + 4;
    if (control & 2) {
      const length = bytes[p + 4] ?? 0;
      if (length > 0 && ((bytes[p + 5] ?? 0) & 0x10) !== 0 && length >= 7) visit(bytes, p + 6, 'pcr');
      payload = p + 5 + length;
    }
    if (!(control & 1) || !unitStart || pid === 0 || payload + 14 > p + 188) continue;
    if (bytes[payload] !== 0 || bytes[payload + 1] !== 0 || bytes[payload + 2] !== 1) continue;
    // streams without timestamps (tables, padding, private data of some kinds) keep none to move
    const streamId = bytes[payload + 3] ?? 0;
    if (streamId < 0xbd || streamId === 0xbe || streamId === 0xbf) continue;
    const flags = ((bytes[payload + 7] ?? 0) >> 6) & 3;
    if (flags & 2) visit(bytes, payload + 9, 'pts');
    if (flags === 3) visit(bytes, payload + 14, 'dts');
  }
}

/** A PES header's 33-bit timestamp (PTS or DTS) at `at`; the demo server's media use the same. */
export function readPesTime(b: Uint8Array, at: number): number {
  return (
    (((b[at] ?? 0) >> 1) & 0x07) * 2 ** 30 + ((b[at + 1] ?? 0) << 22) + (((b[at + 2] ?? 0) >> 1) << 15) + ((b[at + 3] ?? 0) << 7) + ((b[at + 4] ?? 0) >> 1)
  );
}

export function writePesTime(b: Uint8Array, at: number, value: number): void {
  const prefix = (b[at] ?? 0) & 0xf0;
  b[at] = prefix | ((Math.floor(value / 2 ** 30) & 0x07) << 1) | 1;
  b[at + 1] = Math.floor(value / 2 ** 22) & 0xff;
  b[at + 2] = ((Math.floor(value / 2 ** 15) & 0x7f) << 1) | 1;
  b[at + 3] = Math.floor(value / 2 ** 7) & 0xff;
  b[at + 4] = ((value & 0x7f) << 1) | 1;
}

export function readPcrBase(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) * 2 ** 25 + ((b[at + 1] ?? 0) << 17) + ((b[at + 2] ?? 0) << 9) + ((b[at + 3] ?? 0) << 1) + ((b[at + 4] ?? 0) >> 7);
}

export function writePcrBase(b: Uint8Array, at: number, value: number): void {
  b[at] = Math.floor(value / 2 ** 25) & 0xff;
  b[at + 1] = Math.floor(value / 2 ** 17) & 0xff;
  b[at + 2] = Math.floor(value / 2 ** 9) & 0xff;
  b[at + 3] = Math.floor(value / 2) & 0xff;
  b[at + 4] = ((value & 1) << 7) | ((b[at + 4] ?? 0) & 0x7f);
}

const wrap = (value: number) => ((value % WRAP) + WRAP) % WRAP;

/** The forward distance from `from` to `to` on the wrapping clock, as a signed number of ticks. */
function distance(from: number, to: number): number {
  const d = wrap(to - from);
  return d > WRAP / 2 ? d - WRAP : d;
}

export class TsTimeline {
  /** The latest PES timestamp handed on, as moved; null before any. */
  private last: number | null = null;
  /** The move for the current connection's timestamps; null until its first timestamp is seen. */
  private shift: number | null = 0;

  /** A new connection begins: its move is decided from its first timestamps. */
  nextConnection(): void {
    this.shift = null;
  }

  /** Moves the timestamps of whole packets in `bytes` in place where the connection needs it. */
  join(bytes: Uint8Array, packetSize: number): void {
    if (this.shift === null) {
      let first: number | null = null;
      visitTimestamps(bytes, packetSize, (b, at, kind) => {
        if (kind === 'pcr') return;
        const t = readPesTime(b, at);
        if (first === null || distance(t, first) > 0) first = t;
      });
      // packets with no timestamp yet (tables) go on as they are
      if (first === null) return;
      const last = this.last;
      this.shift = last === null || Math.abs(distance(last, first)) <= GOES_ON_TICKS ? 0 : distance(first, last + FRAME_TICKS);
    }
    const shift = this.shift;
    visitTimestamps(bytes, packetSize, (b, at, kind) => {
      if (kind === 'pcr') {
        if (shift !== 0) writePcrBase(b, at, wrap(readPcrBase(b, at) + shift));
        return;
      }
      const t = shift === 0 ? readPesTime(b, at) : wrap(readPesTime(b, at) + shift);
      if (shift !== 0) writePesTime(b, at, t);
      if (kind === 'pts' && (this.last === null || distance(this.last, t) > 0)) this.last = t;
    });
  }
}
