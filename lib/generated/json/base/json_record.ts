/**
 * The record machinery: every record class lists its JSON keys once, in wire order, with the
 * kind of each; one generic reader and one generic writer work from that list.
 */
import { isJsonObject, JsonNumber, textForm, type JsonObject, type JsonValue } from './json_text';

/** A reply or stored text whose structure does not fit the record it is read into. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

export type FieldKind =
  /** any JSON value, held as its text form */
  | 'scalar'
  /** a client-side boolean, which must arrive as a JSON boolean */
  | 'flag'
  /** a nested record, which must arrive as an object */
  | 'record'
  /** a list of records: an array of objects */
  | 'records'
  /** a list of texts: an array of anything, each held as its text form (null stays null) */
  | 'texts'
  /** a list of decoded values kept as they came */
  | 'values';

export interface FieldDef {
  readonly kind: FieldKind;
  readonly key: string;
  /** The record class of a 'record' or 'records' field; a thunk, since classes refer to later ones. */
  readonly of?: () => RecordClass;
  /** For an envelope's list `data`: the reply check hands an empty list over as an empty object. */
  readonly emptyObjectIsEmptyList?: boolean;
}

export interface RecordClass<T extends JsonRecord = JsonRecord> {
  new (): T;
  /** The registry's name of the class; explicit, because minifiers rename classes. */
  readonly typeName: string;
  readonly schema: readonly FieldDef[];
}

export type RecordReader<T extends JsonRecord> = (record: T, json: JsonObject) => T;
export type RecordWriter<T extends JsonRecord> = (record: T) => JsonObject;

/** Base of every record: a plain mutable class whose fields follow its schema. */
export abstract class JsonRecord {
  /** Fills this record from `json` and returns it. */
  fromJson(json: JsonObject | null): this {
    return readRecord(this, json);
  }

  /** This record as a new JSON object, keys in wire order. */
  toJson(): JsonObject {
    return writeRecord(this);
  }
}

// --- schema builders -------------------------------------------------------------------------

export const scalars = (...keys: string[]): FieldDef[] => keys.map((key) => ({ kind: 'scalar', key }));
export const flag = (key: 'isLike' | 'isCheck'): FieldDef => ({ kind: 'flag', key });
export const record = (key: string, of: () => RecordClass): FieldDef => ({ kind: 'record', key, of });
export const records = (key: string, of: () => RecordClass): FieldDef => ({ kind: 'records', key, of });
export const texts = (key: string): FieldDef => ({ kind: 'texts', key });
export const values = (key: string): FieldDef => ({ kind: 'values', key });

/** "subject_title_img_m" → "subjectTitleImgM"; a key without underscores is kept. */
export function fieldNameOf(key: string): string {
  return key
    .split('_')
    .map((part, i) => (i === 0 || part === '' ? part : part[0].toUpperCase() + part.slice(1)))
    .join('');
}

interface Field {
  readonly kind: FieldKind;
  readonly key: string;
  readonly name: string;
  readonly of: RecordClass | null;
  readonly emptyObjectIsEmptyList: boolean;
}

/**
 * A class's fields, and how the objects read into it lay out their members. Replies of one kind
 * write their members in one order, so reading an object walks its members and, member by member,
 * finds the field the last object of this class had at that place: one comparison of two keys
 * instead of a look-up by name for each field.
 */
interface Reading {
  readonly fields: readonly Field[];
  readonly byKey: ReadonlyMap<string, Field>;
  /** The members of the last object read, in its order, and the field of each (none: not read). */
  readonly lastKeys: string[];
  readonly lastFields: (Field | undefined)[];
}

const compiled = new WeakMap<RecordClass, Reading>();

function readingOf(type: RecordClass): Reading {
  let reading = compiled.get(type);
  if (reading === undefined) {
    const fields = type.schema.map((def) => ({
      kind: def.kind,
      key: def.key,
      name: fieldNameOf(def.key),
      of: def.of ? def.of() : null,
      emptyObjectIsEmptyList: def.emptyObjectIsEmptyList === true,
    }));
    reading = { fields, byKey: new Map(fields.map((f) => [f.key, f])), lastKeys: [], lastFields: [] };
    compiled.set(type, reading);
  }
  return reading;
}

/** The fields of a class, with nested classes resolved (on first use: all classes exist by then). */
export function fieldsOf(type: RecordClass): readonly Field[] {
  return readingOf(type).fields;
}

type Slots = Record<string, unknown>;

