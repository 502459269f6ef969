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
import React, { memo, useCallback, useMemo } from 'react';
import { View, type ListRenderItem } from 'react-native';

import type { PhotoFavorites } from '../utils/favorite_hooks';
import { sw } from '../utils/scale';
import { RefreshList, type PagedList } from './paged_list';
import { PhotoCell, PhotoPresses } from './photo_grid_cell';
import { CELL_GAP_UNITS, CELL_UNITS, cellStyles, type GridPhoto, type PictureKind } from './photo_grid_sizes';

export { FavPill } from './photo_grid_cell';
export { FAV_ICON_PATH, type GridPhoto, type PictureKind } from './photo_grid_sizes';

/**
 * Rows of two photos. An odd last photo gets a row of its own, so a single photo still shows.
 */
export function photoRows<T>(photos: readonly T[]): [T, T | undefined][] {
  const rows: [T, T | undefined][] = [];
  for (let i = 0; i < photos.length; i += 2) rows.push([photos[i], photos[i + 1]]);
  return rows;
}

/** Row `index`: the wide picture on the left on even rows, on the right on odd ones. */
export const PhotoRow = memo(function PhotoRow({ row, index, grid, picture, flies = true }: RowProps) {
  const s = cellStyles();
  const [left, right] = row;
  const leftFlex = index % 2 === 0 ? 2 : 1;
  const rightFlex = 3 - leftFlex;
  // The photos' places in `photoRows`' list, where a grid's presses find them.
  const at = index * 2;
  return (
    <View style={s.row}>
      <PhotoCell flex={leftFlex} photo={left} at={at} grid={grid} picture={picture} flies={flies} />
      {right ? (
        <PhotoCell flex={rightFlex} photo={right} at={at + 1} grid={grid} picture={picture} flies={flies} />
      ) : (
        <View style={[s.spacer, { flex: rightFlex }]} />
      )}
    </View>
  );
}, sameRow);

/**
 * A row is drawn again only for other photos, another place, or changed favourites (`grid` changes with
 * them): the rows are made anew from the list's photos with every page, most of them of the same photos.
 */
function sameRow(before: RowProps, after: RowProps): boolean {
  return (
    before.row[0] === after.row[0] &&
    before.row[1] === after.row[1] &&
    before.index === after.index &&
    before.grid === after.grid &&
    before.picture === after.picture &&
    before.flies === after.flies
  );
}

interface RowProps {
  row: readonly [GridPhoto, GridPhoto | undefined];
  index: number;
  grid: PhotoFavorites;
  picture: PictureKind;
  flies?: boolean;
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
  const renderItem = useCallback<ListRenderItem<[T, T | undefined]>>(
    ({ item, index }) => <PhotoRow row={item} index={index} grid={grid} picture={picture} />,
    [grid, picture],
  );
  return (
    <PhotoPresses photos={list.items} grid={grid}>
      <RefreshList
        list={list}
        data={rows}
        extraData={grid.version}
        // By its photos: a row of other photos is a view of its own, whose pictures are asked anew.
        keyExtractor={rowKey}
        onPullDown={onPullDown}
        rowHeight={sw(CELL_UNITS + CELL_GAP_UNITS)}
        renderItem={renderItem}
        empty={empty}
      />
    </PhotoPresses>
  );
}

export function rowKey([left, right]: readonly [GridPhoto, GridPhoto | undefined], index: number): string {
  return `${left.photoId ?? ''}-${right?.photoId ?? ''}-${index}`;
}
