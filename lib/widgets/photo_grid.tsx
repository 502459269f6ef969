/**
 * Photos two to a row, the big picture alternating sides, each with a favourite pill; the marks come from
 * the favourites store's photo map, and a tap on a picture opens the photo detail.
 *
 * Usage (a paged list of photos):
 *
 *   const list = usePagedList<PhotoListBeanDataList>({ ... });
 *   const grid = usePhotoFavorites(list.redraw);
 *   useEffect(() => { void grid.loadFavMap(false); }, []);
 *   <PhotoGridList list={list} grid={grid} picture="cached" empty={<LoadingEmptyView ... />} />
 *
 * Screens that show photos without paging render `PhotoRow` for each of `photoRows(photos)` themselves.
 * `grid.loadFavMap(true)` takes the store's map again and redraws (events); `grid.clearMarks()` empties
 * it (logout).
 */
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Image as AssetImage,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { assetImage } from '../assets';
import { DataUtils } from '../net/data_utils';
import { pushForResult } from '../routes/navigation';
import { FavoriteUtils, useFavorites } from '../utils/favorite_utils';
import { scaledStyles, sh, sp, sw } from '../utils/scale';
import { ShowDataUtils } from '../utils/show_data_utils';
import { StringExt } from '../utils/string_extension';
import { RefreshList, type PagedList } from './paged_list';
import { QNImage } from './qn_image';
import { QNText } from './qn_text';
import { SharedPhoto } from './shared_photo';

/** The fields of a photo record that the grid reads and writes. */
export interface GridPhoto {
  photoId: string | null;
  photoImgM: string | null;
  photoFavNums: string | null;
  isLike: boolean;
}

/** 'cached': the disk-cached picture view; 'plain': a picture kept in memory only. */
export type PictureKind = 'cached' | 'plain';

export const FAV_ICON_PATH = StringExt.assetsImgPath('icon_fav_small.png');
const LIKED = '#F44336';
const PILL = 'rgba(0, 0, 0, 0.4)';
const WHITE = '#FFFFFF';

const ADDED = '收藏成功';
const ADD_FAILED = '收藏失败';
const REMOVED = '收藏取消成功';
const REMOVE_FAILED = '收藏取消失败';

/**
 * The count to show after a toggle: the service's count when its reply has one, else the shown count
 * moved by `delta` (never below 0). A count that is not known stays as it is, rather than become a
 * made-up one.
 */
