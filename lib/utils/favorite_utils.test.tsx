/*
 * Exercises the favourites store through its public methods, and with it the count arithmetic, the
 * case marking and the re-rendering hook. All tests share one store instance, so each starts by
 * emptying its list and map in place and taking fresh in-memory storage. The groups move from pure
 * functions, through the logged-out store and its reading of stored texts, to real requests
 * against a test service started for each test. Those last tests check the same change in several
 * places: the store's views, the stored text, the callback's argument and, for a refresh, the
 * event bus.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DEMO_PHONE } from '../../service/seed';
import type { LoginSuccessData } from '../bean/login_success_entity';
import { DataUtils } from '../net/data_utils';
import { NetUtils } from '../net/net_utils';
import { pushNamed } from './navigation';
import { storage, useMemoryStorageForTest } from '../platform/storage';
import { clearToastLog, toastLog } from '../platform/toast';
import { settle } from '../testing/settle';
import { startTestService, type TestService } from '../testing/service_harness';
import { eventBus, FavChanegdInfo } from './event_bus_event';
import { useFavorites } from './favorite_hooks';
import { markCase } from './favorite_marks';
import * as operationsCode from './favorite_operations_code';
import { countAfterToggle, FavoriteUtils } from './favorite_utils';
import { UserInfoUtils } from './user_info_utils';

jest.mock('./navigation', () => ({ pushNamed: jest.fn() }));

const fav = FavoriteUtils.instance;
let backends: ReturnType<typeof useMemoryStorageForTest>;

beforeEach(() => {
  backends = useMemoryStorageForTest();
  // Emptied in place, not replaced: the views handed out by the store keep showing these same
  // objects, and tests further down compare views by identity.
  fav.writableForTest().caseFavList.length = 0;
  fav.writableForTest().photoFavMap.clear();
  clearToastLog();
  jest.mocked(pushNamed).mockClear();
});

/**
 * Looks at the backend directly, past the store and `storage`, and reads `backends` on each call
 * because it is replaced before every test.
 */
const stored = (key: string) => backends.ordinary.data.get(key);

describe('countAfterToggle', () => {
  // Counts are strings that may outgrow a number: 9007199254740993 lies just above 2^53, where a
  // plain number would round it, so the arithmetic has to be exact. The shown '-1' moved by 1
  // gives '0', and '7.5' is not taken as a count that can be moved.
  it.each([
    // The service's count wins whenever its reply has one.
    ['7', 1, '230', '230'],
    ['', 1, ' 230 ', '230'],
    [null, 1, '0', '0'],
    ['1', 1, '230', '230'],
    ['5', -1, '0', '0'],
    // Without one, the shown count moved by one, never below 0.
    ['7', 1, null, '8'],
    [' 41 ', 1, '', '42'],
    ['-1', 1, undefined, '0'],
    ['8', -1, null, '7'],
    ['0', -1, undefined, '0'],
    ['9223372036854775807', 1, null, '9223372036854775808'],
    ['9007199254740993', 1, '', '9007199254740994'],
    // Neither known: the count stays as it was rather than become a made-up one.
    ['', 1, null, ''],
    [null, 1, 'n/a', null],
    [null, 1, undefined, null],
    ['abc', 1, null, 'abc'],
    ['abc', -1, 'n/a', 'abc'],
    ['7.5', 1, undefined, '7.5'],
  ] as const)('shown %j, moved by %p, replied %j: %j', (shown, delta, replied, next) =>
    expect(countAfterToggle(shown, delta, replied)).toBe(next),
  );
});

describe('markCase', () => {
  // '10010' and '100' would pass for '1001' in a loose text comparison, and the null id must match
  // neither 'null' nor ''; only a whole, equal id marks a case.
  it.each<[string | null, string[], boolean]>([
    ['1001', ['999', '1001'], true],
    ['1001', ['10010', '100'], false],
    ['1001', [], false],
    [null, ['null', ''], false],
  ])('case %s among %j is marked %s', (subjectId, ids, marked) => {
    fav.writableForTest().caseFavList.push(...ids);
    // Starts with the opposite mark, so each row proves that the mark is written, and that a false
    // one is written too.
    const item = { subjectId, isLike: !marked };
    markCase(item);
    expect(item.isLike).toBe(marked);
  });
});

