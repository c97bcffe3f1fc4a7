// Media behind the stream URLs: the generated files, an endless paced MPEG-TS live stream and a
// sliding-window HLS live playlist. Both loop their file with every PTS/DTS/PCR shifted by the
// file's length, so a player sees one continuous live timeline rather than a jump back to zero.
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readPcrBase, readPesTime, writePcrBase, writePesTime } from '../src/platform/ts-timeline';

export const MEDIA_DIR = fileURLToPath(new URL('./media/files/', import.meta.url));

const PACKET = 188;
const TS_CLOCK = 90_000;
const WRAP = 2 ** 33;

export class MediaMissingError extends Error {
  constructor(file: string) {
    super(`media file ${file} is missing; run: npm run media`);
  }
}

const fileCache = new Map<string, Buffer>();

export function mediaFile(name: string): Buffer {
  const path = join(MEDIA_DIR, name);
  const cached = fileCache.get(path);
  if (cached) return cached;
  if (!existsSync(path)) throw new MediaMissingError(name);
  const data = readFileSync(path);
  fileCache.set(path, data);
  return data;
}

// ---------------------------------------------------------------------------------------------
// MPEG-TS timestamps

interface PacketVisitor {
  pcr?: (buf: Buffer, at: number) => void;
  pes?: (buf: Buffer, pid: number, ptsAt: number, dtsAt: number | null) => void;
}

/** Walks the packets, calling back at every PCR and at every PES header with timestamps. */
function visitPackets(buf: Buffer, visit: PacketVisitor): void {
  for (let p = 0; p + PACKET <= buf.length; p += PACKET) {
    if (buf[p] !== 0x47) continue;
    const pid = (((buf[p + 1] ?? 0) & 0x1f) << 8) | (buf[p + 2] ?? 0);
    const unitStart = ((buf[p + 1] ?? 0) & 0x40) !== 0;
    const control = ((buf[p + 3] ?? 0) >> 4) & 3;
    let payload = p + 4;
    if (control & 2) {
      const len = buf[p + 4] ?? 0;
      if (len > 0 && ((buf[p + 5] ?? 0) & 0x10) !== 0) visit.pcr?.(buf, p + 6);
      payload = p + 5 + len;
    }
    if (!(control & 1) || !unitStart || pid === 0 || payload + 14 > p + PACKET) continue;
    if (buf[payload] !== 0 || buf[payload + 1] !== 0 || buf[payload + 2] !== 1) continue; // not a PES (tables)
    const streamId = buf[payload + 3] ?? 0;
    if (streamId < 0xc0) continue; // only audio and video streams carry timestamps here
    const flags = ((buf[payload + 7] ?? 0) >> 6) & 3;
    if (flags & 2) visit.pes?.(buf, pid, payload + 9, flags === 3 ? payload + 14 : null);
  }
}

/** A TS file that can be replayed end to end forever. */
export class TsLoop {
  /** Length of one pass in 90 kHz ticks. */
  readonly ticks: number;
  readonly seconds: number;
  private readonly copies = new Map<number, Buffer>();

  constructor(readonly data: Buffer) {
    // the pass length is the video's: last frame time - first + one frame
    const perPid = new Map<number, number[]>();
    visitPackets(data, {
      pes: (buf, pid, ptsAt) => {
        const list = perPid.get(pid) ?? [];
        list.push(readPesTime(buf, ptsAt));
        perPid.set(pid, list);
      },
    });
    let best: number[] = [];
    for (const list of perPid.values()) if (list.length > best.length) best = list; // video has the most PES
    if (best.length < 2) throw new Error('TS file without timestamps');
    let step = Infinity;
    for (let i = 1; i < best.length; i++) {
      const d = (best[i] as number) - (best[i - 1] as number);
      if (d > 0 && d < step) step = d;
    }
    this.ticks = Math.max(...best) - Math.min(...best) + step;
    this.seconds = this.ticks / TS_CLOCK;
  }

  /** Pass number `n` (0 = the file as it is) with its timestamps moved on by n passes. */
  pass(n: number): Buffer {
    if (n === 0) return this.data;
    const cached = this.copies.get(n);
    if (cached) return cached;
    const copy = shiftBy(this.data, n * this.ticks);
    if (this.copies.size > 4) this.copies.delete(this.copies.keys().next().value as number);
    this.copies.set(n, copy);
    return copy;
  }
}

/** Exposed for tests: the PTS values found in a TS buffer, in order. */
export function timestampsOf(buf: Buffer): number[] {
  const out: number[] = [];
  visitPackets(buf, { pes: (b, _pid, ptsAt) => out.push(readPesTime(b, ptsAt)) });
  return out;
}

// ---------------------------------------------------------------------------------------------
// the live MPEG-TS stream

let liveLoop: TsLoop | null = null;
function liveTs(): TsLoop {
  liveLoop ??= new TsLoop(mediaFile('live.m2t'));
  return liveLoop;
}

/** Head start sent at once, so a player can begin before real-time pacing takes over. */
const BURST_SECONDS = 3;
/** Real time in small steps (a packet or two each), so a player's start does not wait for a coarse tick. */
const TICK_MS = 10;

