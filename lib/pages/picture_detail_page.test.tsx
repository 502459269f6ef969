import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CaseListDataList } from '../bean/case_list_entity';
import { PhotoListBeanDataList, PhotoListBeanDataListSubjectInfo } from '../bean/photo_list_entity';
import type { PhotoSimilarlyListDataList } from '../bean/photo_similarly_list_entity';
import { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { downloadBytes } from '../platform/download';
import { openAppSettings, requestGalleryPermission, savePictureToGallery } from '../platform/gallery';
import { sharePicture } from '../platform/share';
import { eventBus, LoginEvent } from '../utils/event_bus_event';
import { usePhotoFavorites } from '../utils/favorite_hooks';
import { FavoriteUtils } from '../utils/favorite_utils';
import { PhotoRow } from '../widgets/photo_grid';
import { openDetail, recordDetailRequests, stack, systemBack, top } from '../testing/detail_pages';
import { settle } from '../testing/settle';
import {
  countOf,
  flightTags,
  heartOf,
  logInDemoUser,
  setUpPhotoService,
  toasts,
} from '../testing/photo_browsing';

jest.mock('../platform/share', () => ({ sharePicture: jest.fn(async () => true) }));
jest.mock('../platform/gallery', () => ({
  requestGalleryPermission: jest.fn(),
  savePictureToGallery: jest.fn(),
  openAppSettings: jest.fn(async () => undefined),
}));
jest.mock('../platform/download', () => ({
  ...jest.requireActual('../platform/download'),
  downloadBytes: jest.fn(),
}));

const { service } = setUpPhotoService();
const sent = recordDetailRequests();

const PHOTO_ID = 50002;
const RED = '#F44336';
const WHITE = '#FFFFFF';
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);

beforeEach(() => {
  jest.mocked(sharePicture).mockClear();
  jest.mocked(openAppSettings).mockClear();
  jest.mocked(requestGalleryPermission).mockReset().mockResolvedValue(true);
  jest.mocked(savePictureToGallery).mockReset().mockResolvedValue('ph://saved');
  jest.mocked(downloadBytes).mockReset().mockResolvedValue({ status: 200, bytes: JPEG });
});

/** The photo as a photo list hands it over. */
function listedPhoto(id = PHOTO_ID): PhotoListBeanDataList {
  const row = service()
    .db.prepare(
      'SELECT p.subject_id, p.fav_nums, s.name FROM photos p JOIN subjects s ON s.id = p.subject_id WHERE p.id = ?',
    )
    .get(id) as { subject_id: number; fav_nums: number; name: string };
  const photo = new PhotoListBeanDataList();
  photo.photoId = String(id);
  photo.photoImgL = `${service().origin}/img/photo/${id}_l.jpg`;
  photo.photoImgM = `${service().origin}/img/photo/${id}_m.jpg`;
  photo.photoFavNums = String(row.fav_nums);
  photo.subjectId = String(row.subject_id);
  const info = new PhotoListBeanDataListSubjectInfo();
  info.subjectName = row.name;
  info.subjectTitleImgM = `${service().origin}/img/cover/${row.subject_id}_m.jpg`;
  photo.subjectInfo = info;
  return photo;
}

async function open(photo: PhotoListBeanDataList) {
  const result = await openDetail('photo_detail', photo);
  await waitFor(() => expect(screen.getAllByTestId(/^photo-cell-/).length).toBeGreaterThan(0));
  await settle();
  return result;
}

/** The similar photos the page was given. */
async function similarPhotos(): Promise<PhotoSimilarlyListDataList[]> {
  const reply = await jest.mocked(DataUtils.getPhotoSimilarlyList).mock.results[0].value;
  return (reply as { list: PhotoSimilarlyListDataList[] }).list;
}

const shownHeart = () =>
  StyleSheet.flatten(screen.getByTestId('photo-detail-fav-icon').props.style).tintColor;