const classOf = (rec: JsonRecord): RecordClass => rec.constructor as RecordClass;

/** "an array", "a number"…: what a value is, for decode errors. */
export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (v instanceof JsonNumber) return 'a number';
  return isJsonObject(v) ? 'an object' : `a ${typeof v}`;
}

function mismatch(type: RecordClass, key: string, wanted: string, got: unknown): DecodeError {
  return new DecodeError(`${type.typeName} "${key}": expected ${wanted}, got ${kindOf(got)}`);
}

function readNested(of: RecordClass, owner: RecordClass, key: string, v: JsonValue, index = -1): JsonRecord {
  if (!isJsonObject(v)) throw mismatch(owner, index < 0 ? key : `${key}[${index}]`, 'an object', v);
  return fill(new of(), of, v);
}

function readList(field: Field, owner: RecordClass, v: JsonValue): JsonRecord[] {
  const of = field.of as RecordClass;
  if (!Array.isArray(v)) {
    if (field.emptyObjectIsEmptyList && isJsonObject(v) && Object.keys(v).length === 0) return [];
    throw mismatch(owner, field.key, 'an array', v);
  }
  const list: JsonRecord[] = [];
  for (let i = 0; i < v.length; i++) list.push(readNested(of, owner, field.key, v[i], i));
  return list;
}

/**
 * Fills `rec` from `json` by its class's schema and returns it. Keys absent or null leave their
 * field as it was, unknown keys are ignored, and a value of the wrong structure throws.
 */
export function readRecord<T extends JsonRecord>(rec: T, json: JsonObject | null): T {
  const type = classOf(rec);
  if (isJsonObject(json)) return fill(rec, type, json);
  // A class without fields has nothing to read, so even null reads as the empty record.
  if (json === null && fieldsOf(type).length === 0) return rec;
  throw new DecodeError(`${type.typeName}: expected an object, got ${kindOf(json)}`);
}

function fill<T extends JsonRecord>(rec: T, type: RecordClass, json: JsonObject): T {
  const slots = rec as unknown as Slots;
  const { byKey, lastKeys, lastFields } = readingOf(type);
  let at = 0;
  for (const key in json) {
    let field: Field | undefined;
    if (lastKeys[at] === key) {
      field = lastFields[at];
    } else {
      field = byKey.get(key);
      lastKeys[at] = key;
      lastFields[at] = field;
    }
    at++;
    if (field === undefined) continue;
    const v = json[key];
    if (v === null || v === undefined) continue;
    if (field.kind === 'scalar') {
      // Most fields are texts that arrive as texts: keep that path short.
      slots[field.name] = typeof v === 'string' ? v : textForm(v);
      continue;
    }
    switch (field.kind) {
      case 'flag':
        if (typeof v !== 'boolean') throw mismatch(type, field.key, 'a boolean', v);
        slots[field.name] = v;
        break;
      case 'record':
        slots[field.name] = readNested(field.of as RecordClass, type, field.key, v);
        break;
      case 'records':
        slots[field.name] = readList(field, type, v);
        break;
      case 'texts':
        if (!Array.isArray(v)) throw mismatch(type, field.key, 'an array', v);
        slots[field.name] = v.map((e) => (e === null ? null : textForm(e)));
        break;
      case 'values':
        if (!Array.isArray(v)) throw mismatch(type, field.key, 'an array', v);
        slots[field.name] = v.slice();
        break;
    }
  }
  return rec;
}

/**
 * A new JSON object of `rec`, keys in schema order: scalars, flags and lists of texts always
 * (null as null), nested records and lists only when set.
 */
export function writeRecord<T extends JsonRecord>(rec: T): JsonObject {
  const out: JsonObject = {};
  const slots = rec as unknown as Slots;
  for (const field of fieldsOf(classOf(rec))) {
    const v = slots[field.name];
    switch (field.kind) {
      case 'scalar':
        out[field.key] = (v as string | null | undefined) ?? null;
        break;
      case 'flag':
        out[field.key] = v === true;
        break;
      case 'record':
        if (v != null) out[field.key] = (v as JsonRecord).toJson();
        break;
      case 'records':
        if (v != null) out[field.key] = (v as JsonRecord[]).map((item) => item.toJson());
        break;
      case 'texts':
        out[field.key] = v == null ? null : (v as (string | null)[]).slice();
        break;
      case 'values':
        if (v != null) out[field.key] = (v as JsonValue[]).slice();
        break;
    }
  }
  return out;
}