describe('FavoriteUtils with nobody logged in', () => {
  const callback = jest.fn();
  it.each([
    ['doUserSubjectAdd', () => fav.doUserSubjectAdd('1', callback), '请先登录后再收藏'],
    ['doUserSubjectDel', () => fav.doUserSubjectDel('1', callback), '请先登录后再操作'],
    ['doUserPhotoAdd', () => fav.doUserPhotoAdd('1', '3', callback), '请先登录后再收藏'],
    ['doUserPhotoDel', () => fav.doUserPhotoDel('1', callback), '请先登录后再操作'],
  ])('%s asks to log in, opens the login page and sends nothing', async (_name, run, toast) => {
    const post = jest.spyOn(NetUtils, 'post');
    await run();
    expect(toastLog.map((t) => t.message)).toEqual([toast]);
    expect(pushNamed).toHaveBeenCalledWith('login');
    expect(callback).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    post.mockRestore();
  });

  it('reads empty favourites on a fresh install, writes nothing and the refresh sends nothing', async () => {
    const post = jest.spyOn(NetUtils, 'post');
    await expect(fav.getUserCaseFavList()).resolves.toBe(fav.caseFavList);
    await expect(fav.getUserGalleryFavList()).resolves.toBe(fav.photoFavMap);
    await fav.refreshUserFavList();
    expect(fav.caseFavList).toEqual([]);
    expect(fav.photoFavMap.size).toBe(0);
    // Reading missing entries must not create them, in either backend.
    expect(backends.ordinary.data.size + backends.secure.data.size).toBe(0);
    expect(post).not.toHaveBeenCalled();
    post.mockRestore();
  });
});

describe('FavoriteUtils hands out its favourites', () => {
  beforeEach(async () => {
    await storage.set('UserFavCaseList', '["5"]');
    await storage.set('UserFavPhotoList', '{"10":"4"}');
  });

  // The casts drop `readonly` for the compiler alone, which lets the rows try writes that the
  // views have to refuse at run time.
  const asList = (list: readonly string[]) => list as string[];
  const asMap = (map: ReadonlyMap<string, string>) => map as Map<string, string>;

  it.each<[string, (list: readonly string[], map: ReadonlyMap<string, string>) => unknown]>([
    ['pushing an id', (list) => asList(list).push('6')],
    ['writing an index', (list) => (asList(list)[0] = '6')],
    ['emptying the list', (list) => (asList(list).length = 0)],
    ['splicing the list', (list) => asList(list).splice(0, 1)],
    ['setting a photo', (_list, map) => asMap(map).set('11', '1')],
    ['deleting a photo', (_list, map) => asMap(map).delete('10')],
    ['clearing the map', (_list, map) => asMap(map).clear()],
  ])('as views that refuse %s', async (_name, write) => {
    const list = await fav.getUserCaseFavList();
    const map = await fav.getUserGalleryFavList();
    expect(() => write(list, map)).toThrow(TypeError);
    expect([[...list], [...map]]).toEqual([['5'], [['10', '4']]]);
  });

  it('empties both for a logout, and every view and subscriber sees it', async () => {
    const list = await fav.getUserCaseFavList();
    const map = await fav.getUserGalleryFavList();
    const told = jest.fn();
    const stop = fav.subscribe(told);
    fav.clear();
    stop();
    // One notification covers both collections; the views taken before the logout are empty as
    // well.
    expect([list.length, map.size, told.mock.calls.length]).toEqual([0, 0, 1]);
    expect([fav.caseFavList, fav.photoFavMap]).toEqual([list, map]);
  });
});