const press = (testId: string) => act(async () => fireEvent.press(screen.getByTestId(testId)));
const back = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'back' })));
const openMenu = () => act(async () => fireEvent(screen.getByTestId('photo-detail-picture'), 'longPress'));
const choose = (entry: string) => act(async () => fireEvent.press(screen.getByText(entry)));

it('asks once for the similar photos and marks them from the favourites store', async () => {
  const photo = listedPhoto();
  const firstSimilar = await DataUtils.getPhotoSimilarlyList(
    new Map([
      ['page', '1'],
      ['page_size', '24'],
      ['id', String(PHOTO_ID)],
    ]),
  );
  sent.getPhotoSimilarlyList.length = 0;
  jest.mocked(DataUtils.getPhotoSimilarlyList).mockClear();
  const marked = firstSimilar!.list![1].photoId!;
  FavoriteUtils.instance.writableForTest().photoFavMap.set(marked, '99');
  await open(photo);
  expect(sent.getPhotoSimilarlyList).toEqual([{ page: '1', page_size: '24', id: String(PHOTO_ID) }]);
  expect(screen.getAllByTestId(/^photo-cell-/)).toHaveLength(24);
  expect([heartOf(marked), countOf(marked)]).toEqual([RED, '99']);
  expect(shownHeart()).toBe(WHITE);
  expect(screen.getByText(photo.subjectInfo!.subjectName!)).toBeTruthy();
  expect(screen.getByTestId('qn-image').props.source).toEqual([{ uri: photo.photoImgL }]);
});

it('favouriting with nobody logged in asks for a login; the heart stays, the page reports a change', async () => {
  const photo = listedPhoto();
  const result = await open(photo);
  await press('photo-detail-fav');
  await waitFor(() => expect(top().name).toBe('login'));
  expect(toasts()).toEqual(['请先登录后再收藏']);
  await systemBack();
  expect(shownHeart()).toBe(WHITE);
  expect(photo.isLike).toBe(false);
  await back();
  await waitFor(() => expect(result).toEqual({ settled: true, value: true }));
});

it('two successful taps flip the heart twice with two toasts, and the page reports a change', async () => {
  await logInDemoUser();
  const photo = listedPhoto();
  const result = await open(photo);
  await press('photo-detail-fav');
  await waitFor(() => expect(shownHeart()).toBe(RED));
  await press('photo-detail-fav');
  await waitFor(() => expect(shownHeart()).toBe(WHITE));
  expect(toasts()).toEqual(['收藏成功', '收藏取消成功']);
  expect(photo.isLike).toBe(false);
  await systemBack();
  await waitFor(() => expect(result).toEqual({ settled: true, value: true }));
});

it('leaving without touching the favourite reports no change', async () => {
  const result = await open(listedPhoto());
  await back();
  await waitFor(() => expect(result).toEqual({ settled: true, value: false }));
});

describe('the long-press dialog', () => {
  it('lists its five entries', async () => {
    await open(listedPhoto());
    await openMenu();
    const texts = screen
      .getAllByText(/.+/)
      .filter((t) => ['智能推荐', '收藏', '保存图片', '分享', '取消'].includes(t.props.children));
    expect(texts.map((t) => t.props.children)).toEqual(['智能推荐', '收藏', '保存图片', '分享', '取消']);
  });

  it.each(['智能推荐', '取消'])('"%s" only closes the dialog', async (entry) => {
    await open(listedPhoto());
    await openMenu();
    await choose(entry);
    await settle();
    expect(screen.queryByTestId('photo-menu')).toBeNull();
    expect(toasts()).toEqual([]);
    expect(sharePicture).not.toHaveBeenCalled();
    expect(requestGalleryPermission).not.toHaveBeenCalled();
    expect(stack().map((r) => r.name)).toEqual(['home', 'photo_detail']);
  });

  it.each([
    ['收藏', () => expect(toasts()).toEqual(['请先登录后再收藏'])],
    ['保存图片', () => expect(toasts()).toEqual(['保存成功'])],
    ['分享', () => expect(sharePicture).toHaveBeenCalledTimes(1)],
  ])('"%s" does what its icon does, then closes', async (entry, check) => {
    await open(listedPhoto());
    await openMenu();
    await choose(entry);
    await settle();
    check();
    expect(screen.queryByTestId('photo-menu')).toBeNull();
  });
});

