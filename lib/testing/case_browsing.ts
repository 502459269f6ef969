// Shared by the tests of the case screens: the photo screens' stand-in service and fresh phone, plus a
// record of what each case-related request asked for, and the pushes the screens made.
import { screen } from '@testing-library/react-native';

import { recordRequests, type SentRequests as RecordedRequests } from './record_requests';
import * as navigation from '../utils/navigation';
import { setUpPhotoService } from './photo_browsing';

const recorded = ['getCaseList', 'getCaseFilterCondition', 'getBuildingInfo', 'getDesignerInfo'] as const;
type RecordedOperation = (typeof recorded)[number];

export type SentRequests = RecordedRequests<RecordedOperation>;

export function setUpCaseService() {
  const { service } = setUpPhotoService();
  const sent: SentRequests = recordRequests(recorded);
  let pushNamed: jest.SpyInstance;
  let pushForResult: jest.SpyInstance;
  beforeEach(() => {
    pushNamed = jest.spyOn(navigation, 'pushNamed').mockImplementation(() => undefined);
    pushForResult = jest.spyOn(navigation, 'pushForResult').mockResolvedValue(undefined);
  });
  return { service, sent, pushNamed: () => pushNamed, pushForResult: () => pushForResult };
}

/** The case rows of the catalogue in the order the service lists them. */
export function casesInOrder(
  service: { db: import('better-sqlite3').Database },
  where = '1 = 1',
  ...args: unknown[]
): { id: number; designer_id: number | null }[] {
  return service.db
    .prepare(`SELECT id, designer_id FROM subjects WHERE ${where} ORDER BY add_time DESC, id DESC`)
    .all(...args) as { id: number; designer_id: number | null }[];
}

export const markTestIds = () => screen.queryAllByTestId(/^fav-mark-/).map((el) => String(el.props.testID));
