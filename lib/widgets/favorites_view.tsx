/**
 * One user's favourites: the user row, two top tabs ("单图" and "案例") with counts, and the selected
 * tab's list of photo rows or case cards. One user's favourites page and the mine tab both show it; what
 * differs between them is told by the props.
 *
 *   <FavoritesView userInfo={user} userId={user.id} counts="loaded" />
 *
 * Each list that holds nothing yet asks for its page 1 for `userId`, and again whenever `reload`
 * changes. A change of `session` starts the lists afresh: replies still on their way for an earlier
 * session are dropped, so a late page of a user who has logged out never shows.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CaseListData, CaseListDataList } from '../bean/case_list_entity';
import type { PhotoListBeanData, PhotoListBeanDataList } from '../bean/photo_list_entity';
import type { UserInfoData } from '../bean/user_info_entity';
import { QNAction } from '../common/action';
import { DataUtils } from '../net/data_utils';
import { pushForResult, pushNamed } from '../utils/navigation';
import { markLoadedCases, markLoadedPhotos } from '../utils/favorite_marks';
import { CaseCard } from './case_card';
import { RefreshList, TextEmptyView, usePagedList, type PagedList } from './paged_list';
import { photoRows } from './photo_grid';
import { QNText } from './qn_text';
import { PlainImage } from './plain_image';

export const PHOTO_TAB = 1;
export const CASE_TAB = 2;
const PAGE_SIZE = 24;
const NO_PHOTOS = '暂无单图数据';
const NO_CASES = '暂无案例数据';

export interface FavoritesViewProps {
  /** The user whose favourites are shown; none: the user row shows the account icon. */
  userInfo: UserInfoData | null;
  /** Whose favourites the lists ask for (photos first); null: they ask for nothing. */
  userId: string | null;
  /** Changing it asks again for page 1 of each list that holds nothing yet. */
  reload?: number;
  /** 'loaded': each tab counts the items loaded so far; 'reply': the total the service sent with the last page. */
  counts: 'loaded' | 'reply';
  /** Mark each loaded photo and case from the favourites store (the records carry the mark to the details). */
  markFavorites?: boolean;
  /** The nickname's place without a user. */
  noUserText?: string;
  /** A tap on the user row while there is a user; none: the row does not react. */
  onUserPress?: () => void;
  /** A tap on the row or on a tab while there is no user; none: taps act as with a user. */
  onNeedUser?: () => void;
  /** Changing it drops both lists and every reply still on its way. */
  session?: number | string;
}

export function FavoritesView({ session = 0, ...props }: FavoritesViewProps) {
  // The selection outlives a change of session.
  const [selectedTab, setSelectedTab] = useState(PHOTO_TAB);
  return <FavoritesBody key={session} {...props} selectedTab={selectedTab} onSelectTab={setSelectedTab} />;
}

type BodyProps = Omit<FavoritesViewProps, 'session'> & {
  selectedTab: number;
  onSelectTab: (tab: number) => void;
};

/**
 * One tab's paged list. `onPage` sees each reply before the list applies it, with the whole list as it
 * will be once the reply is in.
 */
function useFavoritesList<T, P extends { list: T[] | null; count: string | null }>(
  load: (params: Map<string, string>) => Promise<P | null>,
  onPage: (page: P, wholeList: T[]) => void,
): PagedList<T> {
  // Read only when a reply comes, never to draw.
  const items = useRef<T[]>([]);
  const handler = useRef(onPage);
  useEffect(() => {
    handler.current = onPage;
  });
  const list = usePagedList<T>({
    load: async (params) => {
      const page = await load(params);
      if (page) {
        const fresh = page.list ?? [];
        handler.current(page, params.get('page') === '1' ? fresh : [...items.current, ...fresh]);
      }
      return page;
    },
    pageSize: PAGE_SIZE,
  });
  const loaded = list.items;
  useEffect(() => {
    items.current = loaded;
  }, [loaded]);
  return list;
}

