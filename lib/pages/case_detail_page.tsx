/*
 * Shows one design case as the header of a two-column list of similar cases, with a back strip
 * laid over the top. The opener's record supplies the cover at once, and `useCaseDetailData`
 * supplies the loaded case, its users and the favourite and share actions. The similar cases load
 * on their own through the paged list, so a failure there does not touch the header and the
 * reverse holds too. Favourite marks are asked of `useFavoriteToggle` at each render, and leaving
 * the page hands the opener whether the favourite was touched.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type {
  CaseInfoData,
  CaseInfoDataSubjectParamArray,
  CaseInfoDataSubjectPhotoList,
} from '../bean/case_info_entity';
import { CaseListDataList, type CaseListData } from '../bean/case_list_entity';
import type { CaseSubjectUserListDataList } from '../bean/case_subject_user_list_entity';
import { PhotoListBeanDataList, PhotoListBeanDataListSubjectInfo } from '../bean/photo_list_entity';
import { QNAction } from '../common/action';
import { Constants } from '../common/constants';
import { DataUtils } from '../net/data_utils';
import { pushNamed } from '../utils/navigation';
import { useCaseDetailData } from '../utils/case_detail_data';
import { useFavoriteToggle } from '../utils/favorite_hooks';
import { FAV_MARK_COLOR } from '../utils/favorite_marks';
import { openCaseDetail } from '../utils/open_detail';
import { useLeaveWithResult } from '../utils/leave_with_result';
import { scaledStyles, sp, sw } from '../utils/scale';
import { ShowDataUtils } from '../utils/show_data_utils';
import { StringExt } from '../utils/string_extension';
import { FAV_ICON_PATH } from '../widgets/case_card';
import { AssetPicture } from '../widgets/asset_picture';
import { RefreshList, usePagedList } from '../widgets/paged_list';
import { PlainImage } from '../widgets/plain_image';
import { QNText } from '../widgets/qn_text';

export interface CaseDetailProps {
  /** The case to show; the opener's own record, whose mark the page sets. */
  arg?: CaseListDataList | null;
}

/** Past this many logical pixels of scrolling the header turns white. */
export const HEADER_SCROLL_LIMIT = 50;
/**
 * Sets only the page size of the similar cases.
 */
const SIMILAR_PAGE_SIZE = 10;
/**
 * A cell is 750 / 7, about 107 design units, wide, so seven fill a row and the 14 cells make two
 * rows. Changing this means changing `USER_CELLS` with it to keep the rows full.
 */
const USER_COLUMNS = 7;
/** Cells of the users grid; the last one leads to the full list when the page holds that many users. */
const USER_CELLS = 14;

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const GREY_BAND = '#F2F2F2';
const CHIP = '#EEEEEE';
const TEXT = '#333333';

/** The tag chip's target: the building page, the cases or the photos of the tag, or nothing. */
export function tagRoute(tag: CaseInfoDataSubjectParamArray, isCaseTag: boolean): string | null {
  // The order of the checks matters. A tag with a null or empty key leads nowhere, and the
  // building key is tested before the split, so a building tag opens the same page from a case and
  // from a photo. Otherwise `style_id` on a case gives single_case_list and `space_id` on a photo
  // gives single_photo_list.
  if (!tag.conditionKey) return null;
  if (tag.conditionKey === Constants.BUILDING_ID) return 'building';
  return isCaseTag ? 'single_case_list' : 'single_photo_list';
}

/** A photo of the case as the argument of the photo detail. */
function photoOfCase(
  photo: CaseInfoDataSubjectPhotoList,
  caseInfo: CaseInfoData | null,
): PhotoListBeanDataList {
  // Carries only what the case knows about the photo. The favourite count is left unset, so the
  // photo detail must not treat it as a number to add to.
  const item = new PhotoListBeanDataList();
  item.photoId = photo.photoId;
  item.photoImgL = photo.photoImgL;
  item.isLike = photo.isLike;
  // Null until the case has loaded, as are the two fields of `info` below. In this page photos are
  // drawn only from a loaded case, so a tap always finds one.
  item.subjectId = caseInfo?.subjectId ?? null;
  const info = new PhotoListBeanDataListSubjectInfo();
  info.subjectName = caseInfo?.subjectName ?? null;
  info.subjectTitleImgM = caseInfo?.subjectTitleImgM ?? null;
  item.subjectInfo = info;
  return item;
}

