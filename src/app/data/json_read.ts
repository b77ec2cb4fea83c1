/**
 * Typed reading of parsed JSON for the records exchanged with the server, and the rendering of
 * values in the records' textual forms.
 *
 * Every reader returns null for a missing key or a JSON null, and throws a `TypeError` naming the
 * key and the expected type for any other type: a record is either read whole or not at all, so
 * one bad element makes the whole answer fail instead of showing half a request.
 */

export type JsonObject = { readonly [key: string]: unknown };

function describe(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The value as a JSON object; a null, an array or any other value fails with a `TypeError`. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Only the object's own keys count: an inherited property such as `constructor` is not a key of
 * the JSON text. The value is read first: a missing key then needs no second look-up.
 */
function ownValue(obj: JsonObject, key: string): unknown {
  const value = obj[key];
  return value !== undefined && hasOwn.call(obj, key) ? value : undefined;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

/** A text field: only a JSON string; a number is not turned into text. */
export function readText(obj: JsonObject, key: string): string | null {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

/** An integer field: only a JSON number without a fraction part. */
export function readInteger(obj: JsonObject, key: string): number | null {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(key, 'an integer', value);
  }
  return value;
}

/** A decimal field: any JSON number. */
export function readDecimal(obj: JsonObject, key: string): number | null {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

/** A yes/no field: only JSON true or false; the text "true" is not a yes. */
export function readBoolean(obj: JsonObject, key: string): boolean | null {
  const value = ownValue(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value);
  return value;
}

/** An any-typed field: the parsed value as it is, null when the key is missing. */
export function readAny(obj: JsonObject, key: string): unknown {
  const value = ownValue(obj, key);
  return value === undefined ? null : value;
}

/** A required text field: a missing key or a null fails like a wrong type. */
export function readRequiredText(obj: JsonObject, key: string): string {
  const value = ownValue(obj, key);
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

/**
 * The shortest text that reads back to the same number, with ".0" for whole numbers, so that a
 * decimal always reads as one: 100 gives "100.0", 175.69962 gives "175.69962".
 */
export function formatDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * A value as the textual forms show it: null as null, texts without quotes, yes/no as true or
 * false, numbers as they read (an any-typed number carries no decimal type of its own), lists as
 * "[a, b]" and objects as "{key: value}".
 */
export function showValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value).map(([key, item]) => `${key}: ${showValue(item)}`);
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

/** A decimal field as the textual forms show it. */
export function showDecimal(value: number | null): string {
  return value === null ? 'null' : formatDecimal(value);
}
