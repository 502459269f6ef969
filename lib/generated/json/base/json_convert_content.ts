/**
 * The registry of the 81 record classes: decoded JSON in by type name, records out as JSON.
 * The order is fixed and shared by every lookup.
 *
 * The classes come in two groups. The first screen's (the photo list and the filter groups) are here
 * from the start; the rest are added when their code is in (`later_records.ts`): on a phone at once,
 * the first time one is wanted; in a browser with the later pages' chunk, which an operation that
 * decodes one of them awaits (`JsonConvert.loaded`), and which such an ask fetches when nothing has yet.
 */
import {
  DecodeError,
  kindOf,
  readRecord,
  writeRecord,
  type JsonRecord,
  type RecordClass,
  type RecordReader,
  type RecordWriter,
} from './json_record';
import { isJsonObject, type JsonObject, type JsonValue } from './json_text';
import {
  ConditionListEntity,
  ConditionListCtrlOptions,
  ConditionListData,
  ConditionListDataConditionList,
} from '../../../bean/condition_list_entity';
import {
  PhotoListBeanEntity,
  PhotoListBeanCtrlOptions,
  PhotoListBeanData,
  PhotoListBeanDataList,
  PhotoListBeanDataListSubjectInfo,
} from '../../../bean/photo_list_entity';
import { laterRecordsNow } from '../later_records_code';

export { DecodeError };

export interface RegistryEntry {
  readonly typeName: string;
  readonly type: RecordClass;
  /** Null for the control options that have no fields, which have nothing to read. */
  readonly read: RecordReader<JsonRecord> | null;
  readonly write: RecordWriter<JsonRecord>;
}

// Every record reads and writes through its class's field list; the named per-record helpers are only
// aliases of these two, so the registry refers to them directly. The control options without fields
// (an empty list) have no reader.
function entry(type: RecordClass): RegistryEntry {
  return {
    typeName: type.typeName,
    type,
    read: type.schema.length > 0 ? (readRecord as RecordReader<JsonRecord>) : null,
    write: writeRecord,
  };
}

// Every reply is read through these, and a walk of 81 entries costs a small reply a good part of its decoding.
const BY_TYPE = new Map<RecordClass, RegistryEntry>();
const BY_NAME = new Map<string, RegistryEntry>();

function add(types: readonly RecordClass[]): void {
  for (const type of types) {
    if (BY_TYPE.has(type)) continue;
    const made = entry(type);
    BY_TYPE.set(type, made);
    BY_NAME.set(type.typeName, made);
  }
}

add([
  PhotoListBeanEntity,
  PhotoListBeanCtrlOptions,
  PhotoListBeanData,
  PhotoListBeanDataList,
  PhotoListBeanDataListSubjectInfo,
  ConditionListEntity,
  ConditionListCtrlOptions,
  ConditionListData,
  ConditionListDataConditionList,
]);

/** All 81 classes in registry order, once the later ones are in. */
let ordered: readonly RecordClass[] | null = null;

function addAll(classes: readonly RecordClass[]): void {
  add(classes);
  ordered = classes;
}

/** Where a browser fetches the classes from (the later pages' chunk); named by the code that splits it. */
let source: (() => Promise<readonly RecordClass[]>) | null = null;
let sourceNamed: () => void = () => undefined;
const sourceReady = new Promise<void>((resolve) => (sourceNamed = resolve));
let fetching: Promise<void> | null = null;

/** Names where a browser fetches the later record classes from; an ask that came before waits for it. */
export function provideLaterRecords(from: () => Promise<readonly RecordClass[]>): void {
  source = from;
  sourceNamed();
}

/** Adds the later classes now where their code is in the bundle; false where it has to be fetched. */
function addLaterNow(): boolean {
  if (ordered !== null) return true;
  const classes = laterRecordsNow();
  if (classes !== null) addAll(classes);
  return classes !== null;
}

function addLaterWhenFetched(): Promise<void> {
  fetching ??= sourceReady
    .then(() => source!())
    .then(addAll, (error: unknown) => {
      // A failed fetch fails the operation that asked, as its request would; the next ask fetches again.
      fetching = null;
      throw error;
    });
  return fetching;
}

