// The three ways a provider's JSON value becomes a text field, and the shape checks the records share.
// Providers are loose about types (numbers where text is meant, null for "nothing"), so records never
// trust a value's type except where a field is strict.

export type JsonObject = Record<string, unknown>;

/** The data fields of a record class (its methods left out): what its constructor takes. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A provider answer or stored value that does not have the shape a record needs. */
export class RecordShapeError extends Error {
  override readonly name = 'RecordShapeError';
}

/**
 * Any JSON value as text, printed the way the provider's values have always been printed by the app:
 * text as is; integers in decimal ("1"); other numbers in their shortest round-trip form ("4.5",
 * "1e+21"; a JSON 4.0 arrives as the number 4 and prints "4"); true/false as "true"/"false";
 * null and a missing value as "null"; arrays as "[a, b]" and objects as "{key: value}", their
 * elements printed by this same rule, text without quotes (an object's integer-like keys come first,
 * as JSON.parse orders them).
 */
export function valueToText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueToText).join(', ')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [key, inner] of Object.entries(value)) parts.push(`${key}: ${valueToText(inner)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

/** text-always: every value becomes text; a missing key or null becomes "null". */
export function textAlways(value: unknown): string {
  return typeof value === 'string' ? value : valueToText(value);
}

/** text-or-none: a missing key or null is none; anything else becomes text. */
export function textOrNone(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : valueToText(value);
}

/** text-or-none-strict: only text or null is accepted; any other type makes the record unreadable. */
export function textOrNoneStrict(value: unknown, key = 'value'): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new RecordShapeError(`${key} must be text or null, not ${jsonTypeName(value)}`);
}

/**
 * text-or-none-strict that also takes a JSON number, as its decimal text: some panels send a date in
 * Unix seconds as a number. Anything else but text or null still makes the record unreadable.
 */
export function textOrNumberOrNone(value: unknown, key = 'value'): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(0) : String(value);
  }
  return textOrNoneStrict(value, key);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a shape error naming what was expected. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new RecordShapeError(`${what} must be an object, not ${jsonTypeName(value)}`);
}

/** An object, or none for a missing key or null; any other value is a shape error. */
export function objectOrNone(value: unknown, what: string): JsonObject | null {
  if (value === null || value === undefined) return null;
  return requireObject(value, what);
}

/** An array's elements as text-always texts. */
export function textList(value: readonly unknown[]): string[] {
  return value.map(textAlways);
}

export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** Decodes an answer body; a body that is not JSON is a shape error with a short message. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RecordShapeError(`answer is not JSON (${text.length} characters)`);
  }
}
