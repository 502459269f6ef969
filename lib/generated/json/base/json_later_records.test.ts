// Each test loads the registry afresh (its own module registry), to see the later classes come.
import type * as Convert from './json_convert_content';
import type { RecordClass } from './json_record';

/**
 * The import of the registry is type-only, so it is erased and loads nothing; the tests obtain the
 * module itself through `require` within `isolateModules`.
 */
type Registry = typeof Convert;

/**
 * Decoding this one needs a later class at each level, down to `prev`; the photo reply below is
 * covered by the first screen's classes alone.
 */
const CASE_INFO_REPLY = { code: '1000', data: { subject_id: '7', prev: { id: '6' } } };
const PHOTO_REPLY = { code: '1000', data: { list: [{ photo_id: '3' }] } };

/** The registry with the later classes either in the bundle (a phone) or fetched (a browser). */
function freshRegistry(where: 'bundle' | 'fetched'): { registry: Registry; laterRecordsNow: jest.Mock } {
  // `isolateModules` runs its callback synchronously and returns nothing, so the result leaves
  // through this variable.
  let loaded!: { registry: Registry; laterRecordsNow: jest.Mock };
  jest.isolateModules(() => {
    // The `require` sits inside the mock function, so the later classes are evaluated when the
    // registry first asks for them and not when it loads.
    const laterRecordsNow = jest.fn(() =>
      where === 'bundle'
        ? (require('../later_records') as typeof import('../later_records')).registryClasses
        : null,
    );
    // `doMock` is not hoisted as `jest.mock` is, so it can use the local mock, but it must run
    // before the `require` below.
    jest.doMock('../later_records_code', () => ({ laterRecordsNow }));
    loaded = { registry: require('./json_convert_content') as Registry, laterRecordsNow };
  });
  return loaded;
}

/** The later classes as the later pages' chunk hands them over, from the same module registry. */
function classesOf(registry: Registry): readonly RecordClass[] {
  let classes!: readonly RecordClass[];
  jest.isolateModules(() => {
    // Modules loaded along with the later classes get the registry under test here; without this
    // they would load a second one with its own maps.
    jest.doMock('./json_convert_content', () => registry);
    classes = (require('../later_records') as typeof import('../later_records')).registryClasses;
  });
  return classes;
}

/**
 * Compares by name because each isolated load makes its own class objects, so `instanceof` against
 * a class from another load would fail. Null gives undefined.
 */
const typeNameOf = (v: unknown) => (v as { constructor: { typeName: string } } | null)?.constructor.typeName;

// A `doMock` registration outlasts the `isolateModules` call that made it and would reach the next
// test.
afterEach(() => {
  jest.dontMock('../later_records_code');
  jest.dontMock('./json_convert_content');
});

describe('the later record classes in the bundle', () => {
  it('are evaluated the first time one is wanted, and decode at once', () => {
    const { registry, laterRecordsNow } = freshRegistry('bundle');
    expect(laterRecordsNow).not.toHaveBeenCalled();
    // This ask misses the name map, which makes the registry add all the later classes on the
    // spot; null means there is nothing to wait for.
    expect(registry.JsonConvert.loaded('CaseInfoEntity')).toBeNull();
    const reply = registry.JsonConvert.fromJsonAsT<{ data: { prev: unknown } }>(
      'CaseInfoEntity',
      CASE_INFO_REPLY,
    );
    expect(typeNameOf(reply)).toBe('CaseInfoEntity');
    expect(typeNameOf(reply?.data.prev)).toBe('CaseInfoDataPrev');
    expect(registry.JsonConvert.fromJsonAsT('NoSuchEntity', {})).toBeNull();
    // The list handed over already includes the nine classes of the first screen, so they are not
    // counted on top of the 81.
    expect(registry.JsonConvert.registry).toHaveLength(81);
  });

  it('are not evaluated for the first screen’s replies', () => {
    const { registry, laterRecordsNow } = freshRegistry('bundle');
    expect(typeNameOf(registry.JsonConvert.fromJsonAsT('PhotoListBeanEntity', PHOTO_REPLY))).toBe(
      'PhotoListBeanEntity',
    );
    expect(laterRecordsNow).not.toHaveBeenCalled();
  });
});