/**
 * Sends the live channel: a burst, then real time, looping without end until the client leaves
 * or the server closes.
 */
export function streamLiveTs(req: IncomingMessage, res: ServerResponse): void {
  const loop = liveTs();
  res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const rate = loop.data.length / loop.seconds; // bytes per second
  const started = Date.now();
  let pass = 0;
  let offset = 0;
  let sent = 0;
  let waiting = false;
  const pump = () => {
    if (waiting || res.destroyed) return;
    const due = Math.floor((BURST_SECONDS + (Date.now() - started) / 1000) * rate);
    while (sent < due) {
      const buf = loop.pass(pass);
      const want = Math.min(buf.length - offset, Math.ceil((due - sent) / PACKET) * PACKET);
      const chunk = buf.subarray(offset, offset + want);
      offset += chunk.length;
      sent += chunk.length;
      if (offset >= buf.length) {
        pass += 1;
        offset = 0;
      }
      if (!res.write(chunk)) {
        waiting = true;
        res.once('drain', () => {
          waiting = false;
        });
        return;
      }
    }
  };
  const timer = setInterval(pump, TICK_MS);
  res.on('close', () => clearInterval(timer));
  pump();
}

// ---------------------------------------------------------------------------------------------
// the live HLS stream

interface HlsSet {
  segments: Buffer[];
  durations: number[]; // seconds
  starts: number[]; // seconds from the start of a pass
  passSeconds: number;
  passTicks: number;
  targetDuration: number;
}

let hlsSet: HlsSet | null = null;
function hls(): HlsSet {
  if (hlsSet) return hlsSet;
  const playlist = mediaFile('hls/index.m3u8').toString('utf8');
  const durations: number[] = [];
  const names: string[] = [];
  for (const line of playlist.split(/\r?\n/)) {
    const m = /^#EXTINF:([\d.]+)/.exec(line);
    if (m) durations.push(Number(m[1]));
    else if (line && !line.startsWith('#')) names.push(line.trim());
  }
  const segments = names.map((n) => mediaFile(`hls/${n}`));
  const starts: number[] = [];
  let t = 0;
  for (const d of durations) {
    starts.push(t);
    t += d;
  }
  const whole = new TsLoop(Buffer.concat(segments));
  hlsSet = {
    segments,
    durations,
    starts,
    passSeconds: t,
    passTicks: whole.ticks,
    targetDuration: Math.ceil(Math.max(...durations)),
  };
  return hlsSet;
}

const WINDOW = 5;

/** The live playlist at `elapsedMs` since the stream began; segment URIs are relative: "<id>/<n>.ts". */
export function hlsLivePlaylist(streamId: number, elapsedMs: number): string {
  const set = hls();
  const n = set.segments.length;
  // pretend the stream started one window earlier, so the first playlist is already full
  const now = elapsedMs / 1000 + set.passSeconds * Math.ceil((WINDOW * set.targetDuration) / set.passSeconds);
  const pass = Math.floor(now / set.passSeconds);
  const within = now - pass * set.passSeconds;
  let last = pass * n - 1;
  for (let i = 0; i < n; i++) if ((set.starts[i] as number) + (set.durations[i] as number) <= within) last = pass * n + i;
  const first = Math.max(0, last - WINDOW + 1);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${set.targetDuration}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let k = first; k <= last; k++) {
    lines.push(`#EXTINF:${(set.durations[k % n] as number).toFixed(6)},`, `${streamId}/${k}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

/** Segment `k` of the endless stream: file k mod n, shifted by the passes before it. */
export function hlsSegment(k: number): Buffer {
  const set = hls();
  const n = set.segments.length;
  const pass = Math.floor(k / n);
  const seg = set.segments[k % n] as Buffer;
  if (pass === 0) return seg;
  return shiftBy(seg, pass * set.passTicks);
}

/**
 * Clip `n` of the channel as a panel that hands out a piece per request sends it: about `seconds`
 * of MPEG-TS (whole 2 s segments, each starting on a picture that decodes alone), its timestamps
 * going on from clip n-1, at once and with a length, so the connection ends when it is sent.
 */
export function liveClip(n: number, seconds: number): Buffer {
  const set = hls();
  const count = Math.max(1, Math.round(seconds / set.targetDuration));
  const parts: Buffer[] = [];
  for (let k = n * count; k < (n + 1) * count; k++) parts.push(hlsSegment(k));
  return Buffer.concat(parts);
}

function shiftBy(data: Buffer, shift: number): Buffer {
  const copy = Buffer.from(data);
  visitPackets(copy, {
    pcr: (buf, at) => writePcrBase(buf, at, (readPcrBase(buf, at) + shift) % WRAP),
    pes: (buf, _pid, ptsAt, dtsAt) => {
      writePesTime(buf, ptsAt, (readPesTime(buf, ptsAt) + shift) % WRAP);
      if (dtsAt !== null) writePesTime(buf, dtsAt, (readPesTime(buf, dtsAt) + shift) % WRAP);
    },
  });
  return copy;
}