export function shiftCount(
  count: string | null | undefined,
  delta: number,
  replied?: string | null,
): string | null {
  const reply = (replied ?? '').trim();
  if (/^\d+$/.test(reply)) return reply;
  const text = (count ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return count ?? null;
  const moved = BigInt(text) + BigInt(delta);
  return (moved < BigInt(0) ? BigInt(0) : moved).toString();
}

/**
 * Rows of two photos. An odd last photo gets a row of its own, so a single photo still shows.
 */
export function photoRows<T>(photos: readonly T[]): [T, T | undefined][] {
  const rows: [T, T | undefined][] = [];
  for (let i = 0; i < photos.length; i += 2) rows.push([photos[i], photos[i + 1]]);
  return rows;
}

export interface PhotoFavorites {
  /** Changes with every change of the store's favourites; lists pass it on so their rows rebuild. */
  readonly version: number;
  /** Takes the store's photo map (again); `rebuild` redraws the marks at once. */
  loadFavMap(rebuild: boolean): Promise<void>;
  /** Empties the photo map in place: every heart turns white. */
  clearMarks(): void;
  checkFavorite(photo: GridPhoto): void;
  toggle(photo: GridPhoto): void;
  openDetail(photo: GridPhoto): void;
}

/** The favourite marks and the toggle of one screen's photos; `redraw` rebuilds the screen's rows. */
export function usePhotoFavorites(redraw: () => void): PhotoFavorites {
  const { version } = useFavorites();
  const favMap = useRef(new Map<string, string>());
  // Photos whose add or removal is still on its way: a second tap would count the change twice.
  const busy = useRef(new Set<string>());
  const mounted = useRef(true);
  const redrawRef = useRef(redraw);
  redrawRef.current = redraw;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadFavMap = useCallback(async (rebuild: boolean) => {
    let map: Map<string, string> | null;
    try {
      map = await FavoriteUtils.instance.getUserGalleryFavList();
    } catch {
      return;
    }
    if (!map || !mounted.current) return;
    // No mark was drawn and none is to be: nothing to redraw.
    const unchanged = map.size === 0 && favMap.current.size === 0 && favMap.current !== map;
    favMap.current = map;
    if (rebuild && !unchanged) redrawRef.current();
  }, []);

  const clearMarks = useCallback(() => {
    favMap.current.clear();
    FavoriteUtils.instance.notifyChanged();
  }, []);

  const checkFavorite = useCallback((photo: GridPhoto) => {
    const count = photo.photoId === null ? undefined : favMap.current.get(photo.photoId);
    if (count !== undefined) {
      photo.isLike = true;
      // The store keeps the empty text for a count it does not know; the photo's own is better.
      if (count !== '') photo.photoFavNums = count;
    } else {
      photo.isLike = false;
    }
  }, []);

  const toggle = useCallback((photo: GridPhoto) => {
    const id = photo.photoId ?? '';
    if (busy.current.has(id)) return;
    busy.current.add(id);
    const store = FavoriteUtils.instance;
    const done = photo.isLike
      ? store.doUserPhotoDel(id, (result) => {
          if (!result) return DataUtils.showToast(REMOVE_FAILED);
          DataUtils.showToast(REMOVED);
          photo.isLike = false;
          photo.photoFavNums = shiftCount(photo.photoFavNums, -1, result.photoFavNums);
        })
      : store.doUserPhotoAdd(id, photo.photoFavNums ?? '', (result) => {
          if (!result) return DataUtils.showToast(ADD_FAILED);
          DataUtils.showToast(ADDED);
          photo.isLike = true;
          photo.photoFavNums = shiftCount(photo.photoFavNums, 1, result.photoFavNums);
        });
    // Redrawn once the store has its own map in line, so the rebuilt marks agree with the change.
    void done.finally(() => {
      busy.current.delete(id);
      if (mounted.current) redrawRef.current();
    });
  }, []);

  const openDetail = useCallback((photo: GridPhoto) => {
    void pushForResult<boolean>('photo_detail', photo).then((changed) => {
      if (changed === true && mounted.current) redrawRef.current();
    });
  }, []);

  return useMemo(
    () => ({ version, loadFavMap, clearMarks, checkFavorite, toggle, openDetail }),
    [version, loadFavMap, clearMarks, checkFavorite, toggle, openDetail],
  );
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
  grid.checkFavorite(photo);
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
            <Image
              source={ShowDataUtils.getNetImage(url)}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory"
            />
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
  return (
    <Pressable
      style={[s.pill, style]}
      onPress={() => grid.toggle(photo)}
      accessibilityRole="button"
      accessibilityState={{ selected: photo.isLike }}
      testID={`fav-pill-${id}`}
    >
      <AssetImage
        source={assetImage(FAV_ICON_PATH)}
        style={[s.heart, { tintColor: photo.isLike ? LIKED : WHITE }]}
        testID={`fav-heart-${id}`}
      />
      <QNText style={s.count} numberOfLines={1} ellipsizeMode="tail" testID={`fav-count-${id}`}>
        {photo.photoFavNums ?? ''}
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
}: {
  list: PagedList<T>;
  grid: PhotoFavorites;
  picture: PictureKind;
  empty?: React.ReactNode;
}) {
  const rows = useMemo(() => photoRows(list.items), [list.items]);
  return (
    <RefreshList
      list={list}
      data={rows}
      extraData={grid.version}
      keyExtractor={(_row, index) => String(index)}
      rowHeight={sw(CELL_UNITS + CELL_GAP_UNITS)}
      renderItem={({ item, index }) => <PhotoRow row={item} index={index} grid={grid} picture={picture} />}
      empty={empty}
    />
  );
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