describe('the later record classes fetched with the later pages', () => {
  it('leave the first screen’s replies to decode at once', () => {
    const { registry } = freshRegistry('fetched');
    expect(registry.JsonConvert.loaded('PhotoListBeanEntity')).toBeNull();
    // The list wrapper is cut off before the lookup: `List<ConditionListData>` is checked as
    // `ConditionListData`.
    expect(registry.JsonConvert.loaded('List<ConditionListData>')).toBeNull();
    expect(typeNameOf(registry.JsonConvert.fromJsonAsT('PhotoListBeanEntity', PHOTO_REPLY))).toBe(
      'PhotoListBeanEntity',
    );
  });

  it('are awaited by a decode that asks before they came, which then reads as usual', async () => {
    const { registry } = freshRegistry('fetched');
    const { JsonConvert, DecodeError } = registry;
    // No source has been named yet, so this promise stays pending until `provideLaterRecords` is
    // called.
    const loading = JsonConvert.loaded('CaseInfoEntity');
    expect(loading).toBeInstanceOf(Promise);
    // Not a decode error: a stored record must not be dropped as damaged because its code is late.
    expect(() => JsonConvert.fromJsonAsT('CaseInfoEntity', CASE_INFO_REPLY)).toThrow(Error);
    // On its own this would also pass if nothing were thrown; the line above rules that out.
    expect(() => JsonConvert.fromJsonAsT('CaseInfoEntity', CASE_INFO_REPLY)).not.toThrow(DecodeError);

    // The source is named after the ask (the code that splits the chunk runs later): the ask waits for it.
    const source = jest.fn(async () => classesOf(registry));
    registry.provideLaterRecords(source);
    await loading;
    expect(source).toHaveBeenCalledTimes(1);
    expect(JsonConvert.loaded('CaseInfoEntity')).toBeNull();
    expect(typeNameOf(JsonConvert.fromJsonAsT('CaseInfoEntity', CASE_INFO_REPLY))).toBe('CaseInfoEntity');
    expect(JsonConvert.fromJsonAsT('NoSuchEntity', {})).toBeNull();
    // The second `classesOf` call evaluates the classes anew, so only their names and order can be
    // compared.
    expect(JsonConvert.registry.map((e) => e.typeName)).toEqual(classesOf(registry).map((c) => c.typeName));
  });

  it('are fetched once for many asks, and again after a failed fetch', async () => {
    const { registry } = freshRegistry('fetched');
    const { JsonConvert } = registry;
    const source = jest
      .fn<Promise<readonly RecordClass[]>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async () => classesOf(registry));
    registry.provideLaterRecords(source);
    // Both asks come before the failure and share one promise, so they cost one call of the source
    // and fail together.
    const first = JsonConvert.loaded('UserGetCaseListEntity');
    const second = JsonConvert.loaded('SimpleDataEntity');
    await expect(first).rejects.toThrow('chunk failed');
    await expect(second).rejects.toThrow('chunk failed');
    // The failure cleared the shared promise, so this ask calls the source again: one failed call
    // and one good one make two.
    await JsonConvert.loaded('SimpleDataEntity');
    expect(source).toHaveBeenCalledTimes(2);
    expect(typeNameOf(JsonConvert.fromJsonAsT('SimpleDataEntity', { code: '1000' }))).toBe(
      'SimpleDataEntity',
    );
  });
});

describe('an operation whose reply is of a later class', () => {
  it('waits for the classes when they have not come yet, then yields its data', async () => {
    let loaded!: { registry: Registry; DataUtils: typeof import('../../../net/data_utils').DataUtils };
    jest.isolateModules(() => {
      jest.doMock('../later_records_code', () => ({ laterRecordsNow: () => null }));
      jest.doMock('../../../net/net_utils', () => ({
        ...jest.requireActual('../../../net/net_utils'),
        NetUtils: { post: jest.fn(async () => CASE_INFO_REPLY) },
        serviceUrl: () => 'https://service.test/app/index.php',
      }));
      // Both modules are required in one isolated load, so `DataUtils` decodes through the same
      // registry that is given its source below.
      loaded = {
        registry: require('./json_convert_content') as Registry,
        DataUtils: (require('../../../net/data_utils') as typeof import('../../../net/data_utils')).DataUtils,
      };
    });
    // `afterEach` does not undo this mock, so it is undone here.
    jest.dontMock('../../../net/net_utils');
    let handOver!: () => void;
    const arrived = new Promise<void>((resolve) => (handOver = resolve));
    loaded.registry.provideLaterRecords(() => arrived.then(() => classesOf(loaded.registry)));
    let data: unknown = 'pending';
    const asked = loaded.DataUtils.getSubjectInfo(new Map()).then((d) => (data = d));
    // Lets the promise callbacks already queued run, so a value still pending shows that the
    // operation is waiting for the classes.
    await new Promise((resolve) => setImmediate(resolve));
    expect(data).toBe('pending');
    handOver();
    await asked;
    // The operation yields the `data` part of the reply, not the `CaseInfoEntity` around it.
    expect(typeNameOf(data)).toBe('CaseInfoData');
    expect((data as { subjectId: string }).subjectId).toBe('7');
  });
});
