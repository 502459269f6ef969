/*
 * Checks how decoded JSON becomes records and how records become JSON again, using real record
 * classes from both groups of the registry. Texts go through the number-preserving `parseJson` and
 * then `JsonConvert.fromJsonAsT`; what comes out is inspected directly, or written with `toJson`
 * and compared. The cases cover loose scalars, strict structure, the envelope around a reply, and
 * storing and reading back. Together they fix which absent values are written as null and which
 * are left out, a difference stored records depend on.
 */
import { CaseInfoData, CaseInfoEntity } from '../../../bean/case_info_entity';
import { CaseListDataList, CaseListEntity } from '../../../bean/case_list_entity';
import { LoginSuccessData } from '../../../bean/login_success_entity';
import { PhotoHotKeyEntity } from '../../../bean/photo_hot_key_entity';
import { SimpleDataEntity } from '../../../bean/simple_data_entity';
import { UserGetCaseListData } from '../../../bean/user_get_case_list_entity';
import { UserGetPhotoListData } from '../../../bean/user_get_photo_list_entity';
import { UserInfoData } from '../../../bean/user_info_entity';
import { DecodeError, JsonConvert } from './json_convert_content';
import type { JsonRecord } from './json_record';
import { parseJson } from './json_preserving';
import { stringifyJson, type JsonObject } from './json_text';
import caseInfoReply from './fixtures/case_info_reply.json';

/**
 * The cast hides the null that `fromJsonAsT` gives for an unknown type name, so a misspelt name
 * shows up as a failure on null in the test that used it.
 */
const read = <T>(type: string, text: string): T => JsonConvert.fromJsonAsT<T>(type, parseJson(text)) as T;

/** What the key-value store keeps: the record (or list) as JSON text, read back by type. */
function storedAndReadBack<T>(type: string, value: JsonRecord | JsonRecord[]): T {
  return read<T>(type, stringifyJson(JsonConvert.toJson(value)));
}

describe('scalars', () => {
  // A text field takes any JSON value and holds it as text. Plain JavaScript numbers would turn
  // 12.0 into 12 and lose the last digits of the 20-digit number, so those two rows depend on the
  // preserving reader. Objects and arrays come out without quotes around keys and strings.
  it.each([
    ['"57"', '57'],
    ['57', '57'],
    ['12.0', '12.0'],
    ['1e21', '1e+21'],
    ['true', 'true'],
    ['{"a": 1}', '{a: 1}'],
    ['[1, "b", null]', '[1, b, null]'],
    ['12345678901234567891', '12345678901234567891'],
  ])('%s is held as %j', (value, text) => {
    // The value is pasted in as JSON source, so the first row supplies a string and the second a
    // number, and both end as the same text.
    expect(read<CaseListDataList>('CaseListDataList', `{"subject_nums": ${value}}`).subjectNums).toBe(text);
  });

  it('leaves absent and null keys null and writes them as null', () => {
    const rec = read<CaseListDataList>('CaseListDataList', '{"subject_id": null}');
    // The boolean field has no null state here: absent, it is false, and it is written as false.
    expect([rec.subjectId, rec.subjectName, rec.isLike]).toEqual([null, null, false]);
    expect(rec.toJson()).toMatchObject({ subject_id: null, subject_name: null, isLike: false });
  });

  it('fills the record it is given and keeps fields whose keys are missing', () => {
    const rec = new CaseListDataList();
    rec.subjectName = 'kept';
    // `fromJson` fills and returns the same object and touches only the fields whose keys are
    // present, so `subjectName` survives while 5 becomes '5'.
    expect(rec.fromJson({ subject_id: 5, isLike: true })).toBe(rec);
    expect([rec.subjectId, rec.subjectName, rec.isLike]).toEqual(['5', 'kept', true]);
    // Each call builds a new object, so changing one result cannot alter another.
    expect(rec.toJson()).not.toBe(rec.toJson());
  });
});

