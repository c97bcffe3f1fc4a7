// Small helpers shared by the demo server's routes: replies, bodies, JSON text, ranges, escaping.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { OrderedObject } from './catalogue';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS, DELETE',
  'Access-Control-Allow-Headers': 'Content-Type, X-Demo-Fault, X-Demo-Token, Range, User-Agent',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Type',
  'Access-Control-Max-Age': '600',
};

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads a request body up to `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = 1 << 20): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'request body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * Reads a JSON body up to `limit` bytes: the object it holds, or null when it is JSON but not an
 * object. Throws HttpError 413 for a body too large and 400 for one that is not JSON.
 */
export async function readJsonObject(req: IncomingMessage, limit: number): Promise<Record<string, unknown> | null> {
  const raw = (await readBody(req, limit)).toString('utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'Invalid JSON body');
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
}

/** "YYYY-MM-DD HH:MM:SS" in UTC, as panels and the portal's database write times. */
export function sqlTime(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

function writeOrdered(value: unknown): string {
  if (value instanceof OrderedObject) {
    return `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}:${writeOrdered(v)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : writeOrdered(v))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) if (v !== undefined) parts.push(`${JSON.stringify(k)}:${writeOrdered(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function holdsOrdered(value: unknown): boolean {
  if (value instanceof OrderedObject) return true;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value).some((v) => v instanceof OrderedObject);
}

/** Plain JSON text; keeps the key order of OrderedObject values. */
export function jsonText(value: unknown): string {
  return holdsOrdered(value) ? writeOrdered(value) : (JSON.stringify(value) ?? 'null');
}

/** JSON the way PHP's json_encode writes it by default: "/" as "\/" and non-ASCII as \uXXXX. */
export function phpJsonText(value: unknown): string {
  return jsonText(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string);
}

/** Repeated slashes as one, the way the web servers in front of panels and portals read a path. */
export function mergeSlashes(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

/**
 * Splits a raw request target into its path (repeated slashes merged), its path segments
 * (percent-decoded, split from the path as sent, so an empty credential keeps its place) and its query.
 */
export function splitTarget(rawUrl: string): { path: string; segments: string[]; query: URLSearchParams } {
  const noHash = rawUrl.split('#')[0] ?? '';
  const q = noHash.indexOf('?');
  const rawPath = q < 0 ? noHash : noHash.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : noHash.slice(q + 1));
  let segments: string[];
  try {
    // split before decoding, so an escaped "/" stays inside its segment
    segments = rawPath
      .split('/')
      .slice(1)
      .map((s) => decodeURIComponent(s));
  } catch {
    throw new HttpError(400, 'malformed percent-escape in path');
  }
  return { path: mergeSlashes(rawPath), segments, query };
}

interface ByteRange {
  start: number;
  end: number; // inclusive
}

/**
 * The single byte range asked for, 'none' when there is no usable Range header (serve it whole),
 * or 'unsatisfiable'.
 */
function parseRange(header: string | undefined, size: number): ByteRange | 'none' | 'unsatisfiable' {
  if (!header) return 'none';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return 'none'; // several ranges or another unit: answering whole is allowed
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return 'none';
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Sends a whole in-memory file, or the asked-for range of it. */
export function sendBuffer(req: IncomingMessage, res: ServerResponse, data: Buffer, contentType: string, extra: Record<string, string> = {}): void {
  const range = parseRange(req.headers.range, data.length);
  const headers: Record<string, string | number> = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes', ...extra };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${data.length}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  if (range === 'none') {
    res.writeHead(200, { ...headers, 'Content-Length': data.length });
    res.end(data);
    return;
  }
  const part = data.subarray(range.start, range.end + 1);
  res.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${data.length}`, 'Content-Length': part.length });
  res.end(part);
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType = 'text/plain; charset=utf-8',
  extra: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length, ...extra });
  res.end(bytes);
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { Location: location, 'Content-Length': 0 });
  res.end();
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What a JSON or text route answers; the server writes it, applying any fault on the way. */
export type Answer =
  | { type: 'json'; status: number; value: unknown; php: boolean; text?: Buffer; headers?: Record<string, string> }
  | { type: 'text'; status: number; body: string | Buffer; contentType: string; headers?: Record<string, string> };

export function json(value: unknown, status = 200, headers?: Record<string, string>): Answer {
  return { type: 'json', status, value, php: false, headers };
}

/** A provider answer, written as PHP panels write JSON. */
export function phpJson(value: unknown, status = 200, text?: Buffer): Answer {
  return { type: 'json', status, value, php: true, text };
}

export function text(body: string | Buffer, status = 200, contentType = 'text/plain; charset=utf-8', headers?: Record<string, string>): Answer {
  return { type: 'text', status, body, contentType, headers };
}