const LIST_PREFIX = 'List<';

function byType(type: RecordClass): RegistryEntry | undefined {
  const found = BY_TYPE.get(type);
  if (found !== undefined || addLaterNow()) return found ?? BY_TYPE.get(type);
  // A record of a later class exists in a browser, so its code has come, though not yet added: add it.
  add([type]);
  return BY_TYPE.get(type);
}

/**
 * The entry of the class named `name`. Before the later classes are in, a browser cannot tell one of
 * them from no class at all: it throws, and the operations await `JsonConvert.loaded` first.
 */
function byName(name: string): RegistryEntry | undefined {
  const found = BY_NAME.get(name);
  if (found !== undefined) return found;
  if (!addLaterNow()) throw new Error(`${name}: the record classes have not all come yet`);
  return BY_NAME.get(name);
}

function checkObject(typeName: string, json: JsonValue): asserts json is JsonObject | null {
  if (json !== null && !isJsonObject(json)) {
    throw new DecodeError(`${typeName}: expected an object, got ${kindOf(json)}`);
  }
}

export class JsonConvert {
  /**
   * The classes in registry order. Adds the later ones first; in a browser, only once they have come
   * (`loaded`).
   */
  static get registry(): readonly RegistryEntry[] {
    if (!addLaterNow()) throw new Error('the record classes have not all come yet');
    return ordered!.map((type) => BY_TYPE.get(type)!);
  }

  /**
   * Null when `type` (a class name, or a list of one, as `fromJsonAsT` takes it) can be read now, and
   * else a promise that resolves once its class has been added. An
   * operation awaits it before it decodes.
   */
  static loaded(type: string): Promise<void> | null {
    const name = type.startsWith(LIST_PREFIX) ? type.slice(LIST_PREFIX.length, -1) : type;
    return BY_NAME.has(name) || addLaterNow() ? null : addLaterWhenFetched();
  }

  /**
   * A new record of the named class ("CaseListEntity") filled from `json`, or a new list of them
   * ("List<ConditionListData>") from an array. Null for a name outside the registry, and for a
   * list name given anything but an array. A value of the wrong structure throws `DecodeError`.
   */
  static fromJsonAsT<T>(type: string, json: JsonValue | undefined): T | null {
    const value = json === undefined ? null : json;
    if (Array.isArray(value) && type.includes(LIST_PREFIX)) {
      const element = type.slice(LIST_PREFIX.length, -1);
      const list = JsonConvert._getListFromType(element);
      if (list === null) return null;
      for (const item of value) list.push(JsonConvert._fromJsonSingle(element, item) as JsonRecord);
      return list as T;
    }
    return JsonConvert._fromJsonSingle(type, value) as T | null;
  }

  /** A record or a list of records as the JSON value that is stored for it. */
  static toJson(value: JsonRecord | readonly JsonRecord[]): JsonValue {
    return Array.isArray(value) ? value.map((r: JsonRecord) => r.toJson()) : (value as JsonRecord).toJson();
  }

  /** Reading dispatch: fills `rec` by the reader of `type`. */
  static _getFromJson<T extends JsonRecord>(type: RecordClass<T>, rec: T, json: JsonValue): T {
    const found = byType(type);
    if (found === undefined) return rec;
    checkObject(found.typeName, json);
    return found.read === null ? rec : (found.read(rec, json as JsonObject) as T);
  }

  /** Writing dispatch: `rec` as a new object by the writer of `type`. */
  static _getToJson<T extends JsonRecord>(type: RecordClass<T>, rec: T): JsonObject {
    const found = byType(type);
    if (found === undefined) throw new DecodeError(`${type.typeName} is not a registered record class`);
    return found.write(rec);
  }

  /** A new record of the class named `name`, filled from `json`; null for an unknown name. */
  static _fromJsonSingle(name: string, json: JsonValue): JsonRecord | null {
    const found = byName(name);
    if (found === undefined) return null;
    checkObject(name, json);
    return JsonConvert._getFromJson(found.type, new found.type(), json);
  }

  /** A new empty list for records of the class named `name`; null for an unknown name. */
  static _getListFromType(name: string): JsonRecord[] | null {
    return byName(name) === undefined ? null : [];
  }
}
