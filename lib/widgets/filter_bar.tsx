/**
 * The filter bar of the photo and case lists: one cell per condition group of the service, an option
 * panel in place of the list, and the choices written into the list's `params`.
 *
 * Usage:
 *
 *   const list = usePagedList(...);
 *   const bar = useFilterBar({
 *     load: () => DataUtils.getPhotoFilterCondition(new Map()),
 *     params: list.params,
 *     query: list.query,
 *     onChoose: () => list.fetchData(QNAction.ACTION_REFRESH), // the tag lists also call list.clearFirstLoad()
 *   });
 *   useEffect(() => { void bar.fetchFilterData(); }, []); // resolves with the groups taken in, or null
 *
 *   <FilterArea bar={bar} icons={{ style_id: 'lib/assets/icon_filter_style.png' }} optionFontSize={sp(24)}>
 *     {the list or its empty view}
 *   </FilterArea>
 *
 * What the bar shows chosen is the list's query, not a copy of it: the option whose id a group's key
 * holds ("全部" while the key is absent). A choice whose page 1 fails is undone with the query, and the
 * bar shows the choice the rows answer. A tag list starts its list with the tag in its query, and the
 * tag's option shows chosen as soon as the groups are there.
 *
 * `bar.askAgain()` asks for the groups once more while the bar has none after a failed fetch (the lists
 * call it with each pull-down).
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ConditionListData, ConditionListDataConditionList } from '../bean/condition_list_entity';
import { toldRequest } from '../net/request_failure';
import { screenWidth } from '../utils/scale';
import { QNText } from './qn_text';
import { FilterView } from './filter_view';

export const ALL_OPTION_ID = '0';
export const ALL_OPTION_NAME = '全部';

const CHOSEN = '#FF5B44';
const UNCHOSEN = '#B3B3B3';
const LABEL = '#333333';

export interface FilterBarOptions {
  /** The screen's filter operation, called with a new empty map. */
  load: () => Promise<ConditionListData[] | null>;
  /** The list's parameter map; a choice goes in under its group's condition key. */
  params: Map<string, string>;
  /** The query the list shows, which the cells and the panel draw as chosen. */
  query: ReadonlyMap<string, string>;
  /** Runs right after a choice has been written (the screen asks for page 1). */
  onChoose: () => void;
  /** The groups, already at hand when the bar is made: the bar starts with them, as after a fetch. */
  initial?: ConditionListData[];
}

export interface FilterBar {
  readonly filterList: ConditionListData[];
  readonly isShowFilter: boolean;
  /** The condition key of the group the last tap on a cell opened or closed. */
  readonly panelKey: string | null;
  fetchFilterData(): Promise<ConditionListData[] | null>;
  onPressFilter(conditionKey: string): void;
  choose(group: ConditionListData, option: ConditionListDataConditionList): void;
  /** Asks for the groups again when the last fetch failed and none is shown. */
  askAgain(): void;
}

function allOption(): ConditionListDataConditionList {
  const option = new ConditionListDataConditionList();
  option.id = ALL_OPTION_ID;
  option.name = ALL_OPTION_NAME;
  option.isCheck = true;
  return option;
}

/** Puts "全部", chosen, before each group's options. */
function withAllOption(groups: ConditionListData[]): ConditionListData[] {
  for (const group of groups) group.conditionList = [allOption(), ...(group.conditionList ?? [])];
  return groups;
}

/** What a cell shows: the group's name while "全部" is chosen, else the last chosen option's name. */
export function cellTitle(group: ConditionListData): { title: string; selected: boolean } {
  const options = group.conditionList ?? [];
  if (options[0]?.isCheck) return { title: group.groupName ?? '', selected: false };
  const chosen = options.filter((o) => o.isCheck);
  return { title: chosen.length > 0 ? (chosen[chosen.length - 1].name ?? '') : '', selected: true };
}

/** A copy of `record` with `changes`, of the same class. */
function copied<R extends object>(record: R, changes: Partial<R>): R {
  return Object.assign(Object.create(Object.getPrototypeOf(record)) as R, record, changes);
}

/**
 * The groups with the options that `query` chooses checked: in each group, those whose id its key holds
 * (every such option, so a tag's id shared by two options checks both), or "全部" while the key is absent.
 */
export function withChoices(
  groups: readonly ConditionListData[],
  query: ReadonlyMap<string, string>,
): ConditionListData[] {
  return groups.map((g) => {
    const chosen = g.conditionKey ? query.get(g.conditionKey) : undefined;
    return copied(g, {
      conditionList: (g.conditionList ?? []).map((o, i) =>
        copied(o, { isCheck: chosen === undefined ? i === 0 : o.id === chosen }),
      ),
    });
  });
}

