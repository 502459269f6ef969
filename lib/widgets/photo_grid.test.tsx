import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { LoginSuccessData } from '../bean/login_success_entity';
import { PhotoListBeanDataList } from '../bean/photo_list_entity';
import { QNAction } from '../common/action';
import { DataUtils } from '../net/data_utils';
import { clearToastLog } from '../platform/toast';
import { countOf, flightTags, heartOf, toasts } from '../testing/photo_browsing';
import { usePhotoFavorites } from '../utils/favorite_hooks';
import { FavoriteUtils } from '../utils/favorite_utils';
import { UserInfoUtils } from '../utils/user_info_utils';
import { LoadingEmptyView, usePagedList } from './paged_list';
import { PhotoGridList } from './photo_grid';

function photo(id: string): PhotoListBeanDataList {
  const p = new PhotoListBeanDataList();
  p.photoId = id;
  p.photoImgM = null;
  p.photoFavNums = '1';
  return p;
}

function Grid({ ids }: { ids: string[] }) {
  const list = usePagedList<PhotoListBeanDataList>({
    load: async () => ({ list: ids.map(photo) }),
    pageSize: 24,
  });
  const grid = usePhotoFavorites();
  const { fetchData } = list;
  useEffect(() => fetchData(QNAction.ACTION_REFRESH), [fetchData]);
  return (
    <PhotoGridList
      list={list}
      grid={grid}
      picture="cached"
      empty={<LoadingEmptyView isFirstLoad={list.isFirstLoad} />}
    />
  );
}

async function renderGrid(ids: string[]) {
  render(<Grid ids={ids} />);
  await act(async () => {});
}

describe('photo grid', () => {
  it.each([
    [['a', 'b', 'c'], 2],
    [['a'], 1],
  ])('shows every photo of %p, an odd last one in a row of its own', async (ids, rows) => {
    await renderGrid(ids);
    expect(screen.getByTestId('refresh-list').props.data).toHaveLength(rows);
    for (const id of ids) expect(screen.getByTestId(`photo-cell-${id}`)).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('flies each picture into the photo detail under its photo id', async () => {
    await renderGrid(['a', 'b', 'c']);
    expect(flightTags()).toEqual(['a', 'b', 'c']);
  });

  it('shows the error view of the cached picture for a photo without an address', async () => {
    await renderGrid(['a', 'b']);
    expect(screen.getAllByTestId('qn-image-error')).toHaveLength(2);
  });
});

describe('a favourite toggle that gets no reply', () => {
  beforeEach(async () => {
    clearToastLog();
    FavoriteUtils.instance.writableForTest().photoFavMap.clear();
    const login = Object.assign(new LoginSuccessData(), { userBaseId: '7', authToken: 'token' });
    await UserInfoUtils.instance.saveLoginInfo(login);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an add', 'doUserPhotoAdd', false, '#FFFFFF', '1'],
    ['a removal', 'doUserPhotoDel', true, '#F44336', '5'],
  ] as const)(
    'says "暂无网络数据" after %s and leaves the mark and the count',
    async (_what, op, liked, heart, count) => {
      if (liked) FavoriteUtils.instance.writableForTest().photoFavMap.set('a', '5');
      const sent = jest.spyOn(DataUtils, op).mockRejectedValue(new TypeError('Network request failed'));
      await renderGrid(['a', 'b']);
      fireEvent.press(screen.getByTestId('fav-pill-a'));
      await waitFor(() => expect(toasts()).toEqual(['暂无网络数据']));
      expect(sent).toHaveBeenCalledTimes(1);
      expect([heartOf('a'), countOf('a')]).toEqual([heart, count]);
      expect(FavoriteUtils.instance.photoFavMap.has('a')).toBe(liked);
    },
  );
});
