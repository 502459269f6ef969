/**
 * The number-preserving reader, for the texts `JSON.parse` would not read as written (see `json_text.ts`).
 * Few replies need it, so in a browser it is not in the first screen's script: `readJson` fetches it.
 */
import {
  hasOwn,
  JsonNumber,
  keepOrder,
  parsePlain,
  setMember,
  type JsonObject,
  type JsonValue,
} from './json_text';

/** Reads JSON text, keeping each number's written form and each object's member order. */
export function parseJson(text: string): JsonValue {
  const plain = parsePlain(text);
  return plain === undefined ? parseJsonPreserving(text) : plain;
}

/** The number-preserving reader on its own (`parseJson` uses it only when it has to). */
export function parseJsonPreserving(text: string): JsonValue {
  return new PreservingReader(text).readDocument();
}

// Character codes the reader compares against.
const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const UPPER_E = 69;
const OPEN_BRACKET = 91;
const BACKSLASH = 92;
const CLOSE_BRACKET = 93;
const LOWER_E = 101;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

const isDigit = (c: number): boolean => c >= ZERO && c <= NINE;

/**
 * One sequence of keys, as a path from an object's start, ending in `key`: `model` is an object with
 * those members in that order (every value null), made once and copied for each object read with
 * those keys; null where a copy would not keep what was read (an integer-like key, `__proto__`).
 */
interface Layout {
  readonly key: string;
  /** Whether the key reads as written: it holds nothing a text must escape. */
  readonly plain: boolean;
  readonly next: Map<string, Layout>;
  /** The key taken from here last time, which the items of one list mostly take again. */
  last: Layout | undefined;
  model: JsonObject | null | undefined;
}

function layoutOf(key: string): Layout {
  const plain = !key.includes('"') && !key.includes('\\');
  return { key, plain, next: new Map(), last: undefined, model: undefined };
}

/** An object of the members read, in order; a repeated key keeps its first place and its last value. */
function objectOf(keys: readonly string[], values: readonly JsonValue[]): JsonObject {
  const obj: JsonObject = {};
  const order: string[] = [];
  let maybeReordered = false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (!hasOwn(obj, key)) {
      order.push(key);
      if (isDigit(key.charCodeAt(0))) maybeReordered = true;
    }
    setMember(obj, key, values[i]);
  }
  if (maybeReordered) keepOrder(obj, order);
  return obj;
}

function modelOf(keys: readonly string[]): JsonObject | null {
  if (keys.some((key) => key === '__proto__' || isDigit(key.charCodeAt(0)))) return null;
  return objectOf(
    keys,
    keys.map(() => null),
  );
}

class PreservingReader {
  private pos = 0;
  /**
   * The layouts of the objects read so far, from an object's start. Replies repeat one layout for
   * every item of a list, so a key is mostly found by comparing the text with the one expected, and
   * the key read is that same string: no copy of it is cut from the text, and the objects made with
   * it share one layout instead of each taking fresh strings as keys.
   */
  private readonly layouts = layoutOf('');

  constructor(private readonly text: string) {}

  readDocument(): JsonValue {
    this.skipSpace();
    const value = this.readValue();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    if (this.pos >= this.text.length) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(`Unexpected token ${this.text[this.pos]} in JSON at position ${this.pos}`);
  }

  private skipSpace(): void {
    const t = this.text;
    let c = t.charCodeAt(this.pos);
    while (c === SPACE || c === LF || c === CR || c === TAB) c = t.charCodeAt(++this.pos);
  }

  private expect(c: number): void {
    if (this.text.charCodeAt(this.pos) !== c) this.fail();
    this.pos++;
  }

