// Fault switches: rules consulted on every request so tests can make the outside world misbehave
// the way real providers and portals do (slow, silent, cut off, broken answers).
import { mergeSlashes } from './http-util';

const FAULT_KINDS = ['delay', 'stall', 'drop', 'status', 'malformed-json', 'wrong-type', 'html-200', 'empty', 'clip', 'clip-again'] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  kind: FaultKind;
  /**
   * delay: milliseconds (default 1000); status: the status code (default 500); wrong-type: the JSON
   * type to send instead; clip, clip-again: seconds of a live MPEG-TS channel sent per connection
   * (default 8), going on from the clip before (clip) or the same again, timestamps and all (clip-again).
   */
  arg?: number | string;
  /** Matches request paths starting with this (repeated slashes count as one, so "/api//x" also matches "/api/x"). */
  path?: string;
  /** Matches the `action` query value of player_api.php. */
  action?: string;
  /** Matches the account username, from the query or from a stream path. */
  username?: string;
  /** How many matching requests it hits; omitted = until cleared. */
  times?: number;
}

export interface ActiveFault {
  kind: FaultKind;
  arg?: number | string;
}

interface FaultTarget {
  /** The request path, repeated slashes merged. */
  path: string;
  action: string | null;
  username: string | null;
}

interface ListedRule extends FaultRule {
  id: string;
  /** Hits left, or null for a rule that stays until cleared. */
  remaining: number | null;
}

function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

/** Checks an untrusted rule (from JSON) and returns it cleaned, or an error text. */
export function parseFaultRule(input: unknown): FaultRule | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'a fault rule is a JSON object';
  const o = input as Record<string, unknown>;
  if (!isFaultKind(o.kind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  const rule: FaultRule = { kind: o.kind };
  if (o.arg !== undefined && o.arg !== null) {
    if (typeof o.arg !== 'number' && typeof o.arg !== 'string') return 'arg must be a number or a text';
    rule.arg = o.arg;
  }
  for (const key of ['path', 'action', 'username'] as const) {
    const v = o[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return `${key} must be a text`;
    rule[key] = v;
  }
  const times = o.times ?? (o.once === true ? 1 : undefined);
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'times must be a whole number >= 1';
    rule.times = times;
  }
  return rule;
}

/** `X-Demo-Fault: <kind>[=<arg>]` → the fault for that one request. */
export function parseFaultHeader(value: string | string[] | undefined): ActiveFault | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return undefined;
  const eq = text.indexOf('=');
  const kind = (eq < 0 ? text : text.slice(0, eq)).trim();
  if (!isFaultKind(kind)) return undefined;
  if (eq < 0) return { kind };
  const raw = text.slice(eq + 1).trim();
  return { kind, arg: /^\d+$/.test(raw) ? Number(raw) : raw };
}

interface StoredRule {
  id: string;
  rule: FaultRule;
  /** The rule's path with repeated slashes merged, or undefined for a rule on every path. */
  pathPrefix: string | undefined;
  remaining: number | null;
}

export class FaultControl {
  private rules: StoredRule[] = [];
  private nextId = 1;

  /** Adds a rule and returns its id. Throws on a malformed rule. */
  add(rule: FaultRule): string {
    const checked = parseFaultRule(rule);
    if (typeof checked === 'string') throw new Error(checked);
    const id = `fault-${this.nextId++}`;
    const pathPrefix = checked.path === undefined ? undefined : mergeSlashes(checked.path);
    this.rules.push({ id, rule: checked, pathPrefix, remaining: checked.times ?? null });
    return id;
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  clear(): void {
    this.rules = [];
  }

  list(): ListedRule[] {
    return this.rules.map((r) => ({ ...r.rule, id: r.id, remaining: r.remaining }));
  }

  /** The first rule matching the request, with one of its hits used up. */
  take(target: FaultTarget): ActiveFault | undefined {
    const hit = this.rules.find((r) => matches(r, target));
    if (!hit) return undefined;
    if (hit.remaining !== null) {
      hit.remaining -= 1;
      if (hit.remaining <= 0) this.rules = this.rules.filter((r) => r !== hit);
    }
    return hit.rule.arg === undefined ? { kind: hit.rule.kind } : { kind: hit.rule.kind, arg: hit.rule.arg };
  }
}

function matches({ rule, pathPrefix }: StoredRule, t: FaultTarget): boolean {
  if (pathPrefix !== undefined && !t.path.startsWith(pathPrefix)) return false;
  if (rule.action !== undefined && t.action !== rule.action) return false;
  if (rule.username !== undefined && t.username !== rule.username) return false;
  return true;
}

// ---------------------------------------------------------------------------------------------
// what the faults put on the wire

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Time-out',
};

/** The bare error page a web server in front of a panel sends. */
export function htmlErrorPage(status: number): string {
  const title = `${status} ${STATUS_TEXT[status] ?? 'Error'}`;
  return `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n<center><h1>${title}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
}

/** A maintenance page served with status 200, as captive portals and parked panels do. */
export const MAINTENANCE_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Service unavailable</title></head>' +
  '<body><h1>Service temporarily unavailable</h1><p>The server is down for maintenance. Please try again later.</p></body></html>';

export function faultStatus(fault: ActiveFault): number {
  const n = typeof fault.arg === 'number' ? fault.arg : Number(fault.arg);
  return Number.isInteger(n) && n >= 100 && n <= 599 ? n : 500;
}

/** Seconds per connection of a `clip` or `clip-again` fault (default 8). */
export function faultClipSeconds(fault: ActiveFault): number {
  const n = typeof fault.arg === 'number' ? fault.arg : Number(fault.arg);
  return Number.isFinite(n) && n > 0 ? n : 8;
}

export function faultDelayMs(fault: ActiveFault): number {
  const n = typeof fault.arg === 'number' ? fault.arg : Number(fault.arg);
  return Number.isFinite(n) && n >= 0 ? n : 1000;
}

/** Cuts a JSON text short so that it no longer parses. */
export function breakJson(text: string): string {
  const cut = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
  try {
    JSON.parse(cut);
    return `${cut},{"`; // a cut that still parses (a bare number) gets garbage appended
  } catch {
    return cut;
  }
}

/**
 * The value of another JSON type than the expected one. By default an array becomes an object
 * keyed "0", "1", … (what PHP sends for an array with holes) and an object becomes a number;
 * `arg` forces the type: object, array, number, string, null.
 */
export function wrongTypeValue(value: unknown, arg?: number | string): unknown {
  switch (arg) {
    case 'object':
      return Array.isArray(value) ? Object.fromEntries(value.map((v, i) => [String(i), v])) : { value };
    case 'array':
      return [];
    case 'number':
      return 1;
    case 'string':
      return 'error';
    case 'null':
      return null;
    case undefined:
    default:
      break;
  }
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), v]));
  if (typeof value === 'object' && value !== null) return 1;
  return {};
}

/** The switch that makes every programme table fail (an error page with status 500). */
export const PROGRAMME_TABLES_FAIL: FaultRule = { kind: 'status', arg: 500, action: 'get_simple_data_table' };
/** The switch that makes every programme table slow (3 s before the answer begins). */
export const PROGRAMME_TABLES_SLOW: FaultRule = { kind: 'delay', arg: 3000, action: 'get_simple_data_table' };
