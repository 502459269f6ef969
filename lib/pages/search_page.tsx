import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CaseListDataList } from '../bean/case_list_entity';
import type { PhotoListBeanDataList } from '../bean/photo_list_entity';
import { QNAction } from '../common/action';
import { DataUtils } from '../net/data_utils';
import { NO_DATA, NO_NETWORK, SUCCESS_CODE, toldRequest } from '../net/request_failure';
import { popRoute, pushNamed } from '../utils/navigation';
import { LoginEvent, useEvent } from '../utils/event_bus_event';
import { usePhotoFavorites, type FavoriteToggle, type PhotoFavorites } from '../utils/favorite_hooks';
import { openCaseDetail } from '../utils/open_detail';
import { scaledStyles, sp, sw } from '../utils/scale';
import { StringExt } from '../utils/string_extension';
import { CaseCard } from '../widgets/case_card';
import { RefreshList, TextEmptyView, usePagedList, type PagedList } from '../widgets/paged_list';
import { FavPill } from '../widgets/photo_grid';
import { QNImage } from '../widgets/qn_image';
import { QNText } from '../widgets/qn_text';
import { AssetPicture } from '../widgets/asset_picture';

/** What the page shows below the tabs. */
export enum SearchMode {
  photoHotWords = 1,
  caseHotWords = 2,
  photoResults = 3,
  caseResults = 4,
}

const SEARCH_ICON = StringExt.assetsImgPath('icon_search.png');
const PAGE_SIZE = 24;
const SELECTED_TAB = '#F55B3C';
const TAB = '#666666';
const WHITE = '#FFFFFF';
const BOX = '#F2F2F2';
const DIVIDER = '#E6E6E6';
const TYPED = '#333333';
/** The field's hint, lighter than the words typed over it. */
const HINT = '#999999';

const EMPTY_TEXT: Record<SearchMode, string> = {
  [SearchMode.photoHotWords]: '请搜索图片数据',
  [SearchMode.caseHotWords]: '请搜索案例数据',
  [SearchMode.photoResults]: '没有搜到结果，请换其它关键字再次尝试~',
  [SearchMode.caseResults]: '没有搜到结果，请换其它关键字再次尝试~',
};

const isPhotoTab = (mode: SearchMode) =>
  mode === SearchMode.photoHotWords || mode === SearchMode.photoResults;

type HotWordsOperation = 'getPhotoHotKeyList' | 'getCaseHotKeyList';

/**
 * The hot words of one tab, asked for until one reply has filled them; a filled list is kept for the
 * page's life. `onFilled` runs at once when the words are there, else when a reply brings them.
 */
function useHotWords(operation: HotWordsOperation, mounted: React.RefObject<boolean>) {
  const [words, setWords] = useState<string[]>([]);
  const filled = useRef(false);
  const asking = useRef(false);
  const whenFilled = useRef<(() => void) | null>(null);
  const fetch = useCallback(
    (onFilled: () => void = () => undefined) => {
      if (filled.current) return onFilled();
      whenFilled.current = onFilled;
      if (asking.current) return;
      asking.current = true;
      // Wrapped, so that a reply that is no envelope (null) is told apart from no reply at all.
      const asked = DataUtils[operation](new Map()).then((reply) => ({ reply }));
      void toldRequest(asked, () => mounted.current).then((answered) => {
        asking.current = false;
        if (!mounted.current || answered == null) return;
        const { reply } = answered;
        if (reply?.code === SUCCESS_CODE) {
          const list = (reply.data ?? []).filter((w): w is string => typeof w === 'string' && w !== '');
          // An empty list is asked for again the next time its tab is shown.
          filled.current = list.length > 0;
          setWords(list);
          whenFilled.current?.();
          whenFilled.current = null;
          return;
        }
        DataUtils.showToast(reply ? reply.description || NO_DATA : NO_NETWORK);
      });
    },
    [operation, mounted],
  );
  return { words, fetch };
}

