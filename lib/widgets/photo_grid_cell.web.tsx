/**
 * The photo cell in a browser, where a scroll through the grid builds a cell for every photo it passes:
 * a few plain elements laid out as the phone's cell is. The heart is one element painted in its colour
 * through the heart's shape (no tinted image view with a filter and a measure of its own), and the grid
 * hears the presses of all its cells in one place (`PhotoPresses`), which finds the photo from the
 * pressed element's place. A cell drawn outside a grid hears its own.
 */
import React, { createContext, createElement, useContext, type CSSProperties } from 'react';

import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { assetImage } from '../assets';
import type { PhotoFavorites } from '../utils/favorite_hooks';
import { FAV_MARK_COLOR } from '../utils/favorite_marks';
import { scaledStyles, sh, sp, sw } from '../utils/scale';
import {
  CELL_GAP_UNITS,
  CELL_UNITS,
  FAV_ICON_PATH,
  PILL,
  WHITE,
  type CellProps,
  type FavPillProps,
  type GridPhoto,
} from './photo_grid_sizes';
import { PlainImage } from './plain_image';
import { QNImage } from './qn_image';

/** What a press on an element of a cell does. */
type PressKind = 'open' | 'toggle';

/** Whether the cells drawn below are heard by a grid's `PhotoPresses`. */
const InPhotoPresses = createContext(false);

type PressEvent = React.MouseEvent<HTMLElement> | React.KeyboardEvent<HTMLElement>;

/**
 * Hears the presses of the cells below `area`'s element: `photos[n]` is the photo of the cell whose
 * pressed element says `data-photo="n"`. A click (mouse, touch, or a button's keys) presses, and Enter on
 * a picture, as on a phone's press area in a browser.
 */
function pressHandler(photos: readonly GridPhoto[], grid: PhotoFavorites) {
  return (event: PressEvent) => {
    if (event.altKey) return;
    const pressed = (event.target as Element).closest?.('[data-press]') as HTMLElement | null;
    if (!pressed || !event.currentTarget.contains(pressed)) return;
    if (event.type === 'keyup') {
      const key = (event as React.KeyboardEvent).key;
      if (key !== 'Enter' || pressed !== event.target || pressed.tagName === 'BUTTON') return;
    }
    const photo = photos[Number(pressed.dataset.photo)];
    if (!photo) return;
    event.stopPropagation();
    if ((pressed.dataset.press as PressKind) === 'toggle') grid.togglePhoto(photo);
    else grid.openDetail(photo);
  };
}

/** The grid's one place that hears its cells' presses; `photos` in the order of the cells' places. */
export function PhotoPresses({
  photos,
  grid,
  children,
}: {
  photos: readonly GridPhoto[];
  grid: PhotoFavorites;
  children: React.ReactNode;
}) {
  const onPress = pressHandler(photos, grid);
  return createElement(
    'div',
    { style: styles().fill, onClick: onPress, onKeyUp: onPress, 'data-testid': 'photo-grid-presses' },
    <InPhotoPresses.Provider value={true}>{children}</InPhotoPresses.Provider>,
  );
}

/** The handlers of an element outside any grid's `PhotoPresses`, for its one photo. */
function ownPresses(inGrid: boolean, photo: GridPhoto, grid: PhotoFavorites) {
  if (inGrid) return {};
  const onPress = pressHandler([photo], grid);
  return { onClick: onPress, onKeyUp: onPress };
}

/** One photo: the picture filling its share of the row, the favourite pill over its bottom-left corner. */
export function PhotoCell({ flex, photo, at = 0, grid, picture }: CellProps & { at?: number }) {
  const s = styles();
  const inGrid = useContext(InPhotoPresses);
  const url = photo.photoImgM;
  const id = photo.photoId ?? '';
  const place = inGrid ? at : 0;
  return createElement(
    'div',
    {
      style: { ...s.cell, flexGrow: flex },
      'data-testid': `photo-cell-${id}`,
      ...ownPresses(inGrid, photo, grid),
    },
    createElement(
      'div',
      {
        style: s.picture,
        tabIndex: 0,
        'data-press': 'open' satisfies PressKind,
        'data-photo': place,
        'data-testid': `photo-picture-${id}`,
      },
      picture === 'cached' ? (
        <QNImage url={url} width="100%" height="100%" fit="cover" />
      ) : (
        <PlainImage url={url} style={FILL} />
      ),
    ),
    <FavPillAt photo={photo} grid={grid} place={place} style={s.pillAt} />,
  );
}

