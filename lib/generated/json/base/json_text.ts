/**
 * JSON text in and out for the service's replies and the stored records.
 *
 * The records hold every scalar as the text the service wrote, so a reader must keep what
 * `JSON.parse` throws away: `12.0` must stay distinct from `12`, ids longer than a double can
 * hold must stay whole, and objects must keep the order their members were written in even when
 * a key looks like an array index (plain JS objects move such keys to the front).
 */
import { preservingReaderCode } from './json_preserving_code';

/** A number whose JS value would lose how it was written; `text` is the number as written. */
export class JsonNumber {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

// Non-enumerable, so spreading, Object.keys and JSON.stringify never see it.
const KEY_ORDER = Symbol('jsonKeyOrder');
type Ordered = JsonObject & { [KEY_ORDER]?: string[] };

export const hasOwn = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key);

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** The members of `obj` in written order (for objects built in code: insertion order). */
export function jsonKeys(obj: JsonObject): string[] {
  const order = (obj as Ordered)[KEY_ORDER];
  const own = Object.keys(obj);
  if (order === undefined) return own;
  // The object may have been changed since it was read: drop removed keys, add new ones last.
  const keys = order.filter((k) => hasOwn(obj, k));
  if (keys.length !== own.length) {
    const seen = new Set(keys);
    for (const k of own) if (!seen.has(k)) keys.push(k);
  }
  return keys;
}

export function setMember(obj: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // Assignment would replace the prototype instead of adding a member.
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

export function keepOrder(obj: JsonObject, keys: string[]): void {
  const own = Object.keys(obj);
  if (own.every((k, i) => k === keys[i])) return;
  Object.defineProperty(obj, KEY_ORDER, { value: keys, configurable: true });
}

/** An object with `entries` as members in the given order, integer-like keys included. */
export function jsonObjectFromEntries(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const obj: JsonObject = {};
  const keys: string[] = [];
  for (const [key, value] of entries) {
    if (!hasOwn(obj, key)) keys.push(key);
    setMember(obj, key, value);
  }
  keepOrder(obj, keys);
  return obj;
}

// ---------------------------------------------------------------------------------------------
// Reading

/*
 * `JSON.parse` reads a text differently from the number-preserving reader only where, outside a
 * string, it holds a number with an exponent, an integral number written with a fraction
 * (`12.0`, or a fraction of 16 or more digits that rounds to one), an integer of 16 or more
 * digits, a negative zero, or an integer-like key. The first two show only in the text. The others
 * show in the value `JSON.parse` makes too, where they are found far more cheaply than in the text:
 * a walk of the value costs a fraction of a scan for keys, which has to stop at every quote.
 *
 * The text is scanned for the first two before `JSON.parse` runs, so that a reply written with
 * `12.0` goes straight to the slower reader instead of being read twice.
 */

// A digit before a fraction or an exponent. Its one-character anchors let the engine skip ahead,
// which a pattern anchored on every delimiter cannot; whether it stands in a number is checked by hand.
const FRACTION_OR_EXPONENT = /\d[.eE][-+\d]/g;

/** Whether a number may start right after `c`: a member's colon, a list's comma or bracket, or space. */
const mayPrecedeNumber = (c: number): boolean =>
  c === COLON || c === COMMA || c === OPEN_BRACKET || c === SPACE || c === LF || c === CR || c === TAB;

/**
 * Checks the number around a digit at `at` that a fraction or an exponent follows. Returns where to
 * go on scanning, or -1 for a number whose written form `JSON.parse` would lose.
 */
function checkRealNumber(t: string, at: number): number {
  let start = at;
  while (isDigit(t.charCodeAt(start - 1))) start--;
  if (t.charCodeAt(start - 1) === MINUS) start--;
  // Inside a string or a word ("v1.0", "1e5_s.jpg") there is no number.
  if (start > 0 && !mayPrecedeNumber(t.charCodeAt(start - 1))) return at + 1;
  let i = t.charCodeAt(start) === MINUS ? start + 1 : start;
  let digits = 0;
  while (isDigit(t.charCodeAt(i))) {
    i++;
    digits++;
  }
  let zeroFraction = false;
  if (t.charCodeAt(i) === DOT) {
    zeroFraction = true;
    let c = t.charCodeAt(++i);
    while (isDigit(c)) {
      if (c !== ZERO) zeroFraction = false;
      digits++;
      c = t.charCodeAt(++i);
    }
  }
  const c = t.charCodeAt(i);
  if (c === LOWER_E || c === UPPER_E) return -1;
  // With 15 or fewer significant digits a non-integral decimal can neither round to an integer nor lose digits.
  return zeroFraction || digits > 15 ? -1 : i;
}

/** Whether `text` writes a number with a fraction or an exponent that `JSON.parse` would not keep. */
function writesLostRealNumber(text: string): boolean {
  const re = FRACTION_OR_EXPONENT;
  re.lastIndex = 0;
  while (re.test(text)) {
    const next = checkRealNumber(text, re.lastIndex - 3);
    if (next < 0) return true;
    re.lastIndex = next;
  }
  return false;
}

/**
 * Whether a value that `JSON.parse` made holds what the preserving reader would make of the same
 * text, given a text without lost fractions or exponents: no integer beyond 15 digits, no negative
 * zero, and no integer-like key (plain objects list those first, so the first key tells).
 */
function keptAsWritten(v: JsonValue): boolean {
  if (typeof v !== 'object' || v === null) return typeof v !== 'number' || numberKept(v);
  // Most members are texts: only objects and numbers are worth a call.
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      if ((typeof e === 'object' || typeof e === 'number') && !keptAsWritten(e)) return false;
    }
    return true;
  }
  const obj = v as JsonObject;
  let first = true;
  for (const key in obj) {
    if (first) {
      if (isDigit(key.charCodeAt(0))) return false;
      first = false;
    }
    const e = obj[key];
    if ((typeof e === 'object' || typeof e === 'number') && !keptAsWritten(e)) return false;
  }
  return true;
}

