/*
 * Drives the case detail page through real navigation and a service with its own database, and
 * checks what it shows, which requests it sends and what it returns to its opener. Tests build an
 * argument record, open the page with it and then compare the screen with the database, the record
 * and the favourites store. The `result` object from opening the page settles when the page is
 * left, and its value says whether the favourite control was touched. Failures are staged by
 * making a single mocked call reject.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import type { Database } from 'better-sqlite3';
import { StyleSheet } from 'react-native';

import { CaseInfoDataSubjectParamArray, type CaseInfoData } from '../bean/case_info_entity';
import { CaseListDataList } from '../bean/case_list_entity';
import { PhotoListBeanDataList } from '../bean/photo_list_entity';
import { DataUtils } from '../net/data_utils';
import { sharePicture } from '../platform/share';
import { navigationRef } from '../utils/navigation';
import { FavoriteUtils } from '../utils/favorite_utils';
import { openDetail, recordDetailRequests, stack, systemBack, top } from '../testing/detail_pages';
import { settle } from '../testing/settle';
import { logInDemoUser, setUpPhotoService, toasts } from '../testing/photo_browsing';

// Jest hoists this call above the imports, so the page receives the fake and no share sheet opens.
jest.mock('../platform/share', () => ({ sharePicture: jest.fn(async () => true) }));

const { service } = setUpPhotoService();
const sent = recordDetailRequests();

const CASE_ID = 1002;
const RED = '#F44336';

// The fake is shared by all tests here; clearing drops its recorded calls but keeps the
// implementation that resolves to true.
beforeEach(() => jest.mocked(sharePicture).mockClear());

interface CaseRow {
  name: string;
  fav_nums: number;
}
/**
 * Reads the row anew on each call, so an expected name or count follows the database and not a
 * number written into the test.
 */
const caseRow = (id = CASE_ID) =>
  service().db.prepare('SELECT name, fav_nums FROM subjects WHERE id = ?').get(id) as CaseRow;

/** The record a case list hands over: everything the card shows. */
function listedCase(id = CASE_ID): CaseListDataList {
  const item = new CaseListDataList();
  item.subjectId = String(id);
  item.subjectName = caseRow(id).name;
  item.subjectTitleImgL = `${service().origin}/img/cover/${id}_l.jpg`;
  item.subjectTitleImgM = `${service().origin}/img/cover/${id}_m.jpg`;
  return item;
}

/** The record the designer page or the photo detail builds: only the id and the large cover. */
function bareCase(id = CASE_ID): CaseListDataList {
  // With no name set, the page has to take the title and the shared name from the loaded case.
  const item = new CaseListDataList();
  item.subjectId = String(id);
  item.subjectTitleImgL = `${service().origin}/img/cover/${id}_l.jpg`;
  return item;
}

/** Makes `n` users the only ones who favourited the case, newest first in the order made. */
function favouritedBy(db: Database, id: number, n: number) {
  db.prepare('DELETE FROM fav_subjects WHERE subject_id = ?').run(id);
  const user = db.prepare('INSERT INTO users (nickname, add_time, modi_time) VALUES (?, 0, 0)');
  const fav = db.prepare('INSERT INTO fav_subjects (user_id, subject_id, created) VALUES (?, ?, ?)');
  // The creation time falls as `i` grows: for 14 users it runs from 2000 down to 1987, so 访客0 is
  // the newest. Nothing here writes the case's `fav_nums`, so the count shown on the page need not
  // match the number of users.
  for (let i = 0; i < n; i++) fav.run(user.run(`访客${i}`).lastInsertRowid, id, 2000 - i);
}

async function open(item: CaseListDataList) {
  const result = await openDetail('case_detail', item);
  // The title is drawn from the loaded case and not from the argument, so finding this name shows
  // that the case reply has arrived.
  await waitFor(() => expect(screen.getByText(caseRow(Number(item.subjectId)).name)).toBeTruthy());
  await settle();
  return result;
}

const favTint = () => StyleSheet.flatten(screen.getByTestId('case-detail-fav-icon').props.style).tintColor;
/**
 * Pages lower in the stack may stay mounted with back buttons of their own; the last match belongs
 * to the page on top.
 */
const back = () => act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'back' }).at(-1)!));

