// The app's one debug log. Lines are short diagnostics; secrets never reach them: every password
// the app handles is registered here and blanked, and credential-shaped parts of URLs are masked.

export type LogSink = (line: string) => void;

const secrets = new Set<string>();
const MASK = '***';
let sink: LogSink = (line) => console.debug(line);
const history: string[] = [];
const HISTORY_LIMIT = 500;

/** Registers a value that must never be written (a password); short values are masked too. */
export function registerSecret(value: string | null | undefined): void {
  if (value) secrets.add(value);
}

export function setLogSink(next: LogSink): void {
  sink = next;
}

/** The most recent lines, newest last (for tests and a diagnostics view). */
export function recentLogLines(): readonly string[] {
  return history;
}

export function clearLogHistory(): void {
  history.length = 0;
}

function encodedForms(secret: string): string[] {
  const forms = new Set([secret, encodeURIComponent(secret), encodeURIComponent(secret).replace(/%20/g, '+')]);
  try {
    forms.add(encodeURI(secret));
  } catch {
    // lone surrogates cannot be encoded; the raw form is still masked
  }
  return [...forms];
}

/** Masks registered secrets and credentials carried in URLs. */
export function scrub(text: string): string {
  let out = text;
  // longest first, so a secret that contains another is masked whole
  const all = [...secrets].flatMap(encodedForms).sort((a, b) => b.length - a.length);
  for (const s of all) if (s) out = out.split(s).join(MASK);
  // query values named like credentials
  out = out.replace(/([?&](?:password|pass|pwd)=)[^&#\s"']*/gi, `$1${MASK}`);
  // Xtream stream paths: /live|movie|series/{user}/{password}/..., and /{user}/{password}/{id}
  out = out.replace(/(\/(?:live|movie|series|timeshift)\/[^/\s"']+\/)[^/\s"']+(\/)/gi, `$1${MASK}$2`);
  out = out.replace(/(https?:\/\/[^/\s"']+\/(?!live\/|movie\/|series\/)[^/\s"'?]+\/)[^/\s"'?]+(\/\d+(?:\.\w+)?)/gi, `$1${MASK}$2`);
  // user:password@host
  out = out.replace(/(\/\/[^/\s:@"']+:)[^@/\s"']+@/g, `$1${MASK}@`);
  return out;
}

function describe(part: unknown): string {
  if (part instanceof Error) return part.message ? `${part.name}: ${part.message}` : part.name;
  if (typeof part === 'string') return part;
  try {
    return typeof part === 'object' ? JSON.stringify(part) : String(part);
  } catch {
    return String(part);
  }
}

// Lines reach the sink a task after they are written: a console write costs about a millisecond,
// and some callers are on the way from a key press to a stream's first request.
const unsent: string[] = [];

function send(): void {
  for (const line of unsent.splice(0)) {
    try {
      sink(line);
    } catch {
      // a broken sink must not break the caller
    }
  }
}

/** Writes one debug line made of the given parts. */
export function debugLog(...parts: unknown[]): void {
  const line = scrub(parts.map(describe).join(''));
  history.push(line);
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
  if (unsent.push(line) === 1) setTimeout(send, 0);
}
