/**
 * Photos two to a row, the big picture alternating sides, each with a favourite pill; the marks come from
 * the favourites store's photo map, and a tap on a picture opens the photo detail.
 *
 * Usage (a paged list of photos):
 *
 *   const list = usePagedList<PhotoListBeanDataList>({ ... });
 *   const grid = usePhotoFavorites(); // lib/utils/favorite_hooks
 *   useEffect(() => { void grid.loadFavMap(false); }, []);
 *   <PhotoGridList list={list} grid={grid} picture="cached" empty={<LoadingEmptyView ... />} />
 *
 * Screens that show photos without paging render `PhotoRow` for each of `photoRows(photos)` themselves.
 * The grid draws and calls back: the marks, the toggle and the way into the detail come with `grid`.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PhotoFavorites } from '../utils/favorite_hooks';
import { FAV_MARK_COLOR, type FavPhoto } from '../utils/favorite_marks';
import { scaledStyles, sh, sp, sw } from '../utils/scale';
import { StringExt } from '../utils/string_extension';
import { RefreshList, type PagedList } from './paged_list';
import { QNImage } from './qn_image';
import { PlainImage } from './plain_image';
import { QNText } from './qn_text';
import { SharedPhoto } from './shared_photo';
import { AssetPicture } from './asset_picture';

/** The fields of a photo record that the grid reads. */
export interface GridPhoto extends FavPhoto {
  photoImgM: string | null;
}

/** 'cached': the disk-cached picture view; 'plain': a picture kept in memory only. */
export type PictureKind = 'cached' | 'plain';

export const FAV_ICON_PATH = StringExt.assetsImgPath('icon_fav_small.png');
const PILL = 'rgba(0, 0, 0, 0.4)';
const WHITE = '#FFFFFF';

/**
 * Rows of two photos. An odd last photo gets a row of its own, so a single photo still shows.
 */
export function photoRows<T>(photos: readonly T[]): [T, T | undefined][] {
  const rows: [T, T | undefined][] = [];
  for (let i = 0; i < photos.length; i += 2) rows.push([photos[i], photos[i + 1]]);
  return rows;
}

interface CellProps {
  flex: number;
  photo: GridPhoto;
  grid: PhotoFavorites;
  picture: PictureKind;
  /** Whether the picture flies into the photo detail (on phones); the detail's similar photos do not. */
  flies?: boolean;
}

/** One photo: the picture filling its share of the row, the favourite pill over its bottom-left corner. */
export function PhotoCell({ flex, photo, grid, picture, flies = true }: CellProps) {
  const s = styles();
  const url = photo.photoImgM;
  const id = photo.photoId ?? '';
  return (
    <View style={[s.cell, { flex }]} testID={`photo-cell-${id}`}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => grid.openDetail(photo)}
        accessibilityRole="imagebutton"
        testID={`photo-picture-${id}`}
      >
        <SharedPhoto tag={flies ? id : ''} style={StyleSheet.absoluteFill}>
          {picture === 'cached' ? (
            <QNImage url={url} width="100%" height="100%" fit="cover" />
          ) : (
            <PlainImage url={url} style={StyleSheet.absoluteFill} />
          )}
        </SharedPhoto>
      </Pressable>
      <FavPill photo={photo} grid={grid} style={s.pillAt} />
    </View>
  );
}

/** The favourite pill: the heart, red while the photo is a favourite, and the count; a tap toggles. */
export function FavPill({
  photo,
  grid,
  style,
}: {
  photo: GridPhoto;
  grid: PhotoFavorites;
  /** Where the pill lies over its picture. */
  style: StyleProp<ViewStyle>;
}) {
  const s = styles();
  const id = photo.photoId ?? '';
  const { isLike, count } = grid.photoMark(photo);
  return (
    <Pressable
      style={[s.pill, style]}
      onPress={() => grid.togglePhoto(photo)}
      accessibilityRole="button"
      accessibilityState={{ selected: isLike }}
      testID={`fav-pill-${id}`}
    >
      <AssetPicture
        path={FAV_ICON_PATH}
        style={[s.heart, { tintColor: isLike ? FAV_MARK_COLOR : WHITE }]}
        testID={`fav-heart-${id}`}
      />
      <QNText style={s.count} numberOfLines={1} ellipsizeMode="tail" testID={`fav-count-${id}`}>
        {count ?? ''}
      </QNText>
    </Pressable>
  );
}

/** Row `index`: the wide picture on the left on even rows, on the right on odd ones. */
export function PhotoRow({
  row,
  index,
  grid,
  picture,
  flies = true,
}: {
  row: readonly [GridPhoto, GridPhoto | undefined];
  index: number;
  grid: PhotoFavorites;
  picture: PictureKind;
  flies?: boolean;
}) {
  const [left, right] = row;
  const leftFlex = index % 2 === 0 ? 2 : 1;
  const rightFlex = 3 - leftFlex;
  return (
    <View style={styles().row}>
      <PhotoCell flex={leftFlex} photo={left} grid={grid} picture={picture} flies={flies} />
      {right ? (
        <PhotoCell flex={rightFlex} photo={right} grid={grid} picture={picture} flies={flies} />
      ) : (
        <View style={[styles().spacer, { flex: rightFlex }]} />
      )}
    </View>
  );
}

/** The refreshable grid of a paged list of photos. */
export function PhotoGridList<T extends GridPhoto>({
  list,
  grid,
  picture,
  empty,
  onPullDown,
}: {
  list: PagedList<T>;
  grid: PhotoFavorites;
  picture: PictureKind;
  empty?: React.ReactNode;
  onPullDown?: () => void;
}) {
  const rows = useMemo(() => photoRows(list.items), [list.items]);
  return (
    <RefreshList
      list={list}
      data={rows}
      extraData={grid.version}
      // By its photos: a row of other photos is a view of its own, whose pictures are asked anew.
      keyExtractor={rowKey}
      onPullDown={onPullDown}
      rowHeight={sw(CELL_UNITS + CELL_GAP_UNITS)}
      renderItem={({ item, index }) => <PhotoRow row={item} index={index} grid={grid} picture={picture} />}
      empty={empty}
    />
  );
}

export function rowKey([left, right]: readonly [GridPhoto, GridPhoto | undefined], index: number): string {
  return `${left.photoId ?? ''}-${right?.photoId ?? ''}-${index}`;
}

// A row is one cell high, with the gap above it.
const CELL_UNITS = 250;
const CELL_GAP_UNITS = 10;

const styles = scaledStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'center' },
    cell: { height: sw(CELL_UNITS), marginTop: sw(CELL_GAP_UNITS), marginRight: sw(10), overflow: 'hidden' },
    spacer: { marginRight: sw(10) },
    pillAt: { position: 'absolute', left: sw(30), bottom: sw(10) },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: sh(13),
      backgroundColor: PILL,
      paddingHorizontal: sw(20),
      paddingVertical: sw(4),
      maxWidth: '80%',
    },
    heart: { width: sw(20), height: sw(20) },
    count: { marginLeft: sw(8), color: WHITE, fontSize: sp(22), textAlign: 'center', flexShrink: 1 },
  }),
);