describe('structure is strict', () => {
  // Unlike text fields, booleans, records and lists are not coerced: 1 and "true" both fail for a
  // boolean. One bad item, even a null, fails the whole list. An object with members fails where a
  // list is expected, although an empty one is accepted (see the envelope tests).
  it.each([
    ['CaseListDataList', '{"isLike": "true"}'],
    ['CaseListDataList', '{"isLike": 1}'],
    ['ConditionListDataConditionList', '{"isCheck": "1"}'],
    ['CaseListEntity', '{"ctrl_options": []}'],
    ['ConditionListEntity', '{"ctrl_options": "x"}'],
    ['CaseInfoEntity', '{"data": []}'],
    ['CaseListData', '{"list": {}}'],
    ['CaseListData', '{"list": [{}, 5]}'],
    ['CaseListData', '{"list": [null]}'],
    ['ConditionListEntity', '{"data": {"a": 1}}'],
    ['ConditionListEntity', '{"data": [{}, 5]}'],
    ['CaseInfoData', '{"prev": "1200"}'],
    ['CaseInfoData', '{"subject_housemap_list": "x"}'],
    ['CaseInfoDataSubjectPhotoList', '{"subject_info": []}'],
    ['UserGetPhotoListData', '{"subject_info": 3}'],
    ['PhotoHotKeyEntity', '{"data": "装修"}'],
  ])('%s fails on %s', (type, text) => {
    expect(() => read(type, text)).toThrow(DecodeError);
  });

  it('ignores keys it does not know, at every level', () => {
    const rec = read<CaseListEntity>(
      'CaseListEntity',
      '{"extra": 1, "code": "1000", "data": {"more": [], "count": 1, "list": [{"subject_id": "9", "x": {}}]}}',
    );
    const written = rec.toJson();
    // Keys follow the class's field order. The scalars missing from the reply are written as null,
    // while the missing `ctrl_options` record is left out.
    expect(Object.keys(written)).toEqual(['code', 'description', 'time_stamp', 'data']);
    expect(Object.keys(written.data as JsonObject)).toEqual(['count', 'list', 'label']);
    expect(Object.keys((written.data as { list: JsonObject[] }).list[0])).not.toContain('x');
  });
});

describe('envelopes', () => {
  // For these types `{}` stands for an empty list, and it is written back as `[]`, not as the
  // object that came.
  it.each(['ConditionListEntity', 'AppListEntity', 'UserGetCaseListEntity', 'UserGetPhotoListEntity'])(
    '%s reads an empty-object data as an empty list',
    (type) => {
      const rec = read<{ data: unknown } & JsonRecord>(type, '{"code": "1000", "data": {}}');
      expect(rec.data).toEqual([]);
      expect(rec.toJson().data).toEqual([]);
    },
  );

  it('keeps a missing list null and an empty one empty', () => {
    const missing = read<{ data: unknown } & JsonRecord>('ServiceSelectCityEntity', '{"code": "1000"}');
    expect(missing.data).toBeNull();
    // Leaving the key out keeps a missing list apart from an empty one after a round trip; writing
    // `[]` for both would merge them.
    expect(missing.toJson()).not.toHaveProperty('data');
    const empty = read<{ data: unknown } & JsonRecord>('ServiceSelectCityEntity', '{"data": []}');
    expect(empty.toJson().data).toEqual([]);
  });

  it('reads an empty-object data of a one-record family as an empty record', () => {
    const rec = read<CaseListEntity>('CaseListEntity', '{"data": {}}');
    // The record exists, so its scalars are written as null, but its `list` was never read and is
    // not written.
    expect(rec.data?.toJson()).toEqual({ count: null, label: null });
  });

  it('writes both tab flags for a two-field family and {} for a family without fields', () => {
    // An empty object still makes a record, so both flags appear as null.
    const two = read<CaseInfoEntity>('CaseInfoEntity', '{"ctrl_options": {}}');
    expect(two.toJson().ctrl_options).toEqual({ tab_photo_up: null, tab_subject_up: null });
    // With no fields to read, the flag sent is dropped, yet the record itself is kept and written
    // as `{}`. A null, as below, makes no record and the key disappears.
    const none = read<CaseListEntity>('CaseListEntity', '{"ctrl_options": {"tab_photo_up": "1"}}');
    expect(none.toJson().ctrl_options).toEqual({});
    expect(read<CaseListEntity>('CaseListEntity', '{"ctrl_options": null}').toJson()).not.toHaveProperty(
      'ctrl_options',
    );
  });

  it('holds the hot words as texts and always writes them', () => {
    // The number becomes '3' and the null item stays null, whereas a null in a list of records is
    // an error.
    expect(read<PhotoHotKeyEntity>('PhotoHotKeyEntity', '{"data": ["别墅", 3, null]}').data).toEqual([
      '别墅',
      '3',
      null,
    ]);
    // Missing words are written as null, unlike a missing list of records, whose key is left out.
    expect(read<PhotoHotKeyEntity>('PhotoHotKeyEntity', '{}').toJson().data).toBeNull();
  });

  it('gives SimpleDataEntity no data', () => {
    const rec = read<SimpleDataEntity>(
      'SimpleDataEntity',
      '{"code": 1000, "data": {"x": 1}, "ctrl_options": {}}',
    );
    expect(rec.toJson()).toEqual({ code: '1000', description: null, time_stamp: null, ctrl_options: {} });
  });
});

