/*
 * Opens the designer page against the test service and compares what it shows with the rows in the
 * service's database. The requests recorded in "sent" show how often the page asked, which matters
 * because the designer and the works share one request. Navigation is watched through the push
 * mocks, so opening a work is checked by the route and the entity handed over.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CaseListDataList } from '../bean/case_list_entity';
import { casesInOrder, markTestIds, setUpCaseService } from '../testing/case_browsing';
import { QNDesignerWidget } from './designer_page';
import { pullDown, scrollToEnd, toasts } from '../testing/photo_browsing';
import { settle } from '../testing/settle';

const { service, sent, pushNamed, pushForResult } = setUpCaseService();

/**
 * A designer added below without any works, so that a successful reply with an empty list can be
 * tested.
 */
const LONELY = 299;

beforeAll(() => {
  service()
    .db.prepare(
      "INSERT INTO designers (id, name, price, description, label, company) VALUES (?, '闲云', '', '刚入行', '', '')",
    )
    .run(LONELY);
});

/**
 * Waits first for the request and then for things to settle, since the request is recorded before
 * its reply is on the screen.
 */
async function open(id: string) {
  render(<QNDesignerWidget arg={id} />);
  await waitFor(() => expect(sent.getDesignerInfo).toHaveLength(1));
  await settle();
}

it('shows the designer and the works from one request, labels joined by " # ", no marks', async () => {
  // The expected works come from the database, so the count in the title is compared with the
  // stored rows and not with a fixed number.
  const works = casesInOrder(service(), 'designer_id = ?', 201);
  await open('201');
  expect(sent.getDesignerInfo).toEqual([{ designer_id: '201' }]);
  expect(screen.getByText('设计师详情')).toBeTruthy();
  expect(screen.getByTestId('designer-page-name').props.children).toBe('林予安');
  expect(screen.getByText(`设计作品（${works.length}）`)).toBeTruthy();
  expect(works.length).toBeGreaterThan(1);
  const labels = screen.getAllByTestId('case-label').map((l) => l.props.children as string);
  // The text has to end in an area, digits followed by ㎡, and no underscore may be left in it.
  expect(labels[0]).toMatch(/^[^_]+ # [^_]+ # \d+㎡$/);
  expect(new Set(markTestIds())).toEqual(new Set(['fav-mark-none']));
  expect(screen.queryAllByTestId('designer-row')).toHaveLength(0);
});

it('opens a work as a case holding only its id and large cover, not awaiting the detail', async () => {
  const [first] = casesInOrder(service(), 'designer_id = ?', 201);
  await open('201');
  fireEvent.press(screen.getAllByTestId('case-cover')[0]);
  expect(pushForResult()).not.toHaveBeenCalled();
  const [[route, item]] = pushNamed().mock.calls as [string, CaseListDataList][];
  expect(route).toBe('case_detail');
  expect(item).toBeInstanceOf(CaseListDataList);
  // The defaults of a fresh entity are spread first and two fields replaced, so any further field
  // the page filled in would fail here.
  expect(item.toJson()).toEqual({
    ...new CaseListDataList().toJson(),
    subject_id: String(first.id),
    subject_title_img_l: expect.stringContaining(`/img/cover/${first.id}`),
  });
  expect(item.isLike).toBe(false);
});

it('loads nothing more at the end of the works; a pull-down asks for the designer again', async () => {
  await open('201');
  await scrollToEnd();
  await settle();
  // Each run of the page's load sends a request, so a count still at one shows that reaching the
  // end did not start another load.
  expect(sent.getDesignerInfo).toHaveLength(1);
  await pullDown();
  await settle();
  expect(sent.getDesignerInfo).toEqual([{ designer_id: '201' }, { designer_id: '201' }]);
});

// Two ways to an empty list: a known designer whose reply has no works, and an unknown id, where
// no designer arrives, the name stays empty and the service's refusal is shown as a toast.
it.each([
  ['without works', String(LONELY), '闲云', []],
  ['that the service does not know', '98765', '', ['设计师不存在']],
])('a designer %s shows "设计作品（0）" and "暂无数据"', async (_what, id, name, told) => {
  await open(id);
  expect(screen.getByText('设计作品（0）')).toBeTruthy();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.getByTestId('designer-page-name').props.children).toBe(name);
  expect(toasts()).toEqual(told);
});
