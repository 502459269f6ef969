/*
 * Exercises the city picker at two levels: `buildCityList` called directly on hand-made records,
 * and the page opened through `pushForResult` over a small page of its own. The page's cities come
 * from the account service's database, or from a mocked `NetUtils.post`, and the outcome is read
 * back as row texts, toasts, route names and the promised result. `setCities` has to run before
 * `openPicker`, because the page loads its list as it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, RefreshControl, StyleSheet, Text } from 'react-native';

import { ServiceSelectCityData, type ServiceSelectCityEntity } from '../bean/service_select_city_entity';
import { DataUtils } from '../net/data_utils';
import { NetUtils } from '../net/net_utils';
import { navigationRef, pushForResult } from '../utils/navigation';
import { setUpAccountTests, toastTexts } from '../testing/account_pages';
import { settle } from '../testing/settle';
import { setupScale } from '../utils/scale';
import { buildCityList } from './select_city_page';
import { renderWithPicker } from '../testing/service_forms';

const ctx = setUpAccountTests();

// A phone-wide screen, where a line of 1 design unit is thinner than a logical pixel.
beforeAll(() => setupScale({ width: 390, height: 844 }));

/** Replaces the service's cities; it lists them in the order given. */
function setCities(cities: [name: string, pinyin: string][]) {
  const db = ctx.service.db;
  const province = (db.prepare('SELECT id FROM provinces LIMIT 1').get() as { id: number }).id;
  // The table is emptied first, so the rows on screen can be compared with the fixture exactly.
  db.prepare('DELETE FROM cities').run();
  const add = db.prepare('INSERT INTO cities (id, name, pinyin, province_id, tier) VALUES (?, ?, ?, ?, 2)');
  cities.forEach(([name, pinyin], i) => add.run(9001 + i, name, pinyin, province));
}

/**
 * The two B cities stand apart and "Anshan" has a capital, so grouping, order within a group and
 * case folding all show in one list. "1haocheng" has no letter to go under and must end up in "#".
 */
const FIXTURE: [string, string][] = [
  ['北京', 'beijing'],
  ['鞍山', 'Anshan'],
  ['一号城', '1haocheng'],
  ['保定', 'baoding'],
  ['长沙', 'changsha'],
];
/**
 * 北京 stays ahead of 保定 although "baoding" sorts before "beijing": only the initial is sorted,
 * never the rest of the pinyin.
 */
const GROUPED = ['A', '鞍山', 'B', '北京', '保定', 'C', '长沙', '#', '一号城'];

/** The rows the list shows, top to bottom, as their texts. */
function shownRows(): string[] {
  // Limited to the list, so the title bar's text is not counted as a row. The message of an empty
  // list does count, which is how a failed load shows up as one row.
  return within(screen.getByTestId('city-list'))
    .queryAllByText(/.+/)
    .map((t) => String(t.props.children));
}

function Below() {
  return <Text>route:below</Text>;
}

