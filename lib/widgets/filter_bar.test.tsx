/*
 * These tests drive the filter bar's hook and its area together, mounted in a small screen that
 * stands in for a photo or case list. The screen holds the shown query in state, apart from the
 * `params` map that choices are written into, so a test can move one without the other. A tap on
 * an option writes to `params`, runs `onChoose`, and comes back as a new query that redraws the
 * titles and the panel. Tests act through taps or through the harness, which exposes the hook's
 * current result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ConditionListData, ConditionListDataConditionList } from '../bean/condition_list_entity';
import { clearToastLog, toastLog } from '../platform/toast';
import { screenWidth } from '../utils/scale';
import { FilterArea, useFilterBar, type FilterBar } from './filter_bar';

/**
 * Builds a group without "全部", since the hook puts that option in front itself. Null options stay
 * null, so the hook's fallback to an empty list gets exercised.
 */
function group(key: string, name: string, options: [string, string][] | null): ConditionListData {
  const g = new ConditionListData();
  g.conditionKey = key;
  g.groupName = name;
  g.conditionList =
    options?.map(([id, label]) => {
      const o = new ConditionListDataConditionList();
      o.id = id;
      o.name = label;
      return o;
    }) ?? null;
  return g;
}

/**
 * A function rather than a constant: the hook changes the records it receives, and a shared array
 * would gain another "全部" with each test that fetched it.
 */
const groups = () => [
  group('space_id', '空间', [
    ['1', '客厅'],
    ['2', '卧室'],
    ['3', '厨房'],
    ['4', '卫生间'],
  ]),
  group('style_id', '风格', [
    ['7', '现代'],
    ['8', '欧式'],
  ]),
  group('color_id', '颜色', null),
];

interface Harness {
  bar: FilterBar;
  params: Map<string, string>;
  onChoose: jest.Mock;
  /** Sets the query the list shows (as a list does when page 1 is asked, or a refresh failed). */
  show(query: ReadonlyMap<string, string>): void;
}

/** The bar over a stand-in list, which shows the query of each choice as it asks for it. */
async function renderBar(
  load: () => Promise<ConditionListData[] | null> = async () => groups(),
  start: ReadonlyMap<string, string> = new Map(),
) {
  // `params` is a copy, so writing a choice leaves the `start` map, which is also the first query,
  // untouched. The cast is needed because `bar` and `show` are only filled in when `Screen`
  // renders.
  const harness = { params: new Map(start), onChoose: jest.fn() } as unknown as Harness;
  function Screen() {
    const [query, setQuery] = React.useState(start);
    harness.show = setQuery;
    // Replaced on each render, so calls must go through `harness.bar`; a `bar` saved earlier would
    // keep an `askAgain` that sees the old fetch state.
    harness.bar = useFilterBar({
      load,
      params: harness.params,
      query,
      onChoose: () => {
        harness.onChoose();
        // The copy matters: handing over `params` itself would give React the same reference on
        // the second choice, and the bar would not redraw.
        setQuery(new Map(harness.params));
      },
    });
    return (
      <FilterArea
        bar={harness.bar}
        icons={{ space_id: 'lib/assets/icon_filter_space.png' }}
        optionFontSize={12}
      >
        <Text>the list</Text>
      </FilterArea>
    );
  }
  render(<Screen />);
  await act(async () => {
    await harness.bar.fetchFilterData();
  });
  return harness;
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const tapCell = (title: string) => fireEvent.press(screen.getByText(title));
const tapOption = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => clearToastLog());