function FavoritesBody({
  userInfo,
  userId,
  reload = 0,
  counts,
  markFavorites = false,
  noUserText = '',
  onUserPress,
  onNeedUser,
  selectedTab,
  onSelectTab,
}: BodyProps) {
  const [photoCount, setPhotoCount] = useState<string | null>(null);
  const [caseCount, setCaseCount] = useState<string | null>(null);

  const photos = useFavoritesList<PhotoListBeanDataList, PhotoListBeanData>(
    (params) => DataUtils.getUserPhotoList(params),
    (page, whole) => {
      setPhotoCount(page.count);
      if (markFavorites) markLoadedPhotos(whole).catch(() => undefined);
    },
  );
  const cases = useFavoritesList<CaseListDataList, CaseListData>(
    (params) => DataUtils.getUserCaseList(params),
    (page, whole) => {
      setCaseCount(page.count);
      if (markFavorites) markLoadedCases(whole).catch(() => undefined);
    },
  );

  const loadEmptyLists = useEffectEvent((id: string) => {
    for (const list of [photos, cases] as PagedList<unknown>[]) {
      if (list.items.length > 0) continue;
      list.params.set('user_base_id', id);
      list.fetchData(QNAction.ACTION_REFRESH);
    }
  });
  useEffect(() => {
    if (userId !== null) loadEmptyLists(userId);
  }, [userId, reload]);

  // A reply without a total counts what has been loaded.
  const countOf = (list: PagedList<unknown>, total: string | null) =>
    counts === 'reply' && total !== null ? total : String(list.items.length);

  const onTab = (tab: number) => {
    if (!userInfo && onNeedUser) onNeedUser();
    else onSelectTab(tab);
  };
  const onRow = userInfo ? onUserPress : onNeedUser;

  return (
    <View style={styles.fill}>
      <Pressable style={styles.userRow} onPress={onRow} disabled={!onRow} testID="favorites-user-row">
        {userInfo ? (
          <PlainImage url={userInfo.imgfilefull} style={styles.avatar} testID="favorites-avatar" />
        ) : (
          <AccountIcon />
        )}
        <QNText style={styles.nickname} numberOfLines={1} ellipsizeMode="tail">
          {userInfo ? (userInfo.nickname ?? '') : noUserText}
        </QNText>
      </Pressable>
      <View style={styles.tabs}>
        <TopTab
          label="单图"
          count={countOf(photos, photoCount)}
          selected={selectedTab === PHOTO_TAB}
          onPress={() => onTab(PHOTO_TAB)}
        />
        <TopTab
          label="案例"
          count={countOf(cases, caseCount)}
          selected={selectedTab === CASE_TAB}
          onPress={() => onTab(CASE_TAB)}
        />
      </View>
      {selectedTab === PHOTO_TAB ? (
        <PhotoTab list={photos} hasUser={userInfo !== null} />
      ) : (
        <CaseTab list={cases} hasUser={userInfo !== null} />
      )}
    </View>
  );
}

function TopTab({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  count: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.tab, selected && styles.tabSelected]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      testID={`favorites-tab-${label}`}
    >
      <QNText style={styles.tabText} testID={`favorites-count-${label}`}>
        {count}
      </QNText>
      <QNText style={styles.tabText}>{label}</QNText>
    </Pressable>
  );
}

/**
 * A tab's list, or its empty text. Pulling the empty text down asks again, so that a user's first
 * favourite can be reached without opening the page anew; without a user there is nothing to ask.
 */
function FavoritesList<T, R>({
  list,
  hasUser,
  emptyText,
  rows,
  renderRow,
  rowKey,
}: {
  list: PagedList<T>;
  hasUser: boolean;
  emptyText: string;
  rows: readonly R[];
  renderRow: (row: R, index: number) => React.ReactElement;
  rowKey: (row: R, index: number) => string;
}) {
  const empty = <TextEmptyView text={emptyText} />;
  if (!hasUser) return empty;
  return (
    <RefreshList
      list={list}
      data={rows}
      keyExtractor={rowKey}
      renderItem={({ item, index }) => renderRow(item, index)}
      empty={empty}
    />
  );
}

