/*
 * Checks the JSON conversion against a fixture that lists each class with its marked keys. The
 * fixture is parsed once at load, then drives one test per class covering field names, default
 * values, writing and the lookups by name and class. Later tests use the case list classes to fix
 * how fromJsonAsT treats lists, unknown types and unsuitable input. A changed schema or registry
 * order therefore needs a matching change in the fixture.
 */
import { CaseListCtrlOptions, CaseListDataList, CaseListEntity } from '../../../bean/case_list_entity';
import { DecodeError, JsonConvert } from './json_convert_content';
import { fieldNameOf, type JsonRecord } from './json_record';
import type { JsonObject, JsonValue } from './json_text';
import registryKeys from './fixtures/registry_keys.json';

// Keys in the fixture: "key" a scalar, "key?" a client flag, "key{Class}" a nested record,
// "key[Class]" a list of records, "key[text]" a list of texts, "key[any]" a list of plain values.
type Kind = 'scalar' | 'flag' | 'record' | 'records' | 'values' | 'texts';

function parseKey(marked: string): { key: string; kind: Kind; of?: string } {
  // At most one marker may follow the key: 'list[CaseListDataList]' gives key list and class
  // CaseListDataList, while a key with two markers does not match and throws.
  const m = /^(\w+)(?:(\?)|\{(\w+)\}|\[(\w+)\])?$/.exec(marked);
  if (!m) throw new Error(`bad fixture key ${marked}`);
  const [, key, flag, record, list] = m;
  if (flag) return { key, kind: 'flag' };
  if (record) return { key, kind: 'record', of: record };
  // The words text and any must be tested before the general case, which would take them for class
  // names.
  if (list === 'text') return { key, kind: 'texts' };
  if (list === 'any') return { key, kind: 'values' };
  if (list) return { key, kind: 'records', of: list };
  return { key, kind: 'scalar' };
}

/**
 * The index in the fixture is the position at which the class is expected in the registry.
 */
const classes = (registryKeys as [string, string][]).map(([name, keys], position) => ({
  name,
  position,
  keys: keys === '' ? [] : keys.split(' ').map(parseKey),
}));

const typeNameOf = (v: unknown): string => (v as { constructor: { typeName: string } }).constructor.typeName;

/** A value of each kind that any record accepts. */
const SAMPLE: Record<Kind, JsonValue> = {
  scalar: 'v',
  flag: true,
  record: {},
  records: [{}],
  values: [1, 'a'],
  texts: ['t', null],
};

describe('field names', () => {
  it.each([
    ['subject_title_img_m', 'subjectTitleImgM'],
    ['h5_page_url', 'h5PageUrl'],
    ['time_stamp', 'timeStamp'],
    ['imgfilefull', 'imgfilefull'],
    ['serviceNum', 'serviceNum'],
    ['isLike', 'isLike'],
  ])('%s gives %s', (key, field) => expect(fieldNameOf(key)).toBe(field));
});

describe('the registry', () => {
  it('holds the 81 classes in their fixed order', () => {
    // The comparison covers length and order, so a class that is added, dropped or moved fails
    // here.
    expect(JsonConvert.registry.map((e) => e.typeName)).toEqual(classes.map((c) => c.name));
  });

  it.each(classes)('$position: $name', ({ name, position, keys }) => {
    const entry = JsonConvert.registry[position];
    // The name must be the class's own, as a subclass without one would answer with its base
    // class's name.
    expect(Object.prototype.hasOwnProperty.call(entry.type, 'typeName')).toBe(true);
    expect(entry.type.typeName).toBe(name);

    // A new record: one field per key in key order, null, flags false.
    const fresh = new entry.type();
    // Entries are compared as an ordered list, so a field declared out of key order fails even
    // when its name is right.
    expect(Object.entries(fresh)).toEqual(
      keys.map(({ key, kind }) => [fieldNameOf(key), kind === 'flag' ? false : null]),
    );
    // It writes its scalars, flags and texts, and leaves out nested records and lists that are unset.
    expect(Object.entries(fresh.toJson())).toEqual(
      keys
        .filter(({ kind }) => kind === 'scalar' || kind === 'flag' || kind === 'texts')
        .map(({ key, kind }) => [key, kind === 'flag' ? false : null]),
    );

    // Every lookup by name and by class reaches this class.
    const full: JsonObject = Object.fromEntries([
      ['unknown_key', 1],
      ...keys.map(({ key, kind }) => [key, SAMPLE[kind]]),
    ]);
    // The input starts with unknown_key, so the key comparison below also proves that unknown keys
    // are dropped.
    const made = JsonConvert._fromJsonSingle(name, full) as JsonRecord;
    expect(made.constructor).toBe(entry.type);
    expect(JsonConvert.fromJsonAsT<JsonRecord>(name, full)?.constructor).toBe(entry.type);
    expect(JsonConvert._getListFromType(name)).toEqual([]);
    expect(JsonConvert._getToJson(entry.type, made)).toEqual(made.toJson());
    const target = new entry.type();
    // This lookup fills the record it is given and returns that same object, not a new one.
    expect(JsonConvert._getFromJson(entry.type, target, full)).toBe(target);
    expect(target.toJson()).toEqual(made.toJson());
    // A record read from a full object writes every key back, in order, and nothing else.
    expect(Object.keys(made.toJson())).toEqual(keys.map(({ key }) => key));
    // Nested records and list items are of the class their key names.
    const slots = made as unknown as Record<string, unknown>;
    // Each sample list has a single empty object, hence exactly one class name is expected.
    for (const { key, kind, of } of keys) {
      const value = slots[fieldNameOf(key)];
      if (kind === 'record') expect(typeNameOf(value)).toBe(of);
      if (kind === 'records') expect((value as unknown[]).map(typeNameOf)).toEqual([of]);
    }
  });
});