describe('filter bar', () => {
  it('starts with every group on "全部": names in the plain colour, icons by key, no key in params', async () => {
    const { params } = await renderBar();
    for (const name of ['空间', '风格', '颜色']) expect(colourOf(name)).toBe('#333333');
    // Only `space_id` has an icon path here; the other two groups get the empty path.
    expect(screen.getAllByTestId('filter-icon')).toHaveLength(1);
    expect(params.size).toBe(0);
  });

  it('writes a choice under its key, shows it as the cell title and asks again; "全部" sends "0"', async () => {
    const { params, onChoose } = await renderBar();
    tapCell('风格');
    tapOption('欧式');
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    expect(colourOf('欧式')).toBe('#FF5B44');
    expect(params.get('style_id')).toBe('8');
    expect(onChoose).toHaveBeenCalledTimes(1);

    tapCell('空间');
    tapOption('厨房');
    // The style cell now bears its chosen option's name, so it has to be found by "欧式".
    tapCell('欧式');
    tapOption('全部');
    // Going back to "全部" stores its id "0" instead of removing the key. That id matches the first
    // option, so the cell shows the group name again.
    expect(Object.fromEntries(params)).toEqual({ style_id: '0', space_id: '3' });
    expect(colourOf('风格')).toBe('#333333');
    expect(onChoose).toHaveBeenCalledTimes(3);
  });

  it('closes an open panel on a tap on any cell and opens the tapped group on the next', async () => {
    await renderBar();
    tapCell('空间');
    expect(screen.getByRole('button', { name: '客厅' })).toBeTruthy();
    // Hidden, not thrown away: the list comes back as it was.
    expect(screen.queryByText('the list')).toBeNull();
    expect(screen.getByText('the list', { includeHiddenElements: true })).toBeTruthy();
    // This tap only closes the panel, although it already records `style_id` as the key; the next
    // tap opens that group.
    tapCell('风格');
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    expect(screen.getByText('the list')).toBeTruthy();
    tapCell('风格');
    expect(screen.getByRole('button', { name: '现代' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '客厅' })).toBeNull();
  });

  it('lays the options out three to a row, "全部" first and chosen', async () => {
    await renderBar();
    tapCell('空间');
    const names = within(screen.getByTestId('filter-panel'))
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(names).toEqual(['全部', '客厅', '卧室', '厨房', '卫生间']);
    const all = screen.getByRole('button', { name: '全部' });
    expect(all).toBeSelected();
    const cell = StyleSheet.flatten(screen.getAllByTestId('filter-option-cell')[0].props.style);
    // Three to a row of the app's column, which a wide window is wider than.
    expect(cell.width).toBeCloseTo((screenWidth() - 2) / 3);
    // For a column 377 wide, the two gaps of 1 leave 375, so a cell is 125 wide and 50 high.
    expect(cell.width / cell.height).toBeCloseTo(2.5);
  });

  it('gives a group that came without options a panel with "全部" alone', async () => {
    await renderBar();
    tapCell('颜色');
    expect(screen.getByRole('button', { name: '全部' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: '客厅' })).toHaveLength(0);
  });

  it.each([
    ['an option of the group', { style_id: '7' }, '现代'],
    ['an id no option has', { style_id: '99' }, ''],
    ['a key no group has', { building_id: '5' }, null],
  ])('draws as chosen what the query names: %s (a tag list starts so)', async (_what, query, title) => {
    const harness = await renderBar(undefined, new Map(Object.entries(query)));
    const style = harness.bar.filterList[1];
    // "全部" is checked only while the key is absent. With "99" the key is present but matches
    // nothing, so no option is checked and the title is empty, not the group name.
    expect(style.conditionList?.[0].isCheck).toBe(title === null);
    if (title) expect(colourOf(title)).toBe('#FF5B44');
    if (title === '') expect(screen.queryByText('风格')).toBeNull();
    if (title === null) expect(colourOf('风格')).toBe('#333333');
  });

  it('shows the choice the rows answer again when the list puts its query back', async () => {
    const harness = await renderBar();
    tapCell('风格');
    tapOption('欧式');
    expect(colourOf('欧式')).toBe('#FF5B44');
    // Page 1 of 欧式 failed: the list shows the query of its rows, which had no style.
    act(() => harness.show(new Map()));
    expect(colourOf('风格')).toBe('#333333');
    tapCell('风格');
    expect(screen.getByRole('button', { name: '全部' })).toBeSelected();
    expect(screen.getByRole('button', { name: '欧式' })).not.toBeSelected();
  });

  it.each([
    ['failed', [null, groups()], 2, 3],
    ['was answered with no group', [[]], 1, 0],
    ['brought the groups', [groups()], 1, 3],
  ])(
    'asks for the groups again at the next pull-down only when the fetch %s',
    async (_what, replies, asks, cells) => {
      // Each call uses up one reply. In the first row null marks the fetch failed, the first
      // `askAgain` brings the groups, and the second does nothing: two calls, three cells.
      const load = jest.fn(async () => (replies.shift() ?? null) as ConditionListData[] | null);
      const harness = await renderBar(load);
      // Two separate `act` calls let the first request finish and redraw before the second
      // `askAgain` reads the state.
      await act(async () => harness.bar.askAgain());
      await act(async () => harness.bar.askAgain());
      expect(load).toHaveBeenCalledTimes(asks);
      expect(screen.getByTestId('filter-bar').children).toHaveLength(cells);
    },
  );

  it.each([
    ['fails', async () => null, []],
    ['lists no group', async () => [], []],
    [
      'cannot be reached',
      async () => {
        // `renderBar` awaits the fetch, so an error that escaped the hook would fail the test
        // before its checks. Unlike a null reply, this case expects a message.
        throw new Error('offline');
      },
      ['暂无网络数据'],
    ],
  ])('shows no cell when the group request %s', async (_what, load, told) => {
    await renderBar(load);
    expect(screen.getByTestId('filter-bar').children).toHaveLength(0);
    expect(toastLog.map((t) => t.message)).toEqual(told);
  });
});