  private readLiteral<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail();
    this.pos += word.length;
    return value;
  }

  private readValue(): JsonValue {
    switch (this.text.charCodeAt(this.pos)) {
      case OPEN_BRACE:
        return this.readObject();
      case OPEN_BRACKET:
        return this.readArray();
      case QUOTE:
        return this.readString();
      case 116: // t
        return this.readLiteral('true', true);
      case 102: // f
        return this.readLiteral('false', false);
      case 110: // n
        return this.readLiteral('null', null);
      default:
        return this.readNumber();
    }
  }

  private readObject(): JsonObject {
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return {};
    }
    const keys: string[] = [];
    const values: JsonValue[] = [];
    let layout = this.layouts;
    for (;;) {
      layout = this.readKey(layout);
      this.skipSpace();
      this.expect(COLON);
      this.skipSpace();
      keys.push(layout.key);
      values.push(this.readValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === CLOSE_BRACE) break;
      if (c !== COMMA) {
        this.pos--;
        this.fail();
      }
      this.skipSpace();
    }
    if (layout.model === undefined) layout.model = modelOf(keys);
    if (layout.model !== null) {
      // A copy of the model has every member in place; setting them changes no layout.
      const obj: JsonObject = { ...layout.model };
      for (let i = 0; i < keys.length; i++) obj[keys[i]] = values[i];
      return obj;
    }
    return objectOf(keys, values);
  }

  /** Reads a key after the keys that led to `from`; returns the layout that key leads to. */
  private readKey(from: Layout): Layout {
    const t = this.text;
    const at = this.pos;
    if (t.charCodeAt(at) !== QUOTE) this.fail();
    const expected = from.last;
    if (expected !== undefined && expected.plain) {
      const key = expected.key;
      if (t.startsWith(key, at + 1) && t.charCodeAt(at + 1 + key.length) === QUOTE) {
        this.pos = at + key.length + 2;
        return expected;
      }
    }
    const key = this.readString();
    let next = from.next.get(key);
    if (next === undefined) {
      next = layoutOf(key);
      from.next.set(key, next);
    }
    from.last = next;
    return next;
  }

  private readArray(): JsonValue[] {
    this.pos++;
    const arr: JsonValue[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return arr;
    }
    for (;;) {
      arr.push(this.readValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === CLOSE_BRACKET) break;
      if (c !== COMMA) {
        this.pos--;
        this.fail();
      }
      this.skipSpace();
    }
    return arr;
  }

  private readString(): string {
    const t = this.text;
    const start = this.pos;
    let escaped = false;
    let i = start + 1;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === QUOTE) break;
      if (c === BACKSLASH) {
        escaped = true;
        i++;
      } else if (c < SPACE || Number.isNaN(c)) {
        this.pos = i;
        this.fail();
      }
      i++;
    }
    this.pos = i + 1;
    // JSON.parse knows the escapes (and rejects bad ones) and is fast on one string.
    return escaped ? (JSON.parse(t.slice(start, i + 1)) as string) : t.slice(start + 1, i);
  }

  private readDigits(): void {
    if (!isDigit(this.text.charCodeAt(this.pos))) this.fail();
    while (isDigit(this.text.charCodeAt(this.pos))) this.pos++;
  }

  private readNumber(): number | JsonNumber {
    const t = this.text;
    const start = this.pos;
    if (t.charCodeAt(this.pos) === MINUS) this.pos++;
    if (t.charCodeAt(this.pos) === ZERO) this.pos++;
    else this.readDigits();
    const intEnd = this.pos;
    let real = false;
    if (t.charCodeAt(this.pos) === DOT) {
      this.pos++;
      this.readDigits();
      real = true;
    }
    let c = t.charCodeAt(this.pos);
    if (c === LOWER_E || c === UPPER_E) {
      c = t.charCodeAt(++this.pos);
      if (c === PLUS || c === MINUS) this.pos++;
      this.readDigits();
      real = true;
    }
    const written = t.slice(start, this.pos);
    const value = Number(written);
    if (real) {
      return Number.isInteger(value) || !Number.isFinite(value) ? new JsonNumber(written) : value;
    }
    const digits = intEnd - start - (t.charCodeAt(start) === MINUS ? 1 : 0);
    return digits > 15 || Object.is(value, -0) ? new JsonNumber(written) : value;
  }
}