describe('fromJsonAsT', () => {
  const item = (id: string) => ({ subject_id: id, isLike: true });

  it('makes a new record on every call', () => {
    const reply = { code: 1000, data: { list: [item('1')] } };
    const a = JsonConvert.fromJsonAsT<CaseListEntity>('CaseListEntity', reply);
    const b = JsonConvert.fromJsonAsT<CaseListEntity>('CaseListEntity', reply);
    expect(a).toBeInstanceOf(CaseListEntity);
    expect(a).not.toBe(b);
    // Nested items must be separate too, or setting isLike on one result would show up in the
    // other.
    expect(a?.data?.list?.[0]).not.toBe(b?.data?.list?.[0]);
    // The reply has the number 1000, which the envelope keeps as text.
    expect(a?.code).toBe('1000');
  });

  it('reads a list type from an array, in array order', () => {
    const list = JsonConvert.fromJsonAsT<CaseListDataList[]>('List<CaseListDataList>', [
      item('1'),
      item('2'),
    ]);
    // An item of another class would give false instead of its id, so this checks class and order
    // together.
    expect(list?.map((r) => r instanceof CaseListDataList && r.subjectId)).toEqual(['1', '2']);
    expect(JsonConvert.fromJsonAsT('List<CaseListDataList>', [])).toEqual([]);
  });

  // An unknown type name, including one in the wrong case, gives null, as does a list type whose
  // JSON is not an array.
  it.each<[string, JsonValue | undefined]>([
    ['NoSuchEntity', { code: '1000' }],
    ['caseListEntity', { code: '1000' }],
    ['List<CaseListDataList>', { subject_id: '1' }],
    ['List<CaseListDataList>', null],
    ['List<CaseListDataList>', 'x'],
    ['List<NoSuchData>', [{}]],
  ])('gives null for %s with %j', (type, json) => {
    expect(JsonConvert.fromJsonAsT(type, json)).toBeNull();
  });

  // Once the type is known, unsuitable JSON throws instead of giving null. One bad item fails the
  // whole list: the valid item before the 5 is not returned.
  it.each<[string, JsonValue | undefined]>([
    ['CaseListEntity', [{ code: '1000' }]],
    ['CaseListEntity', 'x'],
    ['CaseListEntity', 5],
    ['CaseListEntity', null],
    ['CaseListEntity', undefined],
    ['List<CaseListDataList>', [item('1'), 5]],
    ['List<CaseListDataList>', [null]],
  ])('fails for %s with %j', (type, json) => {
    expect(() => JsonConvert.fromJsonAsT(type, json)).toThrow(DecodeError);
  });

  // This is the exception to the null case above, where CaseListEntity throws.
  it('reads null as the empty record of a class without fields', () => {
    expect(JsonConvert.fromJsonAsT('CaseListCtrlOptions', null)).toBeInstanceOf(CaseListCtrlOptions);
  });

  it('writes a list of records as an array of their objects', () => {
    const list = JsonConvert.fromJsonAsT<CaseListDataList[]>('List<CaseListDataList>', [item('7')]) ?? [];
    expect(JsonConvert.toJson(list)).toEqual([list[0].toJson()]);
  });
});
