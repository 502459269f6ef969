// The keys of each reply record, taken from the app's own record classes, so the service and the app
// cannot drift apart. Client-side flags ("isLike", "isCheck") are the app's own and never sent.
import { AppListData } from '../lib/bean/app_list_entity';
import { BuildingInfoData } from '../lib/bean/building_info_entity';
import {
  CaseInfoCtrlOptions,
  CaseInfoData,
  CaseInfoDataPrev,
  CaseInfoDataSubjectParamArray,
  CaseInfoDataSubjectPhotoList,
} from '../lib/bean/case_info_entity';
import { CaseListData, CaseListDataList, CaseListEntity } from '../lib/bean/case_list_entity';
import {
  CaseSubjectUserListData,
  CaseSubjectUserListDataList,
} from '../lib/bean/case_subject_user_list_entity';
import { ConditionListData, ConditionListDataConditionList } from '../lib/bean/condition_list_entity';
import { DesignerInfoData, DesignerInfoDataSubjectList } from '../lib/bean/designer_info_entity';
import { LoginSuccessData } from '../lib/bean/login_success_entity';
import {
  PhotoListBeanData,
  PhotoListBeanDataList,
  PhotoListBeanDataListSubjectInfo,
} from '../lib/bean/photo_list_entity';
import { PhotoSimilarlyListData } from '../lib/bean/photo_similarly_list_entity';
import { ServiceApplyNumData } from '../lib/bean/service_apply_num_entity';
import { ServiceApplyPriceData } from '../lib/bean/service_apply_price_entity';
import { ServiceSelectCityData } from '../lib/bean/service_select_city_entity';
import { UserGetCaseListData } from '../lib/bean/user_get_case_list_entity';
import { UserGetPhotoListData } from '../lib/bean/user_get_photo_list_entity';
import { UserInfoData } from '../lib/bean/user_info_entity';
import { UserPhotoAddData } from '../lib/bean/user_photo_add_entity';
import { UserPhotoDelData } from '../lib/bean/user_photo_del_entity';
import { UserSubjectAddData } from '../lib/bean/user_subject_add_entity';
import { UserSubjectDelData } from '../lib/bean/user_subject_del_entity';
import type { FieldDef } from '../lib/generated/json/base/json_record';

const keys = (c: { readonly schema: readonly FieldDef[] }) =>
  c.schema.filter((f) => f.kind !== 'flag').map((f) => f.key);

export const KEYS = {
  envelope: keys(CaseListEntity),
  tabs: keys(CaseInfoCtrlOptions),
  caseList: keys(CaseListData),
  caseCard: keys(CaseListDataList),
  caseInfo: keys(CaseInfoData),
  casePhoto: keys(CaseInfoDataSubjectPhotoList),
  link: keys(CaseInfoDataPrev),
  tag: keys(CaseInfoDataSubjectParamArray),
  userList: keys(CaseSubjectUserListData),
  favUser: keys(CaseSubjectUserListDataList),
  designer: keys(DesignerInfoData),
  designerCase: keys(DesignerInfoDataSubjectList),
  building: keys(BuildingInfoData),
  photoList: keys(PhotoListBeanData),
  photoCard: keys(PhotoListBeanDataList),
  subjectInfo: keys(PhotoListBeanDataListSubjectInfo),
  similarPhotos: keys(PhotoSimilarlyListData),
  group: keys(ConditionListData),
  option: keys(ConditionListDataConditionList),
  userInfo: keys(UserInfoData),
  login: keys(LoginSuccessData),
  favouriteCase: keys(UserGetCaseListData),
  favouritePhoto: keys(UserGetPhotoListData),
  subjectAdd: keys(UserSubjectAddData),
  subjectDel: keys(UserSubjectDelData),
  photoAdd: keys(UserPhotoAddData),
  photoDel: keys(UserPhotoDelData),
  serviceNum: keys(ServiceApplyNumData),
  price: keys(ServiceApplyPriceData),
  city: keys(ServiceSelectCityData),
  app: keys(AppListData),
};

/** `expected` less the keys a record may leave out (a case without a designer, the first case's "prev"). */
export function withoutOptional(expected: string[], value: object, optional: string[]): string[] {
  return expected.filter((k) => !optional.includes(k) || k in value);
}

/** Every value of a flat record is a text (numbers are sent as text, so the app reads them as sent). */
export function allTexts(value: Record<string, unknown>, except: string[] = []): boolean {
  return Object.entries(value).every(([k, v]) => except.includes(k) || typeof v === 'string');
}
