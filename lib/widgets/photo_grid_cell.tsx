/**
 * The photo cell on a phone: the picture filling its share of the row and flying into the photo detail,
 * the favourite pill over its bottom-left corner. A browser draws a leaner cell (`photo_grid_cell.web.tsx`).
 */
import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FAV_MARK_COLOR } from '../utils/favorite_marks';
import { AssetPicture } from './asset_picture';
import {
  FAV_ICON_PATH,
  WHITE,
  cellStyles,
  type CellProps,
  type FavPillProps,
  type GridPhoto,
} from './photo_grid_sizes';
import type { PhotoFavorites } from '../utils/favorite_hooks';
import { PlainImage } from './plain_image';
import { QNImage } from './qn_image';
import { QNText } from './qn_text';
import { SharedPhoto } from './shared_photo';

/** One photo: the picture filling its share of the row, the favourite pill over its bottom-left corner. */
export function PhotoCell({ flex, photo, grid, picture, flies = true }: CellProps) {
  const s = cellStyles();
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
export function FavPill({ photo, grid, style }: FavPillProps) {
  const s = cellStyles();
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

/**
 * Where the grid's presses are heard. On a phone each cell's own press areas hear them; the photos are
 * only needed by a browser's grid, which hears them all in one place.
 */
export function PhotoPresses({
  children,
}: {
  photos: readonly GridPhoto[];
  grid: PhotoFavorites;
  children: React.ReactNode;
}) {
  return children;
}
