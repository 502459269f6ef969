/**
 * The record classes of every family the first screen never decodes. The registry adds them when
 * this module's code is in: on a phone (and under Jest) the first time one is wanted, in a browser with
 * the later pages' chunk, which an operation that needs one before it has come fetches.
 */
import type { RecordClass } from './base/json_record';
import {
  ConditionListEntity,
  ConditionListCtrlOptions,
  ConditionListData,
  ConditionListDataConditionList,
} from '../../bean/condition_list_entity';
import {
  PhotoListBeanEntity,
  PhotoListBeanCtrlOptions,
  PhotoListBeanData,
  PhotoListBeanDataList,
  PhotoListBeanDataListSubjectInfo,
} from '../../bean/photo_list_entity';
import {
  LoginSuccessEntity,
  LoginSuccessCtrlOptions,
  LoginSuccessData,
} from '../../bean/login_success_entity';
import { UserInfoEntity, UserInfoCtrlOptions, UserInfoData } from '../../bean/user_info_entity';

import {
  CaseListEntity,
  CaseListCtrlOptions,
  CaseListData,
  CaseListDataList,
} from '../../bean/case_list_entity';
import {
  UserSubjectDelEntity,
  UserSubjectDelCtrlOptions,
  UserSubjectDelData,
} from '../../bean/user_subject_del_entity';
import { AppListEntity, AppListCtrlOptions, AppListData } from '../../bean/app_list_entity';
import {
  ServiceApplyPriceEntity,
  ServiceApplyPriceCtrlOptions,
  ServiceApplyPriceData,
} from '../../bean/service_apply_price_entity';
import { PhotoHotKeyEntity, PhotoHotKeyCtrlOptions } from '../../bean/photo_hot_key_entity';
import {
  ServiceSelectCityEntity,
  ServiceSelectCityCtrlOptions,
  ServiceSelectCityData,
} from '../../bean/service_select_city_entity';
import {
  UserPhotoDelEntity,
  UserPhotoDelCtrlOptions,
  UserPhotoDelData,
} from '../../bean/user_photo_del_entity';
import { SimpleDataEntity, SimpleDataCtrlOptions } from '../../bean/simple_data_entity';
import {
  UserSubjectAddEntity,
  UserSubjectAddCtrlOptions,
  UserSubjectAddData,
} from '../../bean/user_subject_add_entity';
import {
  UserGetPhotoListEntity,
  UserGetPhotoListCtrlOptions,
  UserGetPhotoListData,
  UserGetPhotoListDataSubjectInfo,
} from '../../bean/user_get_photo_list_entity';
import {
  CaseSubjectUserListEntity,
  CaseSubjectUserListCtrlOptions,
  CaseSubjectUserListData,
  CaseSubjectUserListDataList,
} from '../../bean/case_subject_user_list_entity';
import {
  DesignerInfoEntity,
  DesignerInfoCtrlOptions,
  DesignerInfoData,
  DesignerInfoDataSubjectList,
} from '../../bean/designer_info_entity';
import {
  UserGetCaseListEntity,
  UserGetCaseListCtrlOptions,
  UserGetCaseListData,
} from '../../bean/user_get_case_list_entity';
import {
  UserPhotoAddEntity,
  UserPhotoAddCtrlOptions,
  UserPhotoAddData,
} from '../../bean/user_photo_add_entity';
import {
  ServiceApplyNumEntity,
  ServiceApplyNumCtrlOptions,
  ServiceApplyNumData,
} from '../../bean/service_apply_num_entity';
import {
  PhotoSimilarlyListEntity,
  PhotoSimilarlyListCtrlOptions,
  PhotoSimilarlyListData,
  PhotoSimilarlyListDataList,
  PhotoSimilarlyListDataListSubjectInfo,
} from '../../bean/photo_similarly_list_entity';
import {
  BuildingInfoEntity,
  BuildingInfoCtrlOptions,
  BuildingInfoData,
} from '../../bean/building_info_entity';
import {
  CaseSimilarlyListEntity,
  CaseSimilarlyListCtrlOptions,
  CaseSimilarlyListData,
  CaseSimilarlyListDataList,
} from '../../bean/case_similarly_list_entity';
import {
  CaseInfoEntity,
  CaseInfoCtrlOptions,
  CaseInfoData,
  CaseInfoDataSubjectPhotoList,
  CaseInfoDataPrev,
  CaseInfoDataNext,
  CaseInfoDataSubjectParamArray,
} from '../../bean/case_info_entity';

/**
 * Every one of the 81 classes in registry order, the first screen's among them (which the registry
 * holds from the start): the order the registry lists them in.
 */
export const registryClasses: readonly RecordClass[] = [
  CaseListEntity,
  CaseListCtrlOptions,
  CaseListData,
  CaseListDataList,
  UserSubjectDelEntity,
  UserSubjectDelCtrlOptions,
  UserSubjectDelData,
  AppListEntity,
  AppListCtrlOptions,
  AppListData,
  ServiceApplyPriceEntity,
  ServiceApplyPriceCtrlOptions,
  ServiceApplyPriceData,
  PhotoHotKeyEntity,
  PhotoHotKeyCtrlOptions,
  ConditionListEntity,
  ConditionListCtrlOptions,
  ConditionListData,
  ConditionListDataConditionList,
  ServiceSelectCityEntity,
  ServiceSelectCityCtrlOptions,
  ServiceSelectCityData,
  UserPhotoDelEntity,
  UserPhotoDelCtrlOptions,
  UserPhotoDelData,
  SimpleDataEntity,
  SimpleDataCtrlOptions,
  UserSubjectAddEntity,
  UserSubjectAddCtrlOptions,
  UserSubjectAddData,
  UserGetPhotoListEntity,
  UserGetPhotoListCtrlOptions,
  UserGetPhotoListData,
  UserGetPhotoListDataSubjectInfo,
  CaseSubjectUserListEntity,
  CaseSubjectUserListCtrlOptions,
  CaseSubjectUserListData,
  CaseSubjectUserListDataList,
  DesignerInfoEntity,
  DesignerInfoCtrlOptions,
  DesignerInfoData,
  DesignerInfoDataSubjectList,
  UserGetCaseListEntity,
  UserGetCaseListCtrlOptions,
  UserGetCaseListData,
  UserPhotoAddEntity,
  UserPhotoAddCtrlOptions,
  UserPhotoAddData,
  ServiceApplyNumEntity,
  ServiceApplyNumCtrlOptions,
  ServiceApplyNumData,
  PhotoListBeanEntity,
  PhotoListBeanCtrlOptions,
  PhotoListBeanData,
  PhotoListBeanDataList,
  PhotoListBeanDataListSubjectInfo,
  LoginSuccessEntity,
  LoginSuccessCtrlOptions,
  LoginSuccessData,
  PhotoSimilarlyListEntity,
  PhotoSimilarlyListCtrlOptions,
  PhotoSimilarlyListData,
  PhotoSimilarlyListDataList,
  PhotoSimilarlyListDataListSubjectInfo,
  UserInfoEntity,
  UserInfoCtrlOptions,
  UserInfoData,
  BuildingInfoEntity,
  BuildingInfoCtrlOptions,
  BuildingInfoData,
  CaseSimilarlyListEntity,
  CaseSimilarlyListCtrlOptions,
  CaseSimilarlyListData,
  CaseSimilarlyListDataList,
  CaseInfoEntity,
  CaseInfoCtrlOptions,
  CaseInfoData,
  CaseInfoDataSubjectPhotoList,
  CaseInfoDataPrev,
  CaseInfoDataNext,
  CaseInfoDataSubjectParamArray,
];