it('opens with the cover of the argument at once, then loads the case, its similar cases and its users', async () => {
  const item = bareCase();
  await openDetail('case_detail', item);
  expect(screen.getByTestId('case-detail-cover').props.source).toEqual([{ uri: item.subjectTitleImgL }]);
  // No number stands between 已有 and 人 yet, because the count comes with the case and that has not
  // been loaded.
  expect(screen.getByText('已有人收藏')).toBeTruthy();
  const { name, fav_nums } = caseRow();
  await screen.findByText(name);
  await settle();
  // Each comparison covers the full array, so it checks the parameters and also that the request
  // went out once. The similar cases take the case id as `id`, the other two as `subject_id`.
  expect(sent.getSubjectInfo).toEqual([{ subject_id: String(CASE_ID) }]);
  expect(sent.getSubjectSimilarlyList).toEqual([{ page: '1', page_size: '10', id: String(CASE_ID) }]);
  expect(sent.getSubjectUserList).toEqual([{ subject_id: String(CASE_ID), page: '1', page_size: '24' }]);
  expect(screen.getByText(`已有${fav_nums}人收藏`)).toBeTruthy();
  expect(screen.getAllByTestId('case-tag').map((t) => t.props.children)).toHaveLength(3);
  expect(screen.getAllByTestId(/^case-photo-/).length).toBeGreaterThanOrEqual(6);
  expect(screen.getAllByTestId(/^similar-case-/).length).toBeGreaterThan(0);
});

// The pair 50 and 51 straddles the limit: the comparison is strict, so 50 is still transparent and
// 51 is white.
it.each([
  [50, 'transparent', '#FFFFFF'],
  [51, '#FFFFFF', '#000000'],
])('at a scroll offset of %p the header is %p with a %p arrow', async (y, background, arrow) => {
  await open(listedCase());
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('refresh-list'), {
      nativeEvent: {
        contentOffset: { y: offset },
        contentSize: { height: 5000 },
        layoutMeasurement: { height: 800 },
      },
    });
  const look = () => [
    StyleSheet.flatten(screen.getByTestId('case-detail-head').props.style).backgroundColor,
    StyleSheet.flatten(screen.getByTestId('case-detail-back-icon').props.style).tintColor,
  ];
  // Scrolling far down first turns the header white, so the row for 50 proves that it turns back
  // and not merely that it never changed.
  scrollTo(300);
  scrollTo(y);
  expect(look()).toEqual([background, arrow]);
  scrollTo(0);
  expect(look()).toEqual(['transparent', '#FFFFFF']);
});

// The grid has 14 cells and the last is the way to the full list. So 13 users give 13 avatars,
// while the 14th user brings the arrow and no avatar; 24 users look the same as 14.
it.each([
  [0, 0, false],
  [13, 13, false],
  [14, 13, true],
  [24, 13, true],
])('%p users who favourited it give %p avatars; the way to all of them: %p', async (users, avatars, more) => {
  favouritedBy(service().db, CASE_ID, users);
  await open(listedCase());
  expect(screen.queryAllByTestId('case-detail-user')).toHaveLength(avatars);
  expect(screen.queryAllByTestId('case-detail-users-more')).toHaveLength(more ? 1 : 0);
  expect(screen.getByText(`已有${caseRow().fav_nums}人收藏`)).toBeTruthy();
  if (!more) return;
  // The full list has no page yet: the tap logs and stays here.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await act(async () => fireEvent.press(screen.getByTestId('case-detail-users-more')));
  expect(top().name).toBe('case_detail');
  expect(warn).toHaveBeenCalledWith('[routes] no page for route fav_user_list');
  // The first cell belongs to the newest favourite, hence 访客0 in the argument.
  await act(async () => fireEvent.press(screen.getAllByTestId('case-detail-user')[0]));
  expect(top()).toEqual({ name: 'single_personal', arg: expect.objectContaining({ userNickname: '访客0' }) });
});

