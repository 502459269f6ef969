import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CaseListDataList } from '../bean/case_list_entity';
import { PhotoListBeanDataList, PhotoListBeanDataListSubjectInfo } from '../bean/photo_list_entity';
import type { PhotoSimilarlyListDataList } from '../bean/photo_similarly_list_entity';
import { DataUtils } from '../net/data_utils';
import { toldRequest } from '../net/request_failure';
import { downloadBytes, isSuccessStatus } from '../platform/download';
import { openAppSettings, requestGalleryPermission, savePictureToGallery } from '../platform/gallery';
import { pushNamed } from '../utils/navigation';
import { LoginEvent, useEvent } from '../utils/event_bus_event';
import { usePhotoFavorites } from '../utils/favorite_hooks';
import { FAV_MARK_COLOR, markPhoto } from '../utils/favorite_marks';
import { useLeaveWithResult } from '../utils/leave_with_result';
import { PHONE_COLUMN_MAX_WIDTH, scaledStyles, sw } from '../utils/scale';
import { shareCasePicture } from '../utils/share_case_picture';
import { StringExt } from '../utils/string_extension';
import { endTouchAsLongPress } from '../utils/touch_long_press';
import { PhotoRow, photoRows, type GridPhoto } from '../widgets/photo_grid';
import { QNImage, type PictureSize } from '../widgets/qn_image';
import { QNText } from '../widgets/qn_text';
import { SharedPhoto } from '../widgets/shared_photo';
import { AssetPicture } from '../widgets/asset_picture';
import { PlainImage } from '../widgets/plain_image';