describe('FavoriteUtils reading the stored favourites', () => {
  it('fills the same objects in place, photo ids in their stored order', async () => {
    await storage.set('UserFavCaseList', '["5","3","5"]');
    // Integer-like keys of a parsed object come out in ascending order, 2 before 10. The expected
    // 10 before 2 therefore holds only if the order is taken from the text itself.
    await storage.set('UserFavPhotoList', '{"10":"4","2":"7"}');
    const list = fav.caseFavList;
    const map = fav.photoFavMap;
    expect(await fav.getUserCaseFavList()).toBe(list);
    expect(await fav.getUserGalleryFavList()).toBe(map);
    expect(list).toEqual(['5', '3']);
    expect([...map]).toEqual([
      ['10', '4'],
      ['2', '7'],
    ]);
  });

  // Some rows are valid JSON of the wrong shape, others are not JSON at all; each must end as
  // empty favourites, not as a rejected read.
  it.each([
    ['UserFavCaseList', '{"1":"2"}'],
    ['UserFavCaseList', '[1,2]'],
    ['UserFavCaseList', '["1",'],
    ['UserFavPhotoList', '["1"]'],
    ['UserFavPhotoList', '{"1":2}'],
    ['UserFavPhotoList', ' '],
  ])('treats a damaged %s text %j as empty and drops it', async (key, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await storage.set(key, text);
    await fav.getUserCaseFavList();
    await fav.getUserGalleryFavList();
    expect([fav.caseFavList.length, fav.photoFavMap.size]).toEqual([0, 0]);
    // Waited for, since the reads may resolve before the damaged entry is dropped.
    await waitFor(() => expect(stored(key)).toBeUndefined());
    warn.mockRestore();
  });

  it('re-renders a component that uses useFavorites when the favourites change', async () => {
    await storage.set('UserFavCaseList', '["9"]');
    function Marks() {
      const { caseFavList, photoFavMap } = useFavorites();
      return <Text>{`${caseFavList.join()}|${[...photoFavMap.keys()].join()}`}</Text>;
    }
    render(<Marks />);
    // The first draw comes before the stored list is read, as the hook loads in an effect; this
    // waits for the redraw with '9'.
    await screen.findByText('9|');
    // `notifyChanged` announces the direct write to the hook's subscription, and `act` lets the
    // redraw finish before the check.
    act(() => {
      fav.writableForTest().photoFavMap.set('12', '1');
      fav.notifyChanged();
    });
    expect(screen.getByText('9|12')).toBeTruthy();
  });
});