describe('tag chips', () => {
  const tag = (conditionKey: string, id: string, name: string) =>
    Object.assign(new CaseInfoDataSubjectParamArray(), { conditionKey, id, name });

  // The service sends no tag without a key and no photo tag of a building: the reply gets one of each.
  beforeEach(() => {
    // Taken before the replacement below. Looking it up inside the new implementation would find
    // that implementation itself and recurse without end.
    const real = jest.mocked(DataUtils.getSubjectInfo).getMockImplementation()!;
    jest.spyOn(DataUtils, 'getSubjectInfo').mockImplementation(async (params) => {
      const info = (await real(params)) as CaseInfoData;
      // The extra tag is appended, so the service's own tags keep their places in the reply.
      info.subjectParamArray = [...(info.subjectParamArray ?? []), tag('', '9', '无键标签')];
      const photo = info.subjectPhotoList![0];
      photo.picParamArray = [...(photo.picParamArray ?? []), tag('building_id', '301', '楼盘标签')];
      return info;
    });
  });

  // Chips of one kind share a test id, so the right one is found by the name inside it.
  const chipNamed = (testId: string, name: string) =>
    screen.getAllByTestId(testId).find((c) => within(c).queryByText(name) !== null)!;

  it.each([
    ['case', 'style_id', 'single_case_list'],
    ['case', 'building_id', 'building'],
    ['case', '', null],
    ['photo', 'space_id', 'single_photo_list'],
    ['photo', 'building_id', 'building'],
  ])('a %s tag keyed %p opens %p', async (whose, key, route) => {
    await open(listedCase());
    // Awaiting the recorded result gives the very reply the page received, with the added tags in
    // it.
    const info = (await jest.mocked(DataUtils.getSubjectInfo).mock.results[0].value) as CaseInfoData;
    const tags = whose === 'case' ? info.subjectParamArray! : info.subjectPhotoList![0].picParamArray!;
    const pressed = tags.find((t) => t.conditionKey === key)!;
    await act(async () => fireEvent.press(chipNamed(`${whose}-tag`, pressed.name!)));
    if (route === null) {
      // A tag without a key must leave the stack as it was, so the whole stack is compared and not
      // only its top.
      expect(stack().map((r) => r.name)).toEqual(['home', 'case_detail']);
    } else {
      expect(top()).toEqual({ name: route, arg: pressed });
    }
  });
});

it('opens a floor-plan photo, coming in like any page, with the photo and the case it belongs to', async () => {
  await open(listedCase());
  const info = (await jest.mocked(DataUtils.getSubjectInfo).mock.results[0].value) as CaseInfoData;
  const photo = info.subjectPhotoList![1];
  await act(async () => fireEvent.press(screen.getByTestId(`case-photo-${photo.photoId}`)));
  await settle();
  const opened = top();
  expect(opened.name).toBe('photo_detail');
  // The photo lists fade the photo detail in; a case's own photos use the usual transition.
  expect(navigationRef.getRootState()?.routes.at(-1)?.params).toMatchObject({ plainTransition: true });
  const arg = opened.arg as PhotoListBeanDataList;
  // Starts from the JSON of a blank record and overrides the expected fields, so a field the page
  // filled in beyond these, such as a favourite count, would fail the comparison.
  expect(arg.toJson()).toEqual({
    ...new PhotoListBeanDataList().toJson(),
    photo_id: photo.photoId,
    photo_img_l: photo.photoImgL,
    subject_id: String(CASE_ID),
    subject_info: expect.objectContaining({
      subject_name: info.subjectName,
      subject_title_img_m: info.subjectTitleImgM,
    }),
  });
  expect(arg.isLike).toBe(false);
});

describe('a floor-plan photo opened in its detail', () => {
  const heart = () => StyleSheet.flatten(screen.getByTestId('photo-detail-fav-icon').props.style).tintColor;
  const favNums = (id: string) =>
    (service().db.prepare('SELECT fav_nums FROM photos WHERE id = ?').get(id) as { fav_nums: number })
      .fav_nums;

  async function openPhoto() {
    await logInDemoUser();
    await open(listedCase());
    const info = (await jest.mocked(DataUtils.getSubjectInfo).mock.results[0].value) as CaseInfoData;
    const photo = info.subjectPhotoList![1];
    // The press is handed back instead of done here, which lets a test read the count or change
    // the store before the photo opens.
    return {
      id: photo.photoId!,
      press: () => fireEvent.press(screen.getByTestId(`case-photo-${photo.photoId}`)),
    };
  }

  it('keeps the service’s count when favourited, not one made up from the missing count', async () => {
    const { id, press } = await openPhoto();
    // Read before the tap, because the service raises the count. If the row held 229, the store
    // and the record must both say '230'; the record opened from a case carries no count to add
    // to.
    const before = favNums(id);
    await act(async () => press());
    await settle();
    expect(heart()).toBe('#FFFFFF');
    await act(async () => fireEvent.press(screen.getByTestId('photo-detail-fav')));
    await settle();
    expect(heart()).toBe(RED);
    expect(FavoriteUtils.instance.photoFavMap.get(id)).toBe(String(before + 1));
    expect((top().arg as PhotoListBeanDataList).photoFavNums).toBe(String(before + 1));
  });

  it('shows a favourite red and removes it on a tap, sending no second add', async () => {
    const { id, press } = await openPhoto();
    // The map goes from photo id to favourite count as a string; the presence of the key is what
    // makes the photo a favourite.
    FavoriteUtils.instance.writableForTest().photoFavMap.set(id, '229');
    const add = jest.spyOn(DataUtils, 'doUserPhotoAdd');
    const del = jest.spyOn(DataUtils, 'doUserPhotoDel');
    await act(async () => press());
    await settle();
    expect(heart()).toBe(RED);
    await act(async () => fireEvent.press(screen.getByTestId('photo-detail-fav')));
    await settle();
    expect(heart()).toBe('#FFFFFF');
    // The pair reads as adds and deletes: no add went out and one delete did.
    expect([add.mock.calls.length, del.mock.calls.length]).toEqual([0, 1]);
    expect(FavoriteUtils.instance.photoFavMap.has(id)).toBe(false);
  });
});

