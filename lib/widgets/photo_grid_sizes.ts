/**
 * What the photo cell draws with, on a phone and in a browser alike: its sizes in design units, the
 * pill's colours and the heart. Both cells (`photo_grid_cell.tsx`, `photo_grid_cell.web.tsx`) and the grid
 * read them here.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { PhotoFavorites } from '../utils/favorite_hooks';
import type { FavPhoto } from '../utils/favorite_marks';
import { scaledStyles, sh, sp, sw } from '../utils/scale';
import { StringExt } from '../utils/string_extension';

/** The fields of a photo record that the grid reads. */
export interface GridPhoto extends FavPhoto {
  photoImgM: string | null;
}

/** 'cached': the disk-cached picture view; 'plain': a picture kept in memory only. */
export type PictureKind = 'cached' | 'plain';

export interface CellProps {
  flex: number;
  photo: GridPhoto;
  /** The photo's place in the list of photos its rows were made from (`photoRows`). */
  at?: number;
  grid: PhotoFavorites;
  picture: PictureKind;
  /** Whether the picture flies into the photo detail (on phones); the detail's similar photos do not. */
  flies?: boolean;
}

export interface FavPillProps {
  photo: GridPhoto;
  grid: PhotoFavorites;
  /** Where the pill lies over its picture. */
  style: StyleProp<ViewStyle>;
}

export const FAV_ICON_PATH = StringExt.assetsImgPath('icon_fav_small.png');
export const PILL = 'rgba(0, 0, 0, 0.4)';
export const WHITE = '#FFFFFF';

// A row is one cell high, with the gap above it.
export const CELL_UNITS = 250;
export const CELL_GAP_UNITS = 10;

export const cellStyles = scaledStyles(() =>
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