/** Opens the picker over a page of its own, the way a form does; yields what the picker pops with. */
async function openPicker(): Promise<{ result: Promise<ServiceSelectCityData | undefined> }> {
  renderWithPicker('below', Below);
  // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
  // does not follow it.
  let result!: Promise<ServiceSelectCityData | undefined>;
  act(() => {
    result = pushForResult<ServiceSelectCityData>('select_city');
  });
  await settle();
  // Wrapped, so that awaiting the opening does not wait for the pop.
  return { result };
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('the city picker', () => {
  it('groups by the pinyin initial from A to Z, keeping the service order under a letter', async () => {
    setCities(FIXTURE);
    await openPicker();
    expect(screen.getByText('选择城市')).toBeTruthy();
    expect(shownRows()).toEqual(GROUPED);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['an empty list', { code: '1000', data: [] }, []],
    [
      'the cities of a refusal that carries a list',
      {
        code: '1002',
        description: '城市列表已过期',
        data: [{ city_id: '7', city_name: '成都', city_pinyin: 'chengdu' }],
      },
      ['C', '成都'],
    ],
  ])('shows %s, without a message', async (_, reply, rows) => {
    // The page looks at `data` and not at `code`, so the 1002 reply fills the list just as a
    // success would. Both replies are non-null, hence neither counts as a failed load.
    jest.spyOn(NetUtils, 'post').mockResolvedValue(reply);
    await openPicker();
    expect(shownRows()).toEqual(rows);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(toastTexts()).toEqual([]);
  });

  it('files every city whose pinyin does not start with a Latin letter under "#" after "Z"', () => {
    const city = (name: string, pinyin: string | null) =>
      Object.assign(new ServiceSelectCityData(), { cityName: name, cityPinyin: pinyin });
    // "à" upper-cases to "À", which is outside A to Z, and a null or empty pinyin gives an empty
    // initial; all of these fall to "#" in input order. The null entry is dropped without leaving
    // a row.
    const list = buildCityList([
      city('澳门', 'àomén'),
      city('无', null),
      null,
      city('大连', 'dalian'),
      city('空', ''),
      city('一号城', '1haocheng'),
      city('珠海', 'Zhuhai'),
      city('井号', '#x'),
    ]);
    expect(list.map((e) => (typeof e === 'string' ? e : e.cityName))).toEqual([
      'D',
      '大连',
      'Z',
      '珠海',
      '#',
      '澳门',
      '无',
      '空',
      '一号城',
      '井号',
    ]);
  });

  it('draws its dividers on whole device pixels, at least one high', async () => {
    setCities(FIXTURE);
    await openPicker();
    const dividers = screen.getAllByTestId('city-divider');
    // Separators are drawn only between rows, so nine rows have eight.
    expect(dividers).toHaveLength(GROUPED.length - 1);
    // A phone 390 wide (see the top of the file): 1 unit is about half a point.
    const devicePixels = dividers.map(
      (d) => (StyleSheet.flatten(d.props.style).height as number) * PixelRatio.get(),
    );
    for (const drawn of devicePixels) {
      expect(drawn).toBeGreaterThanOrEqual(1);
      // At a pixel ratio of 2, a height of 0.5 gives exactly 1 and passes, while 0.52 gives 1.04
      // and fails. Nine digits leave room for floating-point error only.
      expect(drawn).toBeCloseTo(Math.round(drawn), 9);
    }
  });

  it.each([
    ['no reply', () => Promise.reject(new TypeError('offline'))],
    ['a reply that is no envelope', () => Promise.resolve('<html>busy</html>')],
  ])('a first load with %s says "暂无网络数据"; a pull then lists the cities', async (_, fail) => {
    setCities(FIXTURE);
    // Only the first call fails; after it the spy falls through to the real `post`, so the pull
    // gets the service's cities.
    jest.spyOn(NetUtils, 'post').mockImplementationOnce(fail);
    await openPicker();
    expect(shownRows()).toEqual(['暂无网络数据']);
    expect(toastTexts()).toEqual(['暂无网络数据']);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(shownRows()).toEqual(GROUPED);
  });

  it('keeps its list when a reload fails, and lists each city once after two quick pulls', async () => {
    setCities(FIXTURE);
    await openPicker();
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    jest.spyOn(NetUtils, 'post').mockRejectedValueOnce(new TypeError('offline'));
    pull();
    await settle();
    expect(shownRows()).toEqual(GROUPED);
    expect(toastTexts()).toEqual(['暂无网络数据']);
    // Both pulls start before anything settles, so two loads overlap. Each reply replaces the
    // whole list, so a version that appended would show the cities twice.
    pull();
    pull();
    await settle();
    expect(shownRows()).toEqual(GROUPED);
  });

  it('pops with the very record of the reply; a letter header does nothing', async () => {
    setCities(FIXTURE);
    const load = jest.spyOn(DataUtils, 'serviceSelectCity');
    const { result } = await openPicker();
    fireEvent.press(screen.getByText('B'));
    expect(stack()).toEqual(['home', 'below', 'select_city']);
    // The spy lets the real call through and records its promise, which gives the test the same
    // reply object the page received.
    const reply = (await load.mock.results[0].value) as ServiceSelectCityEntity;
    fireEvent.press(screen.getByText('#'));
    expect(stack()).toEqual(['home', 'below', 'select_city']);
    // A city of the "#" group is chosen like any other.
    fireEvent.press(screen.getByText('一号城'));
    await settle();
    // `toBe` compares identity, so a copy of the record would fail. Index 2 is 一号城 in the
    // service's order, although it is the last row on screen.
    expect(await result).toBe(reply.data![2]);
    expect(stack()).toEqual(['home', 'below']);
  });

  it('pops with no result when left by its back arrow', async () => {
    setCities(FIXTURE);
    const { result } = await openPicker();
    fireEvent.press(screen.getByTestId('title-back'));
    await settle();
    // The back arrow settles the promise with undefined; were it left pending, this await would
    // never finish.
    expect(await result).toBeUndefined();
    expect(stack()).toEqual(['home', 'below']);
  });
});