/** Search for pictures or cases by keyword, with the hot words the service suggests for each. */
export function QNSearchWidget() {
  const mounted = useRef(true);
  const [mode, setMode] = useState(SearchMode.photoHotWords);
  const [query, setQueryState] = useState('');
  // The field's words as typed; a search takes them when it starts.
  const queryRef = useRef('');
  // The results mode a search asked for; shown once its first page has come, unless the user went
  // elsewhere meanwhile.
  const awaited = useRef<SearchMode | null>(null);
  const searchFocus = useRef<TextInput>(null);

  const setQuery = (text: string) => {
    queryRef.current = text;
    setQueryState(text);
  };

  const show = useCallback((target: SearchMode) => {
    if (awaited.current === target && mounted.current) {
      awaited.current = null;
      setMode(target);
    }
  }, []);

  // The results on screen, whose words the field shows again when a search over them fails.
  const shownResults = useRef<SearchMode | null>(null);
  useEffect(() => {
    shownResults.current = mode === SearchMode.photoResults || mode === SearchMode.caseResults ? mode : null;
  }, [mode]);
  const wordsBack = (results: SearchMode, rowsQuery: ReadonlyMap<string, string>) => {
    // The rows stay those of the earlier search: the field names their words, not the failed ones.
    if (shownResults.current === results) setQuery(rowsQuery.get('q') ?? '');
  };
  const photos = usePagedList<PhotoListBeanDataList>({
    load: (params) => DataUtils.getSearchPhoto(params),
    pageSize: PAGE_SIZE,
    onRefreshFailed: (rowsQuery) => wordsBack(SearchMode.photoResults, rowsQuery),
  });
  const cases = usePagedList<CaseListDataList>({
    load: (params) => DataUtils.getSearchSubject(params),
    pageSize: PAGE_SIZE,
    onRefreshFailed: (rowsQuery) => wordsBack(SearchMode.caseResults, rowsQuery),
  });
  // A search's results are shown with the first page the list takes: an earlier search's late page 1
  // is not taken, and does not show the results either.
  const { watchRefreshes: watchPhotoPages } = photos;
  const { watchRefreshes: watchCasePages } = cases;
  useEffect(() => watchPhotoPages(() => show(SearchMode.photoResults)), [watchPhotoPages, show]);
  useEffect(() => watchCasePages(() => show(SearchMode.caseResults)), [watchCasePages, show]);
  const grid = usePhotoFavorites();
  const photoHot = useHotWords('getPhotoHotKeyList', mounted);
  const caseHot = useHotWords('getCaseHotKeyList', mounted);

  const start = useEffectEvent(() => {
    photoHot.fetch();
    void grid.loadFavMap(false);
  });
  // Once, when the page is first shown.
  useEffect(() => {
    mounted.current = true;
    start();
    return () => {
      mounted.current = false;
    };
  }, []);

  useEvent(LoginEvent, () => grid.loadFavMap(true));

  // A tab shows itself once its hot words are there; while they are asked for the page stays as it is.
  const showTab = (photoTab: boolean) => {
    const target = photoTab ? SearchMode.photoHotWords : SearchMode.caseHotWords;
    awaited.current = target;
    (photoTab ? photoHot : caseHot).fetch(() => show(target));
  };

  const search = (photoTab: boolean, words: string) => {
    searchFocus.current?.blur();
    awaited.current = photoTab ? SearchMode.photoResults : SearchMode.caseResults;
    const list = photoTab ? photos : cases;
    // The list's later pages and pull-downs ask for the words of this search, whatever the field holds
    // by then, so that every page of a list answers the same query.
    list.params.set('q', words);
    list.fetchData(QNAction.ACTION_REFRESH);
  };

  const onHotWord = (word: string) => {
    setQuery(word);
    search(isPhotoTab(mode), word);
  };

  const onClear = () => {
    searchFocus.current?.blur();
    awaited.current = null;
    setQuery('');
    setMode(isPhotoTab(mode) ? SearchMode.photoHotWords : SearchMode.caseHotWords);
  };

  const s = styles();
  return (
    <SafeAreaView style={s.page} edges={['top', 'left', 'right']}>
      <View style={s.bar}>
        <View style={s.box}>
          <AssetPicture path={SEARCH_ICON} style={s.searchIcon} />
          <TextInput
            ref={searchFocus}
            style={s.field}
            value={query}
            onChangeText={setQuery}
            placeholder="搜索"
            placeholderTextColor={HINT}
            returnKeyType="search"
            onSubmitEditing={() => search(isPhotoTab(mode), queryRef.current)}
            allowFontScaling={false}
            underlineColorAndroid="transparent"
            testID="search-field"
          />
          {query === '' ? null : (
            <Pressable
              onPress={onClear}
              style={s.clear}
              accessibilityRole="button"
              accessibilityLabel="clear"
            >
              <QNText style={s.clearText}>✕</QNText>
            </Pressable>
          )}
        </View>
        <Pressable onPress={popRoute} style={s.cancel} accessibilityRole="button">
          <QNText style={s.cancelText}>取消</QNText>
        </Pressable>
      </View>
      <View style={s.tabs}>
        {[true, false].map((photoTab) => (
          <Pressable
            key={photoTab ? 'photo' : 'case'}
            style={s.tab}
            onPress={() => showTab(photoTab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isPhotoTab(mode) === photoTab }}
          >
            <QNText style={[s.tabText, { color: isPhotoTab(mode) === photoTab ? SELECTED_TAB : TAB }]}>
              {photoTab ? '图片' : '案例'}
            </QNText>
          </Pressable>
        ))}
      </View>
      <View style={s.content}>
        {mode === SearchMode.photoHotWords || mode === SearchMode.caseHotWords ? (
          <HotWords
            words={mode === SearchMode.photoHotWords ? photoHot.words : caseHot.words}
            emptyText={EMPTY_TEXT[mode]}
            onTap={onHotWord}
          />
        ) : mode === SearchMode.photoResults ? (
          <PhotoResults list={photos} grid={grid} emptyText={EMPTY_TEXT[mode]} />
        ) : (
          <CaseResults list={cases} favorites={grid} emptyText={EMPTY_TEXT[mode]} />
        )}
      </View>
    </SafeAreaView>
  );
}