it('favouriting with nobody logged in asks for a login, and the page still reports a change', async () => {
  const item = listedCase();
  const result = await open(item);
  await act(async () => fireEvent.press(screen.getByTestId('case-detail-fav')));
  await waitFor(() => expect(top().name).toBe('login'));
  expect(toasts()).toEqual(['请先登录后再收藏']);
  expect(item.isLike).toBe(false);
  // The first back closes the login page and the second leaves the case. The value is true
  // although the mark never changed, since the tap alone counts as a change.
  await systemBack();
  await back();
  await waitFor(() => expect(result).toEqual({ settled: true, value: true }));
});

it('two successful taps flip the mark twice; the system back reports the change', async () => {
  await logInDemoUser();
  const item = listedCase(1010);
  const result = await open(item);
  // Black is the tint of a case that is not a favourite, so the two taps below go from black to
  // red and back to black.
  expect(favTint()).toBe('#000000');
  await act(async () => fireEvent.press(screen.getByTestId('case-detail-fav')));
  await waitFor(() => expect(favTint()).toBe(RED));
  expect(item.isLike).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('case-detail-fav')));
  await waitFor(() => expect(favTint()).toBe('#000000'));
  expect(toasts()).toEqual(['收藏成功', '收藏取消成功']);
  await systemBack();
  await waitFor(() => expect(result).toEqual({ settled: true, value: true }));
});

it('a "收藏" that gets no reply says "暂无网络数据" and leaves the mark; the page still reports a change', async () => {
  await logInDemoUser();
  const item = listedCase(1010);
  const result = await open(item);
  // Only the next call rejects, as a request without a connection would; later calls go through
  // again.
  const add = jest
    .spyOn(DataUtils, 'getUserSubjectAdd')
    .mockRejectedValueOnce(new TypeError('Network request failed'));
  await act(async () => fireEvent.press(screen.getByTestId('case-detail-fav')));
  await settle();
  expect(add).toHaveBeenCalledTimes(1);
  expect(toasts()).toEqual(['暂无网络数据']);
  // The icon, the opener's record and the store are compared together, since a failed request must
  // not leave one of them changed.
  expect([favTint(), item.isLike, FavoriteUtils.instance.caseFavList]).toEqual(['#000000', false, []]);
  await back();
  await waitFor(() => expect(result).toEqual({ settled: true, value: true }));
});

it('takes the mark from the favourites store, so a favourite opened as not-favourite is removed, not added', async () => {
  await logInDemoUser();
  // The store is filled before the page opens, while the record passed in knows nothing of the
  // favourite. The page has to bring the record into line with the store, which `item.isLike`
  // shows below.
  FavoriteUtils.instance.writableForTest().caseFavList.push(String(CASE_ID));
  const del = jest.spyOn(DataUtils, 'getUserSubjectDel');
  const add = jest.spyOn(DataUtils, 'getUserSubjectAdd');
  const item = bareCase();
  await open(item);
  expect(favTint()).toBe(RED);
  expect(item.isLike).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('case-detail-fav')));
  await waitFor(() => expect(favTint()).toBe('#000000'));
  expect(del).toHaveBeenCalledTimes(1);
  expect(add).not.toHaveBeenCalled();
});

it('leaving without touching the favourite reports no change', async () => {
  const result = await open(listedCase());
  await back();
  await waitFor(() => expect(result).toEqual({ settled: true, value: false }));
});

// The two rows cover both sources of the name: the record's own wins when it has one, even if the
// service knows the case by another, and otherwise the loaded name is used.
it.each([
  ['the list’s record, by its own name', () => Object.assign(listedCase(), { subjectName: '列表中的名字' })],
  ['a record without a name, by the loaded case’s name', bareCase],
])('shares the large cover of %s', async (_what, make) => {
  const item = make();
  await open(item);
  await act(async () => fireEvent.press(screen.getByTestId('case-detail-share')));
  const name = item.subjectName ?? caseRow().name;
  expect(sharePicture).toHaveBeenCalledWith({
    url: item.subjectTitleImgL,
    title: name,
    fileName: name,
    mimeType: 'image/jpg',
    text: '',
  });
});