it('shares the large picture under the case’s name, as a JPEG', async () => {
  const photo = listedPhoto();
  await open(photo);
  await press('photo-detail-share');
  const name = photo.subjectInfo!.subjectName!;
  expect(sharePicture).toHaveBeenCalledWith({
    url: photo.photoImgL,
    title: name,
    fileName: name,
    mimeType: 'image/jpg',
    text: '',
  });
});

describe('saving', () => {
  it('a refused permission says so and opens the settings; nothing is downloaded', async () => {
    jest.mocked(requestGalleryPermission).mockResolvedValue(false);
    await open(listedPhoto());
    await press('photo-detail-download');
    await settle();
    expect(toasts()).toEqual(['请打开文件保存权限']);
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(downloadBytes).not.toHaveBeenCalled();
    expect(savePictureToGallery).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored picture', '保存成功', true, () => undefined],
    [
      'a saver that stores nothing',
      '保存失败',
      true,
      () => jest.mocked(savePictureToGallery).mockResolvedValue(null),
    ],
    [
      'an answer outside 2xx',
      '保存失败',
      false,
      () => jest.mocked(downloadBytes).mockResolvedValue({ status: 404, bytes: JPEG }),
    ],
    [
      'a download that fails',
      '保存失败',
      false,
      () => jest.mocked(downloadBytes).mockRejectedValue(new TypeError('Network request failed')),
    ],
  ])('after %s says %p', async (_what, told, saverCalled, arrange) => {
    arrange();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const photo = listedPhoto();
    await open(photo);
    await press('photo-detail-download');
    await settle();
    expect(downloadBytes).toHaveBeenCalledWith(photo.photoImgL);
    expect(toasts()).toEqual([told]);
    if (saverCalled) expect(savePictureToGallery).toHaveBeenCalledWith(JPEG, 80);
    else expect(savePictureToGallery).not.toHaveBeenCalled();
    expect(openAppSettings).not.toHaveBeenCalled();
  });
});

/** The record a case's own photos hand the detail: no count and no size. */
function asFromCase(photo: PhotoListBeanDataList): PhotoListBeanDataList {
  const item = new PhotoListBeanDataList();
  item.photoId = photo.photoId;
  item.photoImgL = photo.photoImgL;
  item.subjectId = photo.subjectId;
  item.subjectInfo = photo.subjectInfo;
  return item;
}

const favNumsOf = (id: string | null) =>
  String(
    (service().db.prepare('SELECT fav_nums FROM photos WHERE id = ?').get(id) as { fav_nums: number })
      .fav_nums,
  );

it('unfavourited from a case’s photo, the photo shows the service’s new count in the grid below', async () => {
  await logInDemoUser();
  const listed = listedPhoto();
  await FavoriteUtils.instance.doUserPhotoAdd(listed.photoId!, listed.photoFavNums!, () => undefined);
  const favourited = favNumsOf(listed.photoId);
  const before = String(Number(favourited) - 1);
  function Grid() {
    const grid = usePhotoFavorites();
    return <PhotoRow row={[listed, undefined]} index={0} grid={grid} picture="plain" />;
  }
  await openDetail('photo_detail', asFromCase(listed), Grid);
  await settle();
  await press('photo-detail-fav');
  await settle();
  expect(toasts()).toEqual(['收藏取消成功']);
  await back();
  await settle();
  expect(favNumsOf(listed.photoId)).toBe(before);
  expect([heartOf(listed.photoId!), countOf(listed.photoId!)]).toEqual([WHITE, before]);
});