export function useFilterBar(options: FilterBarOptions): FilterBar {
  // The screen's latest options, for the replies and taps that come after the render.
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const [groups, setGroups] = useState<ConditionListData[]>(() =>
    options.initial ? withAllOption(options.initial) : [],
  );
  // A fetch that failed is asked again by `askAgain`, once it is over and while the bar has no group.
  const [fetch, setFetch] = useState<'none' | 'asking' | 'failed' | 'answered'>(
    options.initial ? 'answered' : 'none',
  );
  const [panel, setPanel] = useState<{ open: boolean; key: string | null }>({ open: false, key: null });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchFilterData = useCallback(async (): Promise<ConditionListData[] | null> => {
    setFetch('asking');
    const answer = await toldRequest(optionsRef.current.load(), () => mounted.current);
    if (!mounted.current) return null;
    setFetch(answer == null ? 'failed' : 'answered');
    if (answer == null) return null;
    if (answer.length === 0) return answer;
    withAllOption(answer);
    setGroups(answer);
    return answer;
  }, []);

  const askAgain = useCallback(() => {
    if (fetch === 'failed' && groups.length === 0) void fetchFilterData();
  }, [fetch, groups.length, fetchFilterData]);

  const onPressFilter = useCallback((conditionKey: string) => {
    setPanel((p) => ({ open: !p.open, key: conditionKey }));
  }, []);

  const choose = useCallback((group: ConditionListData, option: ConditionListDataConditionList) => {
    setPanel((p) => ({ ...p, open: false }));
    if (group.conditionKey) optionsRef.current.params.set(group.conditionKey, option.id ?? '');
    optionsRef.current.onChoose();
  }, []);

  const filterList = useMemo(() => withChoices(groups, options.query), [groups, options.query]);

  return {
    filterList,
    isShowFilter: panel.open,
    panelKey: panel.key,
    fetchFilterData,
    onPressFilter,
    choose,
    askAgain,
  };
}

export interface FilterAreaProps {
  bar: FilterBar;
  /** Asset path of the icon of each condition key; a key without one gets the empty path. */
  icons: Readonly<Record<string, string>>;
  /** Font size of the option labels, in screen pixels. */
  optionFontSize: number;
  /** The list or its empty view; kept (hidden) while the panel is open, so it comes back as it was. */
  children: React.ReactNode;
}

/** The bar as the first row of a white body; below it, the open panel or the list. */
export function FilterArea({ bar, icons, optionFontSize, children }: FilterAreaProps) {
  return (
    <View style={styles.body}>
      <View style={styles.bar} testID="filter-bar">
        {bar.filterList.map((group, i) => {
          const { title, selected } = cellTitle(group);
          const key = group.conditionKey ?? '';
          return (
            <FilterView
              key={`${key}-${i}`}
              title={title}
              iconPath={icons[key] ?? ''}
              onPressFilter={bar.onPressFilter}
              conditionKey={key}
              selected={selected}
            />
          );
        })}
      </View>
      <View style={styles.fill}>
        <View style={[styles.fill, bar.isShowFilter && styles.hidden]}>{children}</View>
        {bar.isShowFilter ? (
          <FilterPanel bar={bar} conditionKey={bar.panelKey} fontSize={optionFontSize} />
        ) : null}
      </View>
    </View>
  );
}

/** The options of the group with `conditionKey` (the last such group), three to a row. */
export function FilterPanel({
  bar,
  conditionKey,
  fontSize,
}: {
  bar: FilterBar;
  conditionKey: string | null;
  fontSize: number;
}) {
  // The app's column, which a wide window is wider than.
  const width = screenWidth();
  const group = [...bar.filterList].reverse().find((g) => g.conditionKey === conditionKey);
  const cellWidth = (width - 2 * GAP) / 3;
  return (
    <ScrollView style={styles.fill} testID="filter-panel">
      <View style={styles.grid}>
        {(group?.conditionList ?? []).map((option, i) => (
          <View
            key={`${option.id}-${i}`}
            style={[styles.cell, { width: cellWidth, height: cellWidth / 2.5 }]}
            testID="filter-option-cell"
          >
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: option.isCheck }}
              onPress={() => group && bar.choose(group, option)}
              style={({ pressed }) => [
                styles.option,
                { borderColor: option.isCheck || pressed ? CHOSEN : UNCHOSEN },
              ]}
            >
              <QNText style={[styles.optionLabel, { fontSize }]}>{option.name ?? ''}</QNText>
            </Pressable>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const GAP = 1;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  cell: { alignItems: 'center', justifyContent: 'center' },
  option: {
    alignSelf: 'stretch',
    flex: 1,
    borderWidth: 1,
    borderStyle: 'solid',
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionLabel: { color: LABEL },
});