describe('round trips', () => {
  it('writes a case detail reply back exactly as it came', () => {
    // Serialising the fixture again removes its file formatting, so the comparison is about
    // members, their order and their values.
    const text = JSON.stringify(caseInfoReply);
    expect(stringifyJson(read<CaseInfoEntity>('CaseInfoEntity', text).toJson())).toBe(text);
  });

  it('keeps the floor plans, as they were read', () => {
    // These values are kept as raw JSON, not turned into text. A plain object would list key "1"
    // before "2", and a plain number would lose the .0, so the exact comparison covers both.
    const plans = '["a.jpg",3,12.0,{"2":"b","1":"c"},null,[true]]';
    const rec = read<CaseInfoData>('CaseInfoData', `{"subject_housemap_list":${plans}}`);
    expect(stringifyJson(rec.toJson().subject_housemap_list)).toBe(plans);
    expect(storedAndReadBack<CaseInfoData>('CaseInfoData', rec)).toEqual(rec);
  });

  it('stores the login records and reads them back unchanged', () => {
    const login = read<LoginSuccessData>('LoginSuccessData', '{"user_base_id": 42, "auth_token": "t"}');
    // The number 42 is held as text and so comes back quoted; reading "42" again gives the same
    // field, which is why the stored copy equals the first.
    expect(stringifyJson(login.toJson())).toBe('{"user_base_id":"42","nickname":null,"auth_token":"t"}');
    expect(storedAndReadBack('LoginSuccessData', login)).toEqual(login);

    const user = read<UserInfoData>('UserInfoData', '{"id": 42, "nickname": "小林", "sex": 1, "unknown": 0}');
    const back = storedAndReadBack<UserInfoData>('UserInfoData', user);
    expect(back).toEqual(user);
    // The full set of fields is written, 29 keys, though the reply carried only four.
    expect(Object.keys(back.toJson())).toHaveLength(29);
  });

  it('stores the favourite lists and reads them back unchanged', () => {
    const cases = read<UserGetCaseListData[]>(
      'List<UserGetCaseListData>',
      '[{"subject_id": 1}, {"subject_id": "2"}]',
    );
    expect(storedAndReadBack('List<UserGetCaseListData>', cases)).toEqual(cases);

    // The first photo has no `subject_info` and the second an empty one, so both states pass
    // through storage in one list.
    const photos = read<UserGetPhotoListData[]>(
      'List<UserGetPhotoListData>',
      '[{"photo_id": "5", "photo_fav_nums": 3}, {"photo_id": "6", "subject_info": {}}]',
    );
    const stored = JsonConvert.toJson(photos) as JsonObject[];
    expect(stored[0]).not.toHaveProperty('subject_info');
    // The empty object became a record, so its 13 fields are written as null, while the first
    // photo has no key at all.
    expect(Object.values(stored[1].subject_info as JsonObject)).toEqual(Array(13).fill(null));
    expect(storedAndReadBack('List<UserGetPhotoListData>', photos)).toEqual(photos);
  });
});