describe('FavoriteUtils with the service', () => {
  let service: TestService;
  let login: LoginSuccessData;
  let caseIds: string[];
  let photoIds: string[];

  // Each test gets its own service and a saved login, without which the operations would stop at
  // the login page.
  beforeEach(async () => {
    service = await startTestService();
    const reply = await DataUtils.doNormalLogin(
      new Map([
        ['loginname', DEMO_PHONE],
        ['passwd', 'demo-password'],
      ]),
    );
    if (!reply) throw new Error(`demo login failed: ${JSON.stringify(toastLog)}`);
    login = reply;
    await UserInfoUtils.instance.saveLoginInfo(login);
    // The first three ids of a table, as strings like those the store holds.
    const ids = (table: string) =>
      (service.db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 3`).all() as { id: number }[]).map((r) =>
        String(r.id),
      );
    caseIds = ids('subjects');
    photoIds = ids('photos');
  });
  afterEach(() => service.close());

  it('makes an add asked for before the operations have come once they come', async () => {
    // Fetched before the spy is set, so the mock can hand on the real operations.
    const operations = await operationsCode.favoriteOperationsCode();
    let arrive!: () => void;
    const coming = new Promise<void>((resolve) => (arrive = resolve));
    const code = jest
      .spyOn(operationsCode, 'favoriteOperationsCode')
      .mockImplementation(() => coming.then(() => operations));
    const post = jest.spyOn(NetUtils, 'post');
    const results: unknown[] = [];
    const adding = fav.doUserSubjectAdd(caseIds[0], (r) => results.push(r));
    await settle();
    // With the code held back, neither a request nor a mark may appear; the add waits rather than
    // fails.
    expect(post).not.toHaveBeenCalled();
    expect(fav.caseFavList).toEqual([]);
    arrive();
    await adding;
    expect(fav.caseFavList).toEqual([caseIds[0]]);
    expect(stored('UserFavCaseList')).toBe(`["${caseIds[0]}"]`);
    expect(results).toHaveLength(1);
    expect(results[0]).not.toBeNull();
    post.mockRestore();
    code.mockRestore();
  });

  it('adds a case once however often it is added, and removal takes it out', async () => {
    const results: unknown[] = [];
    await fav.doUserSubjectAdd(caseIds[0], (r) => results.push(r));
    // The service accepts the repeated add as well: its reply is non-null, yet the id is held
    // once.
    await fav.doUserSubjectAdd(caseIds[0], (r) => results.push(r));
    expect(fav.caseFavList).toEqual([caseIds[0]]);
    expect(stored('UserFavCaseList')).toBe(`["${caseIds[0]}"]`);
    await fav.doUserSubjectDel(caseIds[0], (r) => results.push(r));
    expect(fav.caseFavList).toEqual([]);
    expect(stored('UserFavCaseList')).toBe('[]');
    expect(results.every((r) => r !== null)).toBe(true);
  });

  // The shown count is wrong or missing on purpose: with 230 in the database the reply says '231',
  // and that is what the map and the storage must hold, not '8' or ''.
  it.each([
    ['a shown count that is out of date', '7'],
    ['no count at all (a photo opened from a case)', ''],
  ])(
    'stores a favourite photo with the count of the reply, given %s; the callback still sees the old marks',
    async (_given, shown) => {
      let markedInCallback: boolean | undefined;
      let replied: string | null | undefined;
      const favNums = () =>
        (
          service.db.prepare('SELECT fav_nums FROM photos WHERE id = ?').get(photoIds[0]) as {
            fav_nums: number;
          }
        ).fav_nums;
      const before = favNums();
      await fav.doUserPhotoAdd(photoIds[0], shown, (r) => {
        expect(r?.photoId).toBe(photoIds[0]);
        replied = r?.photoFavNums;
        // The update has begun by now but is not awaited until the callback returns, so the mark
        // is not there yet.
        markedInCallback = fav.photoFavMap.has(photoIds[0]);
      });
      expect(markedInCallback).toBe(false);
      expect(replied).toBe(String(before + 1));
      expect(fav.photoFavMap.get(photoIds[0])).toBe(replied);
      expect(JSON.parse(stored('UserFavPhotoList') ?? '')).toEqual({ [photoIds[0]]: replied });
    },
  );

  it('removing a photo that is not marked sends the request and stores the map again', async () => {
    // Set in memory only; the removal of another photo writes the whole map, which is how this
    // entry reaches the storage.
    fav.writableForTest().photoFavMap.set(photoIds[1], '3');
    const callback = jest.fn();
    await fav.doUserPhotoDel(photoIds[0], callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect([...fav.photoFavMap]).toEqual([[photoIds[1], '3']]);
    expect(stored('UserFavPhotoList')).toBe(`{"${photoIds[1]}":"3"}`);
  });

  it('keeps both of two adds that are in flight together, over what was stored before', async () => {
    // The old id 900 is in storage but not in memory, so an add that wrote without reading first
    // would lose it; two adds that each wrote from their own earlier reading would lose one
    // another.
    await storage.set('UserFavPhotoList', '{"900":"2"}');
    await storage.set('UserFavCaseList', '["900"]');
    await Promise.all([
      fav.doUserPhotoAdd(photoIds[0], '1', () => undefined),
      fav.doUserPhotoAdd(photoIds[1], '1', () => undefined),
      fav.doUserSubjectAdd(caseIds[0], () => undefined),
      fav.doUserSubjectAdd(caseIds[1], () => undefined),
    ]);
    expect(Object.keys(JSON.parse(stored('UserFavPhotoList') ?? '')).sort()).toEqual(
      ['900', ...photoIds.slice(0, 2)].sort(),
    );
    expect(JSON.parse(stored('UserFavCaseList') ?? '').sort()).toEqual(
      ['900', ...caseIds.slice(0, 2)].sort(),
    );
  });

  it('changes nothing and hands null to the callback when the reply check fails', async () => {
    await UserInfoUtils.instance.saveLoginInfo(Object.assign(login, { authToken: '0'.repeat(64) }));
    fav.writableForTest().caseFavList.push('77');
    const callback = jest.fn();
    await fav.doUserSubjectDel('77', callback);
    // Null here, no call at all in the next test: a refused reply still reaches the callback, a
    // request that got no reply does not.
    expect(callback).toHaveBeenCalledWith(null);
    // The token is one the service never issued: the refusal is told as an ended session, a turn later.
    await settle();
    expect(toastLog).toHaveLength(1);
    expect(fav.caseFavList).toEqual(['77']);
    // '77' was put in memory only, so an entry here would mean that the refused removal had
    // written.
    expect(stored('UserFavCaseList')).toBeUndefined();
  });

  it('says "暂无网络数据", changes nothing and calls no callback when the service cannot be reached', async () => {
    await service.close();
    const callback = jest.fn();
    await fav.doUserPhotoAdd(photoIds[0], '1', callback);
    expect(toastLog.map((t) => t.message)).toEqual(['暂无网络数据']);
    expect(callback).not.toHaveBeenCalled();
    expect(fav.photoFavMap.size).toBe(0);
    expect(stored('UserFavPhotoList')).toBeUndefined();
    // `afterEach` closes `service`, so it is given an open one again.
    service = await startTestService();
  });

  it('refresh refills the held objects and the entries, and fires one event per list in reply order', async () => {
    await fav.doUserSubjectAdd(caseIds[2], () => undefined);
    await fav.doUserPhotoAdd(photoIds[2], '0', () => undefined);
    // Marks the store holds that the service no longer knows of.
    const list = fav.caseFavList;
    const map = fav.photoFavMap;
    fav.writableForTest().caseFavList.push('stale');
    fav.writableForTest().photoFavMap.set('stale', '1');

    // The photos' reply is held back until the cases' one has been applied and announced.
    const events: boolean[] = [];
    let casesAnnounced: () => void = () => undefined;
    const casesDone = new Promise<void>((resolve) => (casesAnnounced = resolve));
    const cancel = eventBus.on(FavChanegdInfo, (e) => {
      events.push(e.isCase);
      if (e.isCase) casesAnnounced();
    });
    // Taken before the spy replaces it; calling `DataUtils.userGetPhotoList` inside the mock would
    // call the mock again.
    const realPhotos = DataUtils.userGetPhotoList;
    jest.spyOn(DataUtils, 'userGetPhotoList').mockImplementation(async (p) => {
      const reply = await realPhotos(p);
      // Photos are asked for first but held until the cases are announced. A refresh that handled
      // the lists one after another would wait here for ever.
      await casesDone;
      return reply;
    });

    await fav.refreshUserFavList();
    await waitFor(() => expect(events).toEqual([true, false]));
    cancel();
    jest.restoreAllMocks();

    expect(fav.caseFavList).toBe(list);
    expect(list).toEqual([caseIds[2]]);
    expect(fav.photoFavMap).toBe(map);
    expect([...map.keys()]).toEqual([photoIds[2]]);
    expect(stored('UserFavCaseList')).toBe(`["${caseIds[2]}"]`);
    expect(Object.keys(JSON.parse(stored('UserFavPhotoList') ?? ''))).toEqual([photoIds[2]]);
    // The full records are stored under keys of their own, beside the plain ids and counts.
    expect(JSON.parse(stored('UserGetCaseList') ?? '')[0].subject_id).toBe(caseIds[2]);
    expect(JSON.parse(stored('UserGetPhotoList') ?? '')[0].photo_id).toBe(photoIds[2]);
  });

  it('refresh of a user without favourites stores the empty forms and fires both events', async () => {
    const events: boolean[] = [];
    const cancel = eventBus.on(FavChanegdInfo, (e) => void events.push(e.isCase));
    await fav.refreshUserFavList();
    // Reply order is open here, so the events are sorted; as strings, 'false' comes before 'true'.
    await waitFor(() => expect(events.sort()).toEqual([false, true]));
    cancel();
    expect(
      ['UserFavCaseList', 'UserFavPhotoList', 'UserGetCaseList', 'UserGetPhotoList'].map(stored),
    ).toEqual(['[]', '{}', '[]', '[]']);
  });
});
