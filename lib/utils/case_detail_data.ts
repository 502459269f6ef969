/**
 * The case detail's own data: the case (`caseInfo`), the users who favourited it, its favourite mark and
 * the two actions of its operation row. The page draws these and adds the paged list of similar cases.
 *
 *   const data = useCaseDetailData(caseItem);
 *   data.reload();        // the pull-down: the case again (the users stay as they are)
 *   data.toggleFavorite(); data.share();
 *   useLeaveWithResult(data.favoriteTouched); // the page's result: the favourite control was used
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CaseInfoData } from '../bean/case_info_entity';
import type { CaseListDataList } from '../bean/case_list_entity';
import type { CaseSubjectUserListDataList } from '../bean/case_subject_user_list_entity';
import { DataUtils } from '../net/data_utils';
import { toldRequest } from '../net/request_failure';
import { markCase } from './favorite_marks';
import { toggleCaseFavorite } from './favorite_toggle';
import { FavoriteUtils } from './favorite_utils';
import { shareCasePicture } from './share_case_picture';

/** Only the first page of users is asked for: the grid shows at most 13 of them. */
const USERS_PAGE_SIZE = '24';

export interface CaseDetailData {
  caseInfo: CaseInfoData | null;
  favUserList: CaseSubjectUserListDataList[];
  reload(): void;
  toggleFavorite(): void;
  share(): void;
  /** Whether the favourite control was used, whatever came of it. */
  favoriteTouched(): boolean;
}

export function useCaseDetailData(caseItem: CaseListDataList): CaseDetailData {
  const subjectId = caseItem.subjectId ?? '';
  const [caseInfo, setCaseInfo] = useState<CaseInfoData | null>(null);
  const [favUserList, setFavUserList] = useState<CaseSubjectUserListDataList[]>([]);
  const touched = useRef(false);
  // Replies that come after the page has closed are dropped.
  const open = useRef(true);

  const reload = useCallback(() => {
    void toldRequest(DataUtils.getSubjectInfo(new Map([['subject_id', subjectId]]))).then((reply) => {
      if (reply && open.current) setCaseInfo(reply);
    });
  }, [subjectId]);

  useEffect(() => {
    open.current = true;
    reload();
    const userParams = new Map([
      ['subject_id', subjectId],
      ['page', '1'],
      ['page_size', USERS_PAGE_SIZE],
    ]);
    void toldRequest(DataUtils.getSubjectUserList(userParams)).then((reply) => {
      const users = reply?.list ?? [];
      if (users.length > 0 && open.current) setFavUserList((shown) => [...shown, ...users]);
    });
    // The mark is the store's, whatever the opener passed (pages that build the record from another one
    // pass false): the opener's record takes it too, so that it shows the mark when it is drawn again.
    FavoriteUtils.instance.getUserCaseFavList().then(
      () => {
        if (open.current) markCase(caseItem);
      },
      (error) => console.warn('[case detail] favourites unavailable', error),
    );
    return () => {
      open.current = false;
    };
  }, [caseItem, subjectId, reload]);

  const toggleFavorite = useCallback(() => {
    touched.current = true;
    void toggleCaseFavorite(caseItem);
  }, [caseItem]);

  // A record built from another kind carries no name: the loaded case has one.
  const share = useCallback(
    () =>
      void shareCasePicture(caseItem.subjectTitleImgL, caseItem.subjectName || caseInfo?.subjectName || ''),
    [caseItem, caseInfo],
  );

  const favoriteTouched = useCallback(() => touched.current, []);

  return { caseInfo, favUserList, reload, toggleFavorite, share, favoriteTouched };
}