describe('similar cases', () => {
  const similarIds = () =>
    screen.getAllByTestId(/^similar-case-/).map((c) => String(c.props.testID).slice(13));
  const pullUp = async () => {
    const list = screen.getByTestId('refresh-list');
    // The test renderer does no layout, so the scroll event and the end-reached callback are both
    // fired by hand.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 900 },
        contentSize: { height: 5000 },
        layoutMeasurement: { height: 800 },
      },
    });
    await act(async () => list.props.onEndReached());
    await settle();
  };

  it('end silently on an empty page; a pull-down starts again at page 1 and reloads the case', async () => {
    await open(listedCase());
    const first = similarIds();
    // Stops at the end footer, and after six pulls at the latest, so a list that never ends fails
    // the next check instead of looping forever.
    for (let i = 0; i < 6 && screen.queryAllByTestId('list-footer-end').length === 0; i++) await pullUp();
    expect(screen.getByTestId('list-footer-end')).toBeTruthy();
    expect(toasts()).toEqual([]);
    // The number of requests so far is also the index of the next one, so it picks out the first
    // request after the pull-down.
    const asked = sent.getSubjectSimilarlyList.length;
    await act(async () => screen.getByTestId('refresh-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(sent.getSubjectSimilarlyList[asked]).toEqual({ page: '1', page_size: '10', id: String(CASE_ID) });
    // The second case request comes from the pull-down; the users are still at the single request
    // made on opening.
    expect(sent.getSubjectInfo).toHaveLength(2);
    expect(sent.getSubjectUserList).toHaveLength(1);
    expect(similarIds()).toEqual(first);
    expect(screen.queryByTestId('list-footer-end')).toBeNull();
  });

  it('a load more that fails asks for the same page again', async () => {
    await open(listedCase());
    jest
      .mocked(DataUtils.getSubjectSimilarlyList)
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    await pullUp();
    expect(toasts()).toEqual(['暂无网络数据']);
    await pullUp();
    // Read from the mock's own calls, because the rejected call replaced the recording
    // implementation. The failed page 2 is followed by page 2 again, not by page 3.
    const asked = jest
      .mocked(DataUtils.getSubjectSimilarlyList)
      .mock.calls.map(([params]) => params.get('page'));
    expect(asked).toEqual(['1', '2', '2']);
  });

  it('are marked from the store and open as themselves; a true result redraws the marks', async () => {
    await open(listedCase());
    const [firstId] = similarIds();
    const mark = () =>
      StyleSheet.flatten(
        screen.getAllByTestId(`similar-mark-${firstId}`, { includeHiddenElements: true })[0].props.style,
      ).tintColor;
    expect(mark()).toBe('#FFFFFF');
    const listed = jest.mocked(DataUtils.getSubjectSimilarlyList).mock.results[0].value;
    const item = ((await listed) as { list: CaseListDataList[] }).list[0];
    await act(async () => fireEvent.press(screen.getByTestId(`similar-cover-${firstId}`)));
    expect(top()).toEqual({ name: 'case_detail', arg: item });
    await settle();
    // The favourite control of the opened case is touched (a login is asked for), so it reports true.
    await act(async () => fireEvent.press(screen.getAllByTestId('case-detail-fav').at(-1)!));
    await waitFor(() => expect(top().name).toBe('login'));
    await systemBack();
    // Changed behind the page's back: only a redraw shows it.
    FavoriteUtils.instance.writableForTest().caseFavList.push(firstId);
    // Still white: a change in the store does not redraw the list by itself. The true result on
    // coming back does.
    expect(mark()).toBe('#FFFFFF');
    await back();
    await waitFor(() => expect(mark()).toBe(RED));
  });
});

it('a transport failure says "暂无网络数据" and leaves the page as it was', async () => {
  // Two of the three opening requests fail, which gives two toasts; the similar cases come from
  // their own request and still appear.
  jest.mocked(DataUtils.getSubjectInfo).mockRejectedValueOnce(new TypeError('Network request failed'));
  jest.mocked(DataUtils.getSubjectUserList).mockRejectedValueOnce(new TypeError('Network request failed'));
  const item = listedCase();
  await openDetail('case_detail', item);
  await settle();
  expect(toasts()).toEqual(['暂无网络数据', '暂无网络数据']);
  expect(screen.getByText('已有人收藏')).toBeTruthy();
  expect(screen.getByTestId('case-detail-cover').props.source).toEqual([{ uri: item.subjectTitleImgL }]);
  expect(screen.getAllByTestId(/^similar-case-/).length).toBeGreaterThan(0);
});
