import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { PhotoListBeanDataList } from '../bean/photo_list_entity';
import { QNAction } from '../common/action';
import { flightTags } from '../testing/photo_browsing';
import { LoadingEmptyView, usePagedList } from './paged_list';
import { PhotoGridList, usePhotoFavorites } from './photo_grid';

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
  const grid = usePhotoFavorites(list.redraw);
  useEffect(() => list.fetchData(QNAction.ACTION_REFRESH), []); // eslint-disable-line react-hooks/exhaustive-deps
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