function HotWords({
  words,
  emptyText,
  onTap,
}: {
  words: string[];
  emptyText: string;
  onTap: (word: string) => void;
}) {
  const s = styles();
  if (words.length === 0) return <TextEmptyView text={emptyText} />;
  return (
    <View style={s.hot}>
      <QNText style={s.hotTitle}>热门搜索</QNText>
      <View style={s.chips}>
        {words.map((word, i) => (
          <Pressable
            key={`${i}-${word}`}
            style={s.chip}
            onPress={() => onTap(word)}
            accessibilityRole="button"
            testID="hot-word"
          >
            <QNText style={s.chipText}>{word}</QNText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function PhotoResults({
  list,
  grid,
  emptyText,
}: {
  list: PagedList<PhotoListBeanDataList>;
  grid: PhotoFavorites;
  emptyText: string;
}) {
  return (
    <RefreshList
      list={list}
      data={list.items}
      numColumns={2}
      extraData={grid.version}
      keyExtractor={(item, i) => `${item.photoId ?? ''}-${i}`}
      renderItem={({ item }) => <ResultCell photo={item} grid={grid} />}
      empty={<TextEmptyView text={emptyText} />}
    />
  );
}

/** A square cell of the results grid: the picture, and the favourite pill at its bottom right. */
function ResultCell({ photo, grid }: { photo: PhotoListBeanDataList; grid: PhotoFavorites }) {
  const s = styles();
  const id = photo.photoId ?? '';
  return (
    <View style={s.cell} testID={`photo-cell-${id}`}>
      <Pressable
        style={s.picture}
        onPress={() => grid.openDetail(photo)}
        accessibilityRole="imagebutton"
        testID={`photo-picture-${id}`}
      >
        <QNImage url={photo.photoImgM} width="100%" height="100%" fit="cover" />
      </Pressable>
      <FavPill photo={photo} grid={grid} style={s.pillAt} />
    </View>
  );
}

function CaseResults({
  list,
  favorites,
  emptyText,
}: {
  list: PagedList<CaseListDataList>;
  /** The marks are read from the favourites store as each card is drawn, as on every other list. */
  favorites: FavoriteToggle;
  emptyText: string;
}) {
  return (
    <RefreshList
      list={list}
      data={list.items}
      extraData={favorites.version}
      keyExtractor={(item, i) => `${item.subjectId ?? ''}-${i}`}
      renderItem={({ item }) => (
        <CaseCard
          item={item}
          showMark
          marked={favorites.isFavoriteCase(item)}
          onCoverPress={() => openCaseDetail(item)}
          onDesignerPress={() => pushNamed('designer', item.designerId)}
          designerTap="avatar"
          lastRow={item.designerName == null ? 'label' : 'designer'}
        />
      )}
      empty={<TextEmptyView text={emptyText} />}
    />
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: WHITE },
    bar: {
      height: sw(110),
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: sw(30),
      backgroundColor: WHITE,
    },
    box: {
      flex: 1,
      height: sw(70),
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: sw(35),
      backgroundColor: BOX,
      paddingHorizontal: sw(20),
    },
    searchIcon: { width: sw(32), height: sw(32) },
    field: { flex: 1, marginLeft: sw(12), fontSize: sp(28), color: TYPED, padding: 0, borderWidth: 0 },
    clear: { paddingHorizontal: sw(10), justifyContent: 'center', height: '100%' },
    clearText: { fontSize: sp(26), color: '#999999' },
    cancel: { paddingHorizontal: sw(30), height: '100%', justifyContent: 'center' },
    cancelText: { fontSize: sp(30), color: '#333333' },
    tabs: {
      flexDirection: 'row',
      height: sw(88),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: DIVIDER,
    },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    tabText: { fontSize: sp(30) },
    content: { flex: 1, backgroundColor: WHITE },
    hot: { paddingHorizontal: sw(30), paddingTop: sw(30) },
    hotTitle: { fontSize: sp(30), fontWeight: 'bold', color: '#333333' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: sw(20) },
    chip: {
      marginRight: sw(20),
      marginBottom: sw(20),
      paddingHorizontal: sw(24),
      paddingVertical: sw(10),
      borderRadius: sw(30),
      backgroundColor: BOX,
    },
    chipText: { fontSize: sp(26), color: '#666666' },
    cell: { width: '50%', aspectRatio: 1, padding: sw(5) },
    picture: { flex: 1, overflow: 'hidden' },
    pillAt: { position: 'absolute', right: sw(15), bottom: sw(15) },
  }),
);