/** One design case in full: cover, tags, idea, floor-plan photos, who favourited it and similar cases. */
export function CaseDetail({ arg }: CaseDetailProps) {
  // The state initialiser runs once, so the page keeps the same record for its whole life: the
  // opener's own object, on which the mark is set, or a single blank one. A later change of `arg`
  // is ignored.
  const [caseItem] = useState(() => arg ?? new CaseListDataList());
  const subjectId = caseItem.subjectId ?? '';
  const data = useCaseDetailData(caseItem);
  const { caseInfo, favUserList } = data;
  // Kept as a boolean and not as the offset, so scrolling redraws the page only when the limit is
  // crossed.
  const [isScrolled, setScrolled] = useState(false);
  const favorites = useFavoriteToggle();
  // The flag follows touches and not outcomes: a tap that ended in a login request or a failed
  // call still returns true, while an untouched page returns false.
  const leave = useLeaveWithResult(data.favoriteTouched);

  // Memoised on the id so that the loader keeps its identity between renders. A new function each
  // time could make the list see a new source.
  const loadSimilar = useCallback(
    (params: Map<string, string>): Promise<CaseListData | null> => {
      // The similar-case request expects the case under `id`; the paging entries are already in
      // the map.
      params.set('id', subjectId);
      return DataUtils.getSubjectSimilarlyList(params);
    },
    [subjectId],
  );
  const similar = usePagedList<CaseListDataList>({
    load: loadSimilar,
    pageSize: SIMILAR_PAGE_SIZE,
    endOfData: 'silent',
  });
  const { fetchData: fetchListData } = similar;
  // Asks for the first page once the page is mounted. The opening requests for the case and its
  // users are not made here but in `useCaseDetailData`.
  useEffect(() => fetchListData(QNAction.ACTION_REFRESH), [fetchListData]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Strictly greater: 50 leaves the strip transparent and 51 turns it white with a black arrow.
    // Scrolling back up reverses it through the same line.
    setScrolled(event.nativeEvent.contentOffset.y > HEADER_SCROLL_LIMIT);
  }, []);

  const s = styles();
  // Empty until the case arrives, so the header can be drawn at once with its headings and no
  // photos.
  const photoList = caseInfo?.subjectPhotoList ?? [];
  // Passed to the list as its header, so it scrolls away together with the grid. The cover comes
  // from `caseItem` and is there from the first render; title, tags, description and count come
  // from `caseInfo` and fall back to empty text until it loads. After a failed load the count line
  // therefore reads 已有人收藏.
  const header = (
    <View>
      <PlainImage url={caseItem.subjectTitleImgL} style={s.cover} testID="case-detail-cover" />
      <QNText style={s.title}>{caseInfo?.subjectName ?? ''}</QNText>
      <TagRow tags={caseInfo?.subjectParamArray} isCaseTag />
      <View style={s.operations}>
        <Operation
          icon="icon_fav.png"
          tint={favorites.isFavoriteCase(caseItem) ? FAV_MARK_COLOR : BLACK}
          text="收藏"
          onPress={data.toggleFavorite}
          id="fav"
        />
        <Operation
          icon="icon_case_detail_share.png"
          tint={BLACK}
          text="转发"
          onPress={data.share}
          id="share"
        />
      </View>
      <View style={s.band} />
      <QNText style={[s.heading, s.start]}>设计理念</QNText>
      <QNText style={s.body}>{caseInfo?.subjectDescription ?? ''}</QNText>
      <QNText style={[s.heading, s.centre]}>户型图</QNText>
      {photoList.map((photo, index) => (
        <CasePhoto
          key={`${photo.photoId ?? ''}-${index}`}
          photo={photo}
          onPress={() => pushNamed('photo_detail', photoOfCase(photo, caseInfo), { plainTransition: true })}
        />
      ))}
      <QNText style={[s.body, s.end]}>{`已有${caseInfo?.subjectFavNums ?? ''}人收藏`}</QNText>
      <View style={s.users} testID="case-detail-users">
        {favUserList.slice(0, USER_CELLS).map((user, index) => (
          <UserCell
            key={`${user.userBaseId ?? ''}-${index}`}
            user={user}
            isMore={index === USER_CELLS - 1}
            onPress={() =>
              index === USER_CELLS - 1
                ? pushNamed('fav_user_list', subjectId)
                : pushNamed('single_personal', user)
            }
          />
        ))}
      </View>
      <View style={s.band} />
      <QNText style={[s.heading, s.centre]}>猜你喜欢</QNText>
    </View>
  );

  // The strip comes after the list and is positioned absolutely, so it lies over the cover.
  // `extraData` is needed because the favourite marks are not part of the items: a new
  // `favorites.version` makes the rows draw again.
  return (
    <View style={s.page}>
      <RefreshList
        list={similar}
        data={similar.items}
        numColumns={2}
        extraData={favorites.version}
        keyExtractor={(item, i) => `${item.subjectId ?? ''}-${i}`}
        ListHeaderComponent={header}
        // Pulling down reloads the case with the first page of similar cases; the users stay as they are.
        onPullDown={data.reload}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item }) => (
          <SimilarCase
            item={item}
            isLike={favorites.isFavoriteCase(item)}
            onPress={() => openCaseDetail(item)}
          />
        )}
      />
      <SafeAreaView
        edges={['top', 'left', 'right']}
        style={[s.head, { backgroundColor: isScrolled ? WHITE : 'transparent' }]}
        testID="case-detail-head"
      >
        <Pressable onPress={leave} style={s.back} accessibilityRole="button" accessibilityLabel="back">
          <AssetPicture
            path={StringExt.assetsImgPath('icon_arrow_back.png')}
            style={[s.backIcon, { tintColor: isScrolled ? BLACK : WHITE }]}
            testID="case-detail-back-icon"
          />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/**
 * `id` only forms the test ids: fav gives `case-detail-fav` for the button and
 * `case-detail-fav-icon` for the icon whose tint shows the mark.
 */
