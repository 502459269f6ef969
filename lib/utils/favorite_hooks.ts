/** The favourites as screens draw and change them: each hook re-renders its screen when they change. */
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { FavCase, FavPhoto } from './favorite_marks';
import { togglePhotoFavorite, toggleCaseFavorite } from './favorite_toggle';
import { FavoriteUtils, type PhotoMark } from './favorite_utils';
import { openPhotoDetail } from './open_detail';

function warn(what: string) {
  return (error: unknown) => console.warn(`[favourites] ${what}`, error);
}

export interface Favorites {
  /** The store's own live views. */
  caseFavList: readonly string[];
  photoFavMap: ReadonlyMap<string, string>;
  /** Changes with every change of either, for memos and effects that depend on them. */
  version: number;
}

/** The favourites, loaded on first use; the calling component re-renders whenever they change. */
export function useFavorites(): Favorites {
  const store = FavoriteUtils.instance;
  const version = useSyncExternalStore(store.subscribe, store.getVersion);
  useEffect(() => {
    store.getUserCaseFavList().catch(warn('could not read the favourite cases'));
    store.getUserGalleryFavList().catch(warn('could not read the favourite photos'));
  }, [store]);
  return useMemo(
    () => ({ caseFavList: store.caseFavList, photoFavMap: store.photoFavMap, version }),
    [store, version],
  );
}

export interface FavoriteToggle {
  /** Changes with every change of the favourites; lists pass it on so their rows are drawn again. */
  readonly version: number;
  photoMark(photo: FavPhoto): PhotoMark;
  isFavoriteCase(item: FavCase): boolean;
  togglePhoto(photo: FavPhoto): void;
  toggleCase(item: FavCase): void;
}

/**
 * The favourites as a screen draws and changes them: marks read from the store while drawing, toggles
 * that tell their outcome. The screen is drawn again whenever the favourites change.
 */
export function useFavoriteToggle(): FavoriteToggle {
  const { version } = useFavorites();
  return useMemo(() => {
    const store = FavoriteUtils.instance;
    return {
      version,
      photoMark: (photo: FavPhoto) => store.photoMark(photo),
      isFavoriteCase: (item: FavCase) => store.isFavoriteCase(item.subjectId),
      togglePhoto: (photo: FavPhoto) => void togglePhotoFavorite(photo),
      toggleCase: (item: FavCase) => void toggleCaseFavorite(item),
    };
  }, [version]);
}

export interface PhotoFavorites extends FavoriteToggle {
  /** Reads the store's photo map (again); `redraw`: the marks are drawn again from it at once (events). */
  loadFavMap(redraw: boolean): Promise<void>;
  /** Empties the favourites: every heart turns white (logout). */
  clearMarks(): void;
  /** Opens the photo detail with the marked record; a true result draws the marks again. */
  openDetail(photo: FavPhoto): void;
}

/**
 * The favourites of a screen's photos (the photo grids, search). The marks follow the store: a list
 * passes `version` on to its rows, so they are drawn again whenever the favourites change.
 */
export function usePhotoFavorites(): PhotoFavorites {
  const toggle = useFavoriteToggle();
  return useMemo(() => {
    const store = FavoriteUtils.instance;
    return {
      ...toggle,
      loadFavMap: async (redraw: boolean) => {
        const hadMarks = store.photoFavMap.size > 0;
        try {
          await store.getUserGalleryFavList();
        } catch {
          return;
        }
        // No mark was drawn and none is to be: nothing to draw again.
        if (redraw && (hadMarks || store.photoFavMap.size > 0)) store.notifyChanged();
      },
      clearMarks: () => store.clear(),
      openDetail: openPhotoDetail,
    };
  }, [toggle]);
}