export interface PictureDetailProps {
  /** The photo to show; the opener's own record, whose mark the page sets. */
  arg?: PhotoListBeanDataList | null;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const DIVIDER = '#E6E6E6';
const MENU_TEXT = '#333333';
const SAVE_QUALITY = 80;
/** The picture's box before its size is known, when the record carries none. */
const FALLBACK_ASPECT = 4 / 3;

const NEED_PERMISSION = '请打开文件保存权限';
const SAVED = '保存成功';
const SAVE_FAILED = '保存失败';

const MENU_ENTRIES = ['智能推荐', '收藏', '保存图片', '分享', '取消'] as const;
type MenuEntry = (typeof MENU_ENTRIES)[number];

/** The case the photo belongs to, for the case detail: its id and, as the large cover, its own cover. */
export function caseOfPhoto(photo: PhotoListBeanDataList): CaseListDataList {
  const item = new CaseListDataList();
  item.subjectId = photo.subjectId;
  item.subjectTitleImgL = photo.subjectInfo?.subjectTitleImgM || photo.photoImgL;
  return item;
}

/** A similar photo as the argument of its own photo detail. */
export function photoOfSimilar(similar: PhotoSimilarlyListDataList): PhotoListBeanDataList {
  const item = new PhotoListBeanDataList();
  item.photoId = similar.photoId;
  item.subjectId = similar.subjectId;
  item.photoImgL = similar.photoImgL;
  item.photoFavNums = similar.photoFavNums;
  item.isLike = similar.isLike;
  const info = new PhotoListBeanDataListSubjectInfo();
  info.subjectTitleImgM = similar.subjectInfo?.subjectTitleImgM ?? null;
  info.subjectName = similar.subjectInfo?.subjectName ?? null;
  item.subjectInfo = info;
  return item;
}

/** Downloads the picture and adds it to the gallery; every outcome ends with a toast. */
async function savePicture(url: string | null): Promise<void> {
  try {
    const { status, bytes } = await downloadBytes(url);
    if (!isSuccessStatus(status)) {
      DataUtils.showToast(SAVE_FAILED);
      return;
    }
    const saved = await savePictureToGallery(bytes, SAVE_QUALITY);
    DataUtils.showToast(saved ? SAVED : SAVE_FAILED);
  } catch (error) {
    console.warn('[photo detail] the picture was not saved', error);
    DataUtils.showToast(SAVE_FAILED);
  }
}

/** Saving: the gallery permission first; refused, the user is sent to the settings and nothing is fetched. */
async function requestPermission(url: string | null): Promise<void> {
  let granted = false;
  try {
    granted = await requestGalleryPermission();
  } catch (error) {
    console.warn('[photo detail] the permission request failed', error);
  }
  if (!granted) {
    DataUtils.showToast(NEED_PERMISSION);
    void openAppSettings();
    return;
  }
  void savePicture(url);
}

function sharePhoto(photo: PhotoListBeanDataList): void {
  void shareCasePicture(photo.photoImgL, photo.subjectInfo?.subjectName ?? '');
}

/** The picture's aspect ratio: the record's size, else the loaded picture's, else a 4:3 box until then. */
function aspectOf(photo: PhotoListBeanDataList, loaded: PictureSize | null): number {
  const width = Number(photo.width);
  const height = Number(photo.height);
  if (width > 0 && height > 0) return width / height;
  return loaded ? loaded.width / loaded.height : FALLBACK_ASPECT;
}

/** The full-screen page of one photo: favourite, save, share, its case and the photos like it. */
export function PictureDetail({ arg }: PictureDetailProps) {
  const [photoItem] = useState(() => arg ?? new PhotoListBeanDataList());
  const [similarList, setSimilarList] = useState<PhotoSimilarlyListDataList[]>([]);
  const [menuShown, setMenuShown] = useState(false);
  const [loadedSize, setLoadedSize] = useState<PictureSize | null>(null);
  const isFavChanged = useRef(false);
  const leave = useLeaveWithResult(() => isFavChanged.current);

  const favorites = usePhotoFavorites();
  // The similar photos open a detail of their own without waiting for what it reports.
  const grid = useMemo(
    () => ({
      ...favorites,
      openDetail: (photo: GridPhoto) => {
        markPhoto(photo);
        pushNamed('photo_detail', photoOfSimilar(photo as PhotoSimilarlyListDataList));
      },
    }),
    [favorites],
  );
  const { loadFavMap } = favorites;

  useEffect(() => {
    let open = true;
    const params = new Map([
      ['page', '1'],
      ['page_size', '24'],
      ['id', photoItem.photoId ?? ''],
    ]);
    void toldRequest(DataUtils.getPhotoSimilarlyList(params)).then((reply) => {
      if (open && reply) setSimilarList(reply.list ?? []);
    });
    void loadFavMap(false);
    return () => {
      open = false;
    };
  }, [photoItem, loadFavMap]);

  useEvent(LoginEvent, () => loadFavMap(true));

  // The store decides the mark, whatever the opener passed: a record built from a case's photo carries
  // none, and a heart that starts white on a favourite would send a second add.
  const { isLike } = favorites.photoMark(photoItem);

  const submitUserGetPhoto = () => {
    isFavChanged.current = true;
    favorites.togglePhoto(photoItem);
  };

  const menuActions: Record<MenuEntry, () => void> = {
    智能推荐: () => undefined,
    收藏: submitUserGetPhoto,
    保存图片: () => void requestPermission(photoItem.photoImgL),
    分享: () => sharePhoto(photoItem),
    取消: () => undefined,
  };

  const s = styles();
  const subject = photoItem.subjectInfo;
  const aspectRatio = aspectOf(photoItem, loadedSize);
  return (
    <View style={s.page}>
      <SafeAreaView edges={['top', 'left', 'right']} style={s.bar}>
        <Pressable onPress={leave} style={s.back} accessibilityRole="button" accessibilityLabel="back">
          <AssetPicture path={StringExt.assetsImgPath('icon_arrow_back.png')} style={s.backIcon} />
        </Pressable>
        <Pressable
          style={s.freeDesign}
          onPress={() => pushNamed('more_service_page')}
          accessibilityRole="button"
        >
          <QNText style={s.freeDesignText}>免费设计</QNText>
        </Pressable>
      </SafeAreaView>
      <ScrollView style={s.page} testID="photo-detail-content">
        <View style={s.topSpace} />
        <Pressable
          onLongPress={(event) => {
            endTouchAsLongPress(event);
            setMenuShown(true);
          }}
          style={[s.photo, { aspectRatio }]}
          testID="photo-detail-picture"
        >
          <SharedPhoto tag={photoItem.photoId ?? ''} style={s.fill}>
            <QNImage url={photoItem.photoImgL} width="100%" height="100%" fit="fill" onSize={setLoadedSize} />
          </SharedPhoto>
        </Pressable>
        <View style={s.icons}>
          <IconButton name="icon_share.png" tint={WHITE} onPress={() => sharePhoto(photoItem)} id="share" />
          <IconButton
            name="icon_fav.png"
            tint={isLike ? FAV_MARK_COLOR : WHITE}
            onPress={submitUserGetPhoto}
            id="fav"
          />
          <IconButton
            name="icon_download.png"
            tint={WHITE}
            onPress={() => void requestPermission(photoItem.photoImgL)}
            id="download"
          />
        </View>
        <QNText style={s.heading}>所属案例</QNText>
        <Pressable
          style={s.caseRow}
          onPress={() => pushNamed('case_detail', caseOfPhoto(photoItem))}
          accessibilityRole="button"
          testID="photo-detail-case"
        >
          <PlainImage url={subject?.subjectTitleImgM} style={s.caseCover} />
          <QNText style={s.caseName} numberOfLines={1}>
            {subject?.subjectName ?? ''}
          </QNText>
        </Pressable>
        <QNText style={s.heading}>猜你喜欢</QNText>
        {photoRows(similarList).map((row, index) => (
          <PhotoRow key={index} row={row} index={index} grid={grid} picture="plain" flies={false} />
        ))}
      </ScrollView>
      <Modal transparent visible={menuShown} onRequestClose={() => setMenuShown(false)}>
        {/* A dialog covers the whole window: in a wide one (a desktop browser) it keeps to the phone's
            column in its middle, where the page is. */}
        <Pressable style={s.window} onPress={() => setMenuShown(false)}>
          <Pressable style={s.scrim} onPress={() => setMenuShown(false)} testID="photo-menu-scrim">
            <View style={s.menu} testID="photo-menu">
              {MENU_ENTRIES.map((entry, i) => (
                <View key={entry}>
                  {i > 0 ? <View style={s.menuDivider} /> : null}
                  <Pressable
                    style={s.menuEntry}
                    accessibilityRole="button"
                    onPress={() => {
                      menuActions[entry]();
                      setMenuShown(false);
                    }}
                  >
                    <QNText style={s.menuText}>{entry}</QNText>
                  </Pressable>
                </View>
              ))}
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

function IconButton({
  name,
  tint,
  onPress,
  id,
}: {
  name: string;
  tint: string;
  onPress: () => void;
  id: string;
}) {
  const s = styles();
  return (
    <Pressable
      onPress={onPress}
      style={s.iconButton}
      accessibilityRole="button"
      testID={`photo-detail-${id}`}
    >
      <AssetPicture
        path={StringExt.assetsImgPath(name)}
        style={[s.icon, { tintColor: tint }]}
        testID={`photo-detail-${id}-icon`}
      />
    </Pressable>
  );
}

const styles = scaledStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: BLACK },
    fill: { width: '100%', height: '100%' },
    bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: BLACK },
    back: { paddingHorizontal: sw(30), height: sw(88), justifyContent: 'center' },
    backIcon: { width: sw(40), height: sw(40), tintColor: WHITE },
    freeDesign: { flex: 1, height: sw(88), justifyContent: 'center', paddingRight: sw(30) },
    freeDesignText: { color: WHITE, fontSize: sw(30), textAlign: 'right' },
    topSpace: { height: sw(200) },
    photo: { width: '100%', alignSelf: 'center' },
    icons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: sw(20), marginTop: sw(20) },
    iconButton: { padding: sw(15) },
    icon: { width: sw(45), height: sw(45) },
    heading: { color: WHITE, fontWeight: 'bold', fontSize: sw(32), margin: sw(20) },
    caseRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(20) },
    caseCover: { width: sw(200), height: sw(150) },
    caseName: { flex: 1, color: WHITE, fontWeight: 'bold', fontSize: sw(28), marginLeft: sw(20) },
    window: { flex: 1, alignItems: 'center' },
    scrim: {
      flex: 1,
      width: '100%',
      maxWidth: PHONE_COLUMN_MAX_WIDTH,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      justifyContent: 'center',
      padding: sw(80),
    },
    menu: { backgroundColor: WHITE, borderRadius: 4, paddingVertical: 8 },
    menuEntry: { paddingVertical: sw(24), alignItems: 'center' },
    menuText: { color: MENU_TEXT, fontSize: sw(30) },
    menuDivider: { height: 1, backgroundColor: DIVIDER },
  }),
);