/** The favourite pill: the heart, red while the photo is a favourite, and the count; a tap toggles. */
export function FavPill({ photo, grid, style }: FavPillProps) {
  const inGrid = useContext(InPhotoPresses);
  const own = ownPresses(inGrid, photo, grid);
  return <FavPillAt photo={photo} grid={grid} place={0} style={style} own={own} />;
}

function FavPillAt({
  photo,
  grid,
  place,
  style,
  own,
}: {
  photo: GridPhoto;
  grid: PhotoFavorites;
  place: number;
  style: StyleProp<ViewStyle>;
  own?: object;
}) {
  const s = styles();
  const id = photo.photoId ?? '';
  const { isLike, count } = grid.photoMark(photo);
  return createElement(
    'button',
    {
      type: 'button',
      role: 'button',
      tabIndex: 0,
      style: { ...s.pill, ...(StyleSheet.flatten(style) as CSSProperties) },
      'data-press': 'toggle' satisfies PressKind,
      'data-photo': place,
      'data-testid': `fav-pill-${id}`,
      ...own,
    },
    createElement('div', {
      style: { ...s.heart, backgroundColor: isLike ? FAV_MARK_COLOR : WHITE },
      'data-testid': `fav-heart-${id}`,
    }),
    createElement('div', { dir: 'auto', style: s.count, 'data-testid': `fav-count-${id}` }, count ?? ''),
  );
}

const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

/** What every view of the app starts from in a browser, so that these elements lay out as the views do. */
const VIEW: CSSProperties = {
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

const PRESSABLE: CSSProperties = { cursor: 'pointer', touchAction: 'manipulation' };

const styles = scaledStyles(() => {
  // A browser's build gives each asset as its address.
  const heart = assetImage(FAV_ICON_PATH);
  const uri = typeof heart === 'object' && heart !== null && 'uri' in heart ? heart.uri : '';
  const shape = `url("${uri ?? ''}")`;
  return {
    fill: { ...VIEW, flexGrow: 1, flexShrink: 1, flexBasis: '0%' } as CSSProperties,
    cell: {
      ...VIEW,
      flexShrink: 1,
      flexBasis: '0%',
      height: sw(CELL_UNITS),
      marginTop: sw(CELL_GAP_UNITS),
      marginRight: sw(10),
      overflow: 'hidden',
    } as CSSProperties,
    picture: { ...VIEW, ...FILL, ...PRESSABLE } as CSSProperties,
    pillAt: { position: 'absolute', left: sw(30), bottom: sw(10) } as ViewStyle,
    pill: {
      ...VIEW,
      ...PRESSABLE,
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: sh(13),
      backgroundColor: PILL,
      paddingLeft: sw(20),
      paddingRight: sw(20),
      paddingTop: sw(4),
      paddingBottom: sw(4),
      maxWidth: '80%',
      textAlign: 'center',
    } as CSSProperties,
    heart: {
      ...VIEW,
      width: sw(20),
      height: sw(20),
      overflow: 'hidden',
      WebkitMaskImage: shape,
      maskImage: shape,
      WebkitMaskSize: 'cover',
      maskSize: 'cover',
      WebkitMaskPosition: 'center',
      maskPosition: 'center',
      WebkitMaskRepeat: 'no-repeat',
      maskRepeat: 'no-repeat',
    } as CSSProperties,
    count: {
      backgroundColor: 'transparent',
      border: '0 solid black',
      boxSizing: 'border-box',
      display: 'block',
      font: '14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
      listStyle: 'none',
      margin: 0,
      padding: 0,
      position: 'relative',
      textDecoration: 'none',
      marginLeft: sw(8),
      color: WHITE,
      fontSize: sp(22),
      textAlign: 'center',
      flexShrink: 1,
      maxWidth: '100%',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    } as CSSProperties,
  };
});