const numberKept = (n: number): boolean => Math.abs(n) < 1e15 && !(n === 0 && 1 / n < 0);

/** What `JSON.parse` makes of `text` when that is what the preserving reader would make, else undefined. */
export function parsePlain(text: string): JsonValue | undefined {
  if (writesLostRealNumber(text)) return undefined;
  const value = JSON.parse(text) as JsonValue;
  return keptAsWritten(value) ? value : undefined;
}

/**
 * Whether `text` holds something that `JSON.parse` would not keep as written. Like `JSON.parse`,
 * throws a SyntaxError for a text that is not JSON.
 */
export function needsPreservingReader(text: string): boolean {
  return parsePlain(text) === undefined;
}

/**
 * Reads JSON text, keeping each number's written form and each object's member order. Most texts are
 * read by `JSON.parse`; in a browser the preserving reader for the others is fetched the first time a
 * text needs it, so this yields a promise.
 */
export async function readJson(text: string): Promise<JsonValue> {
  const plain = parsePlain(text);
  if (plain !== undefined) return plain;
  return (await preservingReaderCode()).parseJsonPreserving(text);
}

// Character codes the scan for numbers compares against.
const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const UPPER_E = 69;
const OPEN_BRACKET = 91;
const LOWER_E = 101;

const isDigit = (c: number): boolean => c >= ZERO && c <= NINE;

// ---------------------------------------------------------------------------------------------
// Writing

/** JSON text of `value`: members in `jsonKeys` order, a `JsonNumber` exactly as it was written. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      // JSON.stringify writes non-finite numbers as null, which keeps the output valid JSON.
      return JSON.stringify(value);
    default:
      break;
  }
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) {
    return `[${value.map((v) => (v === undefined ? 'null' : stringifyJson(v))).join(',')}]`;
  }
  const parts: string[] = [];
  for (const key of jsonKeys(value)) {
    const member = value[key];
    if (member !== undefined) parts.push(`${JSON.stringify(key)}:${stringifyJson(member)}`);
  }
  return `{${parts.join(',')}}`;
}

// ---------------------------------------------------------------------------------------------
// Text form of a decoded value, as the records hold it

function numberTextForm(written: string): string {
  if (!/[.eE]/.test(written)) {
    // Integers keep every digit, beyond the 64-bit range too: an id must never change.
    return BigInt(written).toString();
  }
  const value = Number(written);
  if (!Number.isInteger(value) || Math.abs(value) >= 1e21) return String(value);
  // A real number that happens to be integral still reads as a real: 12.0, not 12.
  return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
}

/** The text a record holds for a decoded value: 12 → "12", 12.0 → "12.0", [1, "a"] → "[1, a]". */
export function textForm(v: JsonValue): string {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
      return String(v);
    default:
      break;
  }
  if (v instanceof JsonNumber) return numberTextForm(v.text);
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  return `{${jsonKeys(v)
    .map((k) => `${k}: ${textForm(v[k])}`)
    .join(', ')}}`;
}