function Operation(props: { icon: string; tint: string; text: string; onPress: () => void; id: string }) {
  const s = styles();
  return (
    <Pressable
      style={s.operation}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={`case-detail-${props.id}`}
    >
      <AssetPicture
        path={StringExt.assetsImgPath(props.icon)}
        style={[s.operationIcon, { tintColor: props.tint }]}
        testID={`case-detail-${props.id}-icon`}
      />
      <QNText style={s.operationText}>{props.text}</QNText>
    </Pressable>
  );
}

/**
 * Used for the case's tags and for each photo's; `isCaseTag` picks the test id and the kind of
 * list that a tag opens. The index is part of the key, so two equal tags do not clash.
 */
function TagRow({
  tags,
  isCaseTag,
}: {
  /**
   * Null and undefined are both accepted, since the case may not have loaded or may carry no tags;
   * the row is then empty.
   */
  tags: CaseInfoDataSubjectParamArray[] | null | undefined;
  isCaseTag: boolean;
}) {
  const s = styles();
  return (
    <View style={s.tags}>
      {(tags ?? []).map((tag, index) => (
        <Pressable
          key={`${tag.conditionKey ?? ''}-${tag.id ?? ''}-${index}`}
          style={s.chip}
          accessibilityRole="button"
          testID={isCaseTag ? 'case-tag' : 'photo-tag'}
          onPress={() => {
            // Without a route the chip stays visible and pressable, but the tap does nothing.
            const route = tagRoute(tag, isCaseTag);
            if (route) pushNamed(route, tag);
          }}
        >
          <QNText style={s.chipText}>{tag.name ?? ''}</QNText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Draws the medium picture, whereas `photoOfCase` hands the large one to the detail page. Only the
 * picture is inside the pressable, so the tags below keep their own taps.
 */
function CasePhoto({ photo, onPress }: { photo: CaseInfoDataSubjectPhotoList; onPress: () => void }) {
  const s = styles();
  return (
    <View style={s.casePhoto}>
      <Pressable
        onPress={onPress}
        accessibilityRole="imagebutton"
        testID={`case-photo-${photo.photoId ?? ''}`}
      >
        <PlainImage url={photo.photoImgM} style={s.casePhotoPicture} />
      </Pressable>
      <TagRow tags={photo.picParamArray} isCaseTag={false} />
      <QNText style={[s.body, s.start]}>{ShowDataUtils.getNetString(photo.photoDes)}</QNText>
    </View>
  );
}

/**
 * The caller decides by position which cell is the last one. For that cell the user's avatar gives
 * way to an arrow, so the 14th user is never drawn; with 13 users or fewer no cell has index 13
 * and the arrow does not appear.
 */
function UserCell({
  user,
  isMore,
  onPress,
}: {
  user: CaseSubjectUserListDataList;
  isMore: boolean;
  onPress: () => void;
}) {
  const s = styles();
  return (
    <Pressable
      style={s.userCell}
      onPress={onPress}
      accessibilityRole="button"
      testID={isMore ? 'case-detail-users-more' : 'case-detail-user'}
    >
      {isMore ? (
        <AssetPicture path={StringExt.assetsImgPath('icon_arrow_right.png')} style={s.moreIcon} />
      ) : (
        <PlainImage url={user.userImgfile} style={s.avatar} />
      )}
    </Pressable>
  );
}

/**
 * One cell of the grid, with the heart and the count laid over the lower right of the cover. Only
 * the cover area opens the case; the name below it takes no tap.
 */
function SimilarCase({
  item,
  isLike,
  onPress,
}: {
  item: CaseListDataList;
  /**
   * Passed in by the page, which asks the favourites; the item's own mark is not read here.
   */
  isLike: boolean;
  onPress: () => void;
}) {
  const s = styles();
  const id = item.subjectId ?? '';
  return (
    <View style={s.similar} testID={`similar-case-${id}`}>
      <Pressable onPress={onPress} accessibilityRole="imagebutton" testID={`similar-cover-${id}`}>
        <PlainImage url={item.subjectTitleImgM} style={s.similarCover} />
        <View style={s.similarCounts}>
          <AssetPicture
            path={FAV_ICON_PATH}
            style={[s.similarFavIcon, { tintColor: isLike ? FAV_MARK_COLOR : WHITE }]}
            testID={`similar-mark-${id}`}
          />
          <QNText style={s.similarFavNums}>{item.subjectFavNums ?? ''}</QNText>
        </View>
      </Pressable>
      <QNText style={s.similarName} numberOfLines={1} ellipsizeMode="tail">
        {item.subjectName ?? ''}
      </QNText>
    </View>
  );
}

/**
 * Sizes are in design units on a width of 750: a similar case is 375 wide, so two fill a row. An
 * avatar has about 107 less twice 10 of padding, 87 units, and its radius of 50 is more than half
 * of that, which makes it a circle. The head has no fixed height; it grows with the safe area
 * above the 50-high back button.
 */
const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: WHITE },
    // Only the back arrow takes touches: a pull that starts on the strip pulls the content below.
    head: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'box-none' },
    back: { width: 51, height: 50, justifyContent: 'center', alignItems: 'center' },
    backIcon: { width: 21, height: 21 },
    cover: { width: '100%', height: sw(450) },
    title: { fontSize: sp(36), fontWeight: 'bold', color: TEXT, marginHorizontal: sw(30), marginTop: sw(30) },
    tags: { flexDirection: 'row', overflow: 'hidden', paddingHorizontal: sw(30), marginTop: sw(20) },
    chip: {
      backgroundColor: CHIP,
      borderRadius: sw(8),
      paddingHorizontal: sw(16),
      paddingVertical: sw(6),
      marginRight: sw(16),
    },
    chipText: { fontSize: sp(24), color: TEXT },
    operations: { flexDirection: 'row', paddingHorizontal: sw(30), paddingVertical: sw(30) },
    operation: { flexDirection: 'row', alignItems: 'center', marginRight: sw(60) },
    operationIcon: { width: sw(33), height: sw(33) },
    operationText: { fontSize: sp(24), color: TEXT, marginLeft: sw(10) },
    band: { height: sw(10), backgroundColor: GREY_BAND },
    heading: { fontSize: sp(36), fontWeight: 'bold', color: TEXT, margin: sw(30) },
    start: { textAlign: 'left' },
    centre: { textAlign: 'center' },
    end: { textAlign: 'right' },
    body: { fontSize: sp(24), color: TEXT, marginHorizontal: sw(30), marginBottom: sw(20) },
    casePhoto: { paddingBottom: sw(20) },
    casePhotoPicture: {
      height: sw(500),
      marginHorizontal: sw(30),
      borderRadius: sw(12),
      overflow: 'hidden',
    },
    users: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: sw(20) },
    userCell: {
      width: sw(750 / USER_COLUMNS),
      height: sw(750 / USER_COLUMNS),
      padding: sw(10),
      justifyContent: 'center',
      alignItems: 'center',
    },
    avatar: { width: '100%', height: '100%', borderRadius: sw(50), overflow: 'hidden' },
    moreIcon: { width: sw(40), height: sw(40) },
    similar: { width: sw(375), height: sw(375), paddingHorizontal: sw(10) },
    similarCover: { height: sw(300), borderRadius: sw(8), overflow: 'hidden' },
    similarCounts: {
      position: 'absolute',
      right: sw(10),
      bottom: sw(10),
      flexDirection: 'row',
      alignItems: 'center',
    },
    similarFavIcon: { width: sw(20), height: sw(20) },
    similarFavNums: { color: WHITE, fontSize: sp(22), marginLeft: sw(6) },
    similarName: { fontSize: sp(24), color: TEXT, marginTop: sw(10) },
  }),
);