function PhotoTab({ list, hasUser }: { list: PagedList<PhotoListBeanDataList>; hasUser: boolean }) {
  return (
    <FavoritesList
      list={list}
      hasUser={hasUser}
      emptyText={NO_PHOTOS}
      rows={photoRows(list.items)}
      rowKey={(_row, index) => String(index)}
      renderRow={(row, index) => <FavoritePhotoRow row={row} index={index} />}
    />
  );
}

function CaseTab({ list, hasUser }: { list: PagedList<CaseListDataList>; hasUser: boolean }) {
  return (
    <FavoritesList
      list={list}
      hasUser={hasUser}
      emptyText={NO_CASES}
      rows={list.items}
      rowKey={(item, index) => item.subjectId ?? String(index)}
      renderRow={(item) => (
        <CaseCard
          item={item}
          showCounts={false}
          coverFit="fill"
          lastRow={item.designerName === null ? 'label' : 'designer'}
          designerText="building"
          wrappedTitle="centred"
          designerTap="avatar"
          labelJoiner=" | "
          onCoverPress={() => pushNamed('case_detail', item)}
          onDesignerPress={() => pushNamed('designer', item.designerId)}
        />
      )}
    />
  );
}

/** Two plain pictures, the wide one left on even rows and right on odd rows; a tap opens the photo. */
function FavoritePhotoRow({
  row,
  index,
}: {
  row: readonly [PhotoListBeanDataList, PhotoListBeanDataList | undefined];
  index: number;
}) {
  const leftFlex = index % 2 === 0 ? 2 : 1;
  return (
    <View style={styles.photoRow}>
      {row.map((photo, i) => {
        const flex = i === 0 ? leftFlex : 3 - leftFlex;
        // The odd last photo keeps its width; the place beside it stays blank.
        if (!photo) return <View key="spacer" style={[styles.photoCell, styles.spacer, { flex }]} />;
        return (
          <Pressable
            key={photo.photoId ?? i}
            style={[styles.photoCell, { flex }]}
            // The detail's result is not awaited: these rows show no marks to redraw.
            onPress={() => void pushForResult('photo_detail', photo)}
            accessibilityRole="imagebutton"
            testID={`favorite-photo-${photo.photoId ?? ''}`}
          >
            <PlainImage url={photo.photoImgM} style={StyleSheet.absoluteFill} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The account glyph shown without a user: black at 12 % on white. */
function AccountIcon() {
  return (
    <View style={styles.accountIcon} testID="favorites-account-icon">
      <View style={styles.accountHead} />
      <View style={styles.accountBody} />
    </View>
  );
}

const ACCOUNT_GREY = 'rgba(0, 0, 0, 0.12)';

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  userRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  nickname: { flex: 1, marginLeft: 10, fontSize: 15, color: '#333333' },
  accountIcon: {
    width: 40,
    height: 40,
    margin: 5,
    borderRadius: 20,
    backgroundColor: ACCOUNT_GREY,
    overflow: 'hidden',
    alignItems: 'center',
  },
  accountHead: { marginTop: 8, width: 13, height: 13, borderRadius: 6.5, backgroundColor: '#FFFFFF' },
  accountBody: { marginTop: 3, width: 26, height: 26, borderRadius: 13, backgroundColor: '#FFFFFF' },
  tabs: { flexDirection: 'row', paddingHorizontal: 15 },
  tab: { width: 70, height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  tabSelected: { backgroundColor: '#F2F2F2' },
  tabText: { fontSize: 12, textAlign: 'center', color: '#333333' },
  photoRow: { flexDirection: 'row', paddingHorizontal: 5 },
  photoCell: { height: 120, margin: 5, overflow: 'hidden', backgroundColor: '#F2F2F2' },
  spacer: { backgroundColor: 'transparent' },
});