it('draws a picture whose record has no size at the loaded picture’s own aspect ratio', async () => {
  await open(asFromCase(listedPhoto()));
  const aspect = () => StyleSheet.flatten(screen.getByTestId('photo-detail-picture').props.style).aspectRatio;
  await act(async () =>
    fireEvent(screen.getByTestId('qn-image'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: '', width: 1080, height: 1620, mediaType: null } },
    }),
  );
  expect(aspect()).toBeCloseTo(1080 / 1620);
});

it('a LoginEvent re-marks the similar photos and the shown one from the favourites store', async () => {
  const photo = listedPhoto();
  await open(photo);
  const [first] = await similarPhotos();
  const id = first.photoId!;
  expect([heartOf(id), shownHeart()]).toEqual([WHITE, WHITE]);
  // The favourites arrive with the login, behind the page's back.
  FavoriteUtils.instance.writableForTest().photoFavMap.set(id, '41');
  FavoriteUtils.instance.writableForTest().photoFavMap.set(String(PHOTO_ID), '7');
  expect(heartOf(id)).toBe(WHITE);
  await act(async () => eventBus.fire(new LoginEvent(true, new UserInfoData())));
  await settle();
  await waitFor(() => expect([heartOf(id), countOf(id)]).toEqual([RED, '41']));
  expect(shownHeart()).toBe(RED);
});

it('flies the shown picture under its photo id; the similar photos take part in no flight', async () => {
  await open(listedPhoto());
  expect(flightTags()).toEqual([String(PHOTO_ID)]);
});

it('opens a similar photo with its own record, count included, without waiting for it', async () => {
  await open(listedPhoto());
  const [first] = await similarPhotos();
  await press(`photo-picture-${first.photoId}`);
  await settle();
  const opened = top();
  expect(opened.name).toBe('photo_detail');
  const arg = opened.arg as PhotoListBeanDataList;
  expect(arg).toBeInstanceOf(PhotoListBeanDataList);
  expect(arg).not.toBe(first);
  expect(arg.toJson()).toEqual({
    ...new PhotoListBeanDataList().toJson(),
    photo_id: first.photoId,
    photo_img_l: first.photoImgL,
    photo_fav_nums: first.photoFavNums,
    subject_id: first.subjectId,
    subject_info: {
      ...new PhotoListBeanDataListSubjectInfo().toJson(),
      subject_name: first.subjectInfo!.subjectName,
      subject_title_img_m: first.subjectInfo!.subjectTitleImgM,
    },
  });
  expect(arg.isLike).toBe(first.isLike);
});

it.each([
  ['the case’s own cover', (p: PhotoListBeanDataList) => p.subjectInfo!.subjectTitleImgM],
  ['the photo’s large picture when the photo names no cover', (p: PhotoListBeanDataList) => p.photoImgL],
])('opens the case with %s', async (what, cover) => {
  const photo = listedPhoto();
  if (what.includes('no cover')) photo.subjectInfo!.subjectTitleImgM = null;
  await open(photo);
  await press('photo-detail-case');
  await settle();
  const opened = top();
  expect(opened.name).toBe('case_detail');
  const item = opened.arg as CaseListDataList;
  expect(item.toJson()).toEqual({
    ...new CaseListDataList().toJson(),
    subject_id: photo.subjectId,
    subject_title_img_l: cover(photo),
  });
  expect(item.isLike).toBe(false);
});

it('"免费设计" stays here while its page does not exist', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await open(listedPhoto());
  await act(async () => fireEvent.press(screen.getByText('免费设计')));
  expect(warn).toHaveBeenCalledWith('[routes] no page for route more_service_page');
  expect(stack().map((r) => r.name)).toEqual(['home', 'photo_detail']);
});

it('a transport failure says "暂无网络数据" and leaves the similar photos empty', async () => {
  jest.mocked(DataUtils.getPhotoSimilarlyList).mockRejectedValueOnce(new TypeError('Network request failed'));
  await openDetail('photo_detail', listedPhoto());
  await settle();
  expect(toasts()).toEqual(['暂无网络数据']);
  expect(screen.queryAllByTestId(/^photo-cell-/)).toHaveLength(0);
  expect(screen.getByText('猜你喜欢')).toBeTruthy();
});
