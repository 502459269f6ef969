/**
 * The registry of the 81 record classes: decoded JSON in by type name, records out as JSON.
 * The order is fixed and shared by every lookup.
 */
import {
  DecodeError,
  kindOf,
  type JsonRecord,
  type RecordClass,
  type RecordReader,
  type RecordWriter,
} from './json_record';
import { isJsonObject, type JsonObject, type JsonValue } from './json_text';
import {
  CaseListEntity,
  CaseListCtrlOptions,
  CaseListData,
  CaseListDataList,
} from '../../../bean/case_list_entity';
import {
  caseListEntityFromJson,
  caseListEntityToJson,
  caseListCtrlOptionsToJson,
  caseListDataFromJson,
  caseListDataToJson,
  caseListDataListFromJson,
  caseListDataListToJson,
} from '../case_list_entity_helper';
import {
  UserSubjectDelEntity,
  UserSubjectDelCtrlOptions,
  UserSubjectDelData,
} from '../../../bean/user_subject_del_entity';
import {
  userSubjectDelEntityFromJson,
  userSubjectDelEntityToJson,
  userSubjectDelCtrlOptionsFromJson,
  userSubjectDelCtrlOptionsToJson,
  userSubjectDelDataFromJson,
  userSubjectDelDataToJson,
} from '../user_subject_del_entity_helper';
import { AppListEntity, AppListCtrlOptions, AppListData } from '../../../bean/app_list_entity';
import {
  appListEntityFromJson,
  appListEntityToJson,
  appListCtrlOptionsToJson,
  appListDataFromJson,
  appListDataToJson,
} from '../app_list_entity_helper';
import {
  ServiceApplyPriceEntity,
  ServiceApplyPriceCtrlOptions,
  ServiceApplyPriceData,
} from '../../../bean/service_apply_price_entity';
import {
  serviceApplyPriceEntityFromJson,
  serviceApplyPriceEntityToJson,
  serviceApplyPriceCtrlOptionsToJson,
  serviceApplyPriceDataFromJson,
  serviceApplyPriceDataToJson,
} from '../service_apply_price_entity_helper';
import { PhotoHotKeyEntity, PhotoHotKeyCtrlOptions } from '../../../bean/photo_hot_key_entity';
import {
  photoHotKeyEntityFromJson,
  photoHotKeyEntityToJson,
  photoHotKeyCtrlOptionsToJson,
} from '../photo_hot_key_entity_helper';
import {
  ConditionListEntity,
  ConditionListCtrlOptions,
  ConditionListData,
  ConditionListDataConditionList,
} from '../../../bean/condition_list_entity';
import {
  conditionListEntityFromJson,
  conditionListEntityToJson,
  conditionListCtrlOptionsToJson,
  conditionListDataFromJson,
  conditionListDataToJson,
  conditionListDataConditionListFromJson,
  conditionListDataConditionListToJson,
} from '../condition_list_entity_helper';
import {
  ServiceSelectCityEntity,
  ServiceSelectCityCtrlOptions,
  ServiceSelectCityData,
} from '../../../bean/service_select_city_entity';
import {
  serviceSelectCityEntityFromJson,
  serviceSelectCityEntityToJson,
  serviceSelectCityCtrlOptionsToJson,
  serviceSelectCityDataFromJson,
  serviceSelectCityDataToJson,
} from '../service_select_city_entity_helper';
import {
  UserPhotoDelEntity,
  UserPhotoDelCtrlOptions,
  UserPhotoDelData,
} from '../../../bean/user_photo_del_entity';
import {
  userPhotoDelEntityFromJson,
  userPhotoDelEntityToJson,
  userPhotoDelCtrlOptionsFromJson,
  userPhotoDelCtrlOptionsToJson,
  userPhotoDelDataFromJson,
  userPhotoDelDataToJson,
} from '../user_photo_del_entity_helper';
import { SimpleDataEntity, SimpleDataCtrlOptions } from '../../../bean/simple_data_entity';
import {
  simpleDataEntityFromJson,
  simpleDataEntityToJson,
  simpleDataCtrlOptionsToJson,
} from '../simple_data_entity_helper';
import {
  UserSubjectAddEntity,
  UserSubjectAddCtrlOptions,
  UserSubjectAddData,
} from '../../../bean/user_subject_add_entity';
import {
  userSubjectAddEntityFromJson,
  userSubjectAddEntityToJson,
  userSubjectAddCtrlOptionsFromJson,
  userSubjectAddCtrlOptionsToJson,
  userSubjectAddDataFromJson,
  userSubjectAddDataToJson,
} from '../user_subject_add_entity_helper';
import {
  UserGetPhotoListEntity,
  UserGetPhotoListCtrlOptions,
  UserGetPhotoListData,
  UserGetPhotoListDataSubjectInfo,
} from '../../../bean/user_get_photo_list_entity';
import {
  userGetPhotoListEntityFromJson,
  userGetPhotoListEntityToJson,
  userGetPhotoListCtrlOptionsFromJson,
  userGetPhotoListCtrlOptionsToJson,
  userGetPhotoListDataFromJson,
  userGetPhotoListDataToJson,
  userGetPhotoListDataSubjectInfoFromJson,
  userGetPhotoListDataSubjectInfoToJson,
} from '../user_get_photo_list_entity_helper';
import {
  CaseSubjectUserListEntity,
  CaseSubjectUserListCtrlOptions,
  CaseSubjectUserListData,
  CaseSubjectUserListDataList,
} from '../../../bean/case_subject_user_list_entity';
import {
  caseSubjectUserListEntityFromJson,
  caseSubjectUserListEntityToJson,
  caseSubjectUserListCtrlOptionsFromJson,
  caseSubjectUserListCtrlOptionsToJson,
  caseSubjectUserListDataFromJson,
  caseSubjectUserListDataToJson,
  caseSubjectUserListDataListFromJson,
  caseSubjectUserListDataListToJson,
} from '../case_subject_user_list_entity_helper';
import {
  DesignerInfoEntity,
  DesignerInfoCtrlOptions,
  DesignerInfoData,
  DesignerInfoDataSubjectList,
} from '../../../bean/designer_info_entity';
import {
  designerInfoEntityFromJson,
  designerInfoEntityToJson,
  designerInfoCtrlOptionsFromJson,
  designerInfoCtrlOptionsToJson,
  designerInfoDataFromJson,
  designerInfoDataToJson,
  designerInfoDataSubjectListFromJson,
  designerInfoDataSubjectListToJson,
} from '../designer_info_entity_helper';
import {
  UserGetCaseListEntity,
  UserGetCaseListCtrlOptions,
  UserGetCaseListData,
} from '../../../bean/user_get_case_list_entity';
import {
  userGetCaseListEntityFromJson,
  userGetCaseListEntityToJson,
  userGetCaseListCtrlOptionsFromJson,
  userGetCaseListCtrlOptionsToJson,
  userGetCaseListDataFromJson,
  userGetCaseListDataToJson,
} from '../user_get_case_list_entity_helper';
import {
  UserPhotoAddEntity,
  UserPhotoAddCtrlOptions,
  UserPhotoAddData,
} from '../../../bean/user_photo_add_entity';
import {
  userPhotoAddEntityFromJson,
  userPhotoAddEntityToJson,
  userPhotoAddCtrlOptionsFromJson,
  userPhotoAddCtrlOptionsToJson,
  userPhotoAddDataFromJson,
  userPhotoAddDataToJson,
} from '../user_photo_add_entity_helper';
import {
  ServiceApplyNumEntity,
  ServiceApplyNumCtrlOptions,
  ServiceApplyNumData,
} from '../../../bean/service_apply_num_entity';
import {
  serviceApplyNumEntityFromJson,
  serviceApplyNumEntityToJson,
  serviceApplyNumCtrlOptionsToJson,
  serviceApplyNumDataFromJson,
  serviceApplyNumDataToJson,
} from '../service_apply_num_entity_helper';
import {
  PhotoListBeanEntity,
  PhotoListBeanCtrlOptions,
  PhotoListBeanData,
  PhotoListBeanDataList,
  PhotoListBeanDataListSubjectInfo,
} from '../../../bean/photo_list_entity';
import {
  photoListBeanEntityFromJson,
  photoListBeanEntityToJson,
  photoListBeanCtrlOptionsToJson,
  photoListBeanDataFromJson,
  photoListBeanDataToJson,
  photoListBeanDataListFromJson,
  photoListBeanDataListToJson,
  photoListBeanDataListSubjectInfoFromJson,
  photoListBeanDataListSubjectInfoToJson,
} from '../photo_list_entity_helper';
import {
  LoginSuccessEntity,
  LoginSuccessCtrlOptions,
  LoginSuccessData,
} from '../../../bean/login_success_entity';
import {
  loginSuccessEntityFromJson,
  loginSuccessEntityToJson,
  loginSuccessCtrlOptionsFromJson,
  loginSuccessCtrlOptionsToJson,
  loginSuccessDataFromJson,
  loginSuccessDataToJson,
} from '../login_success_entity_helper';
import {
  PhotoSimilarlyListEntity,
  PhotoSimilarlyListCtrlOptions,
  PhotoSimilarlyListData,
  PhotoSimilarlyListDataList,
  PhotoSimilarlyListDataListSubjectInfo,
} from '../../../bean/photo_similarly_list_entity';
import {
  photoSimilarlyListEntityFromJson,
  photoSimilarlyListEntityToJson,
  photoSimilarlyListCtrlOptionsToJson,
  photoSimilarlyListDataFromJson,
  photoSimilarlyListDataToJson,
  photoSimilarlyListDataListFromJson,
  photoSimilarlyListDataListToJson,
  photoSimilarlyListDataListSubjectInfoFromJson,
  photoSimilarlyListDataListSubjectInfoToJson,
} from '../photo_similarly_list_entity_helper';
import { UserInfoEntity, UserInfoCtrlOptions, UserInfoData } from '../../../bean/user_info_entity';
import {
  userInfoEntityFromJson,
  userInfoEntityToJson,
  userInfoCtrlOptionsFromJson,
  userInfoCtrlOptionsToJson,
  userInfoDataFromJson,
  userInfoDataToJson,
} from '../user_info_entity_helper';
import {
  BuildingInfoEntity,
  BuildingInfoCtrlOptions,
  BuildingInfoData,
} from '../../../bean/building_info_entity';
import {
  buildingInfoEntityFromJson,
  buildingInfoEntityToJson,
  buildingInfoCtrlOptionsFromJson,
  buildingInfoCtrlOptionsToJson,
  buildingInfoDataFromJson,
  buildingInfoDataToJson,
} from '../building_info_entity_helper';
import {
  CaseSimilarlyListEntity,
  CaseSimilarlyListCtrlOptions,
  CaseSimilarlyListData,
  CaseSimilarlyListDataList,
} from '../../../bean/case_similarly_list_entity';
import {
  caseSimilarlyListEntityFromJson,
  caseSimilarlyListEntityToJson,
  caseSimilarlyListCtrlOptionsFromJson,
  caseSimilarlyListCtrlOptionsToJson,
  caseSimilarlyListDataFromJson,
  caseSimilarlyListDataToJson,
  caseSimilarlyListDataListFromJson,
  caseSimilarlyListDataListToJson,
} from '../case_similarly_list_entity_helper';
import {
  CaseInfoEntity,
  CaseInfoCtrlOptions,
  CaseInfoData,
  CaseInfoDataSubjectPhotoList,
  CaseInfoDataPrev,
  CaseInfoDataNext,
  CaseInfoDataSubjectParamArray,
} from '../../../bean/case_info_entity';
import {
  caseInfoEntityFromJson,
  caseInfoEntityToJson,
  caseInfoCtrlOptionsFromJson,
  caseInfoCtrlOptionsToJson,
  caseInfoDataFromJson,
  caseInfoDataToJson,
  caseInfoDataSubjectPhotoListFromJson,
  caseInfoDataSubjectPhotoListToJson,
  caseInfoDataPrevFromJson,
  caseInfoDataPrevToJson,
  caseInfoDataNextFromJson,
  caseInfoDataNextToJson,
  caseInfoDataSubjectParamArrayFromJson,
  caseInfoDataSubjectParamArrayToJson,
} from '../case_info_entity_helper';

export { DecodeError };

export interface RegistryEntry {
  readonly typeName: string;
  readonly type: RecordClass;
  /** Null for the control options that have no fields, which have nothing to read. */
  readonly read: RecordReader<JsonRecord> | null;
  readonly write: RecordWriter<JsonRecord>;
}

function entry<T extends JsonRecord>(
  type: RecordClass<T>,
  write: RecordWriter<T>,
  read: RecordReader<T> | null = null,
): RegistryEntry {
  return {
    typeName: type.typeName,
    type,
    read: read as RecordReader<JsonRecord> | null,
    write: write as RecordWriter<JsonRecord>,
  };
}

const REGISTRY: readonly RegistryEntry[] = Object.freeze([
  entry(CaseListEntity, caseListEntityToJson, caseListEntityFromJson),
  entry(CaseListCtrlOptions, caseListCtrlOptionsToJson),
  entry(CaseListData, caseListDataToJson, caseListDataFromJson),
  entry(CaseListDataList, caseListDataListToJson, caseListDataListFromJson),
  entry(UserSubjectDelEntity, userSubjectDelEntityToJson, userSubjectDelEntityFromJson),
  entry(UserSubjectDelCtrlOptions, userSubjectDelCtrlOptionsToJson, userSubjectDelCtrlOptionsFromJson),
  entry(UserSubjectDelData, userSubjectDelDataToJson, userSubjectDelDataFromJson),
  entry(AppListEntity, appListEntityToJson, appListEntityFromJson),
  entry(AppListCtrlOptions, appListCtrlOptionsToJson),
  entry(AppListData, appListDataToJson, appListDataFromJson),
  entry(ServiceApplyPriceEntity, serviceApplyPriceEntityToJson, serviceApplyPriceEntityFromJson),
  entry(ServiceApplyPriceCtrlOptions, serviceApplyPriceCtrlOptionsToJson),
  entry(ServiceApplyPriceData, serviceApplyPriceDataToJson, serviceApplyPriceDataFromJson),
  entry(PhotoHotKeyEntity, photoHotKeyEntityToJson, photoHotKeyEntityFromJson),
  entry(PhotoHotKeyCtrlOptions, photoHotKeyCtrlOptionsToJson),
  entry(ConditionListEntity, conditionListEntityToJson, conditionListEntityFromJson),
  entry(ConditionListCtrlOptions, conditionListCtrlOptionsToJson),
  entry(ConditionListData, conditionListDataToJson, conditionListDataFromJson),
  entry(
    ConditionListDataConditionList,
    conditionListDataConditionListToJson,
    conditionListDataConditionListFromJson,
  ),
  entry(ServiceSelectCityEntity, serviceSelectCityEntityToJson, serviceSelectCityEntityFromJson),
  entry(ServiceSelectCityCtrlOptions, serviceSelectCityCtrlOptionsToJson),
  entry(ServiceSelectCityData, serviceSelectCityDataToJson, serviceSelectCityDataFromJson),
  entry(UserPhotoDelEntity, userPhotoDelEntityToJson, userPhotoDelEntityFromJson),
  entry(UserPhotoDelCtrlOptions, userPhotoDelCtrlOptionsToJson, userPhotoDelCtrlOptionsFromJson),
  entry(UserPhotoDelData, userPhotoDelDataToJson, userPhotoDelDataFromJson),
  entry(SimpleDataEntity, simpleDataEntityToJson, simpleDataEntityFromJson),
  entry(SimpleDataCtrlOptions, simpleDataCtrlOptionsToJson),
  entry(UserSubjectAddEntity, userSubjectAddEntityToJson, userSubjectAddEntityFromJson),
  entry(UserSubjectAddCtrlOptions, userSubjectAddCtrlOptionsToJson, userSubjectAddCtrlOptionsFromJson),
  entry(UserSubjectAddData, userSubjectAddDataToJson, userSubjectAddDataFromJson),
  entry(UserGetPhotoListEntity, userGetPhotoListEntityToJson, userGetPhotoListEntityFromJson),
  entry(UserGetPhotoListCtrlOptions, userGetPhotoListCtrlOptionsToJson, userGetPhotoListCtrlOptionsFromJson),
  entry(UserGetPhotoListData, userGetPhotoListDataToJson, userGetPhotoListDataFromJson),
  entry(
    UserGetPhotoListDataSubjectInfo,
    userGetPhotoListDataSubjectInfoToJson,
    userGetPhotoListDataSubjectInfoFromJson,
  ),
  entry(CaseSubjectUserListEntity, caseSubjectUserListEntityToJson, caseSubjectUserListEntityFromJson),
  entry(
    CaseSubjectUserListCtrlOptions,
    caseSubjectUserListCtrlOptionsToJson,
    caseSubjectUserListCtrlOptionsFromJson,
  ),
  entry(CaseSubjectUserListData, caseSubjectUserListDataToJson, caseSubjectUserListDataFromJson),
  entry(CaseSubjectUserListDataList, caseSubjectUserListDataListToJson, caseSubjectUserListDataListFromJson),
  entry(DesignerInfoEntity, designerInfoEntityToJson, designerInfoEntityFromJson),
  entry(DesignerInfoCtrlOptions, designerInfoCtrlOptionsToJson, designerInfoCtrlOptionsFromJson),
  entry(DesignerInfoData, designerInfoDataToJson, designerInfoDataFromJson),
  entry(DesignerInfoDataSubjectList, designerInfoDataSubjectListToJson, designerInfoDataSubjectListFromJson),
  entry(UserGetCaseListEntity, userGetCaseListEntityToJson, userGetCaseListEntityFromJson),
  entry(UserGetCaseListCtrlOptions, userGetCaseListCtrlOptionsToJson, userGetCaseListCtrlOptionsFromJson),
  entry(UserGetCaseListData, userGetCaseListDataToJson, userGetCaseListDataFromJson),
  entry(UserPhotoAddEntity, userPhotoAddEntityToJson, userPhotoAddEntityFromJson),
  entry(UserPhotoAddCtrlOptions, userPhotoAddCtrlOptionsToJson, userPhotoAddCtrlOptionsFromJson),
  entry(UserPhotoAddData, userPhotoAddDataToJson, userPhotoAddDataFromJson),
  entry(ServiceApplyNumEntity, serviceApplyNumEntityToJson, serviceApplyNumEntityFromJson),
  entry(ServiceApplyNumCtrlOptions, serviceApplyNumCtrlOptionsToJson),
  entry(ServiceApplyNumData, serviceApplyNumDataToJson, serviceApplyNumDataFromJson),
  entry(PhotoListBeanEntity, photoListBeanEntityToJson, photoListBeanEntityFromJson),
  entry(PhotoListBeanCtrlOptions, photoListBeanCtrlOptionsToJson),
  entry(PhotoListBeanData, photoListBeanDataToJson, photoListBeanDataFromJson),
  entry(PhotoListBeanDataList, photoListBeanDataListToJson, photoListBeanDataListFromJson),
  entry(
    PhotoListBeanDataListSubjectInfo,
    photoListBeanDataListSubjectInfoToJson,
    photoListBeanDataListSubjectInfoFromJson,
  ),
  entry(LoginSuccessEntity, loginSuccessEntityToJson, loginSuccessEntityFromJson),
  entry(LoginSuccessCtrlOptions, loginSuccessCtrlOptionsToJson, loginSuccessCtrlOptionsFromJson),
  entry(LoginSuccessData, loginSuccessDataToJson, loginSuccessDataFromJson),
  entry(PhotoSimilarlyListEntity, photoSimilarlyListEntityToJson, photoSimilarlyListEntityFromJson),
  entry(PhotoSimilarlyListCtrlOptions, photoSimilarlyListCtrlOptionsToJson),
  entry(PhotoSimilarlyListData, photoSimilarlyListDataToJson, photoSimilarlyListDataFromJson),
  entry(PhotoSimilarlyListDataList, photoSimilarlyListDataListToJson, photoSimilarlyListDataListFromJson),
  entry(
    PhotoSimilarlyListDataListSubjectInfo,
    photoSimilarlyListDataListSubjectInfoToJson,
    photoSimilarlyListDataListSubjectInfoFromJson,
  ),
  entry(UserInfoEntity, userInfoEntityToJson, userInfoEntityFromJson),
  entry(UserInfoCtrlOptions, userInfoCtrlOptionsToJson, userInfoCtrlOptionsFromJson),
  entry(UserInfoData, userInfoDataToJson, userInfoDataFromJson),
  entry(BuildingInfoEntity, buildingInfoEntityToJson, buildingInfoEntityFromJson),
  entry(BuildingInfoCtrlOptions, buildingInfoCtrlOptionsToJson, buildingInfoCtrlOptionsFromJson),
  entry(BuildingInfoData, buildingInfoDataToJson, buildingInfoDataFromJson),
  entry(CaseSimilarlyListEntity, caseSimilarlyListEntityToJson, caseSimilarlyListEntityFromJson),
  entry(
    CaseSimilarlyListCtrlOptions,
    caseSimilarlyListCtrlOptionsToJson,
    caseSimilarlyListCtrlOptionsFromJson,
  ),
  entry(CaseSimilarlyListData, caseSimilarlyListDataToJson, caseSimilarlyListDataFromJson),
  entry(CaseSimilarlyListDataList, caseSimilarlyListDataListToJson, caseSimilarlyListDataListFromJson),
  entry(CaseInfoEntity, caseInfoEntityToJson, caseInfoEntityFromJson),
  entry(CaseInfoCtrlOptions, caseInfoCtrlOptionsToJson, caseInfoCtrlOptionsFromJson),
  entry(CaseInfoData, caseInfoDataToJson, caseInfoDataFromJson),
  entry(
    CaseInfoDataSubjectPhotoList,
    caseInfoDataSubjectPhotoListToJson,
    caseInfoDataSubjectPhotoListFromJson,
  ),
  entry(CaseInfoDataPrev, caseInfoDataPrevToJson, caseInfoDataPrevFromJson),
  entry(CaseInfoDataNext, caseInfoDataNextToJson, caseInfoDataNextFromJson),
  entry(
    CaseInfoDataSubjectParamArray,
    caseInfoDataSubjectParamArrayToJson,
    caseInfoDataSubjectParamArrayFromJson,
  ),
]);

const LIST_PREFIX = 'List<';

function byType(type: RecordClass): RegistryEntry | undefined {
  return REGISTRY.find((e) => e.type === type);
}

function byName(name: string): RegistryEntry | undefined {
  return REGISTRY.find((e) => e.typeName === name);
}

function checkObject(typeName: string, json: JsonValue): asserts json is JsonObject | null {
  if (json !== null && !isJsonObject(json)) {
    throw new DecodeError(`${typeName}: expected an object, got ${kindOf(json)}`);
  }
}

export class JsonConvert {
  /** The classes in registry order. */
  static readonly registry = REGISTRY;

  /**
   * A new record of the named class ("CaseListEntity") filled from `json`, or a new list of them
   * ("List<ConditionListData>") from an array. Null for a name outside the registry, and for a
   * list name given anything but an array. A value of the wrong structure throws `DecodeError`.
   */
  static fromJsonAsT<T>(type: string, json: JsonValue | undefined): T | null {
    const value = json === undefined ? null : json;
    if (Array.isArray(value) && type.includes(LIST_PREFIX)) {
      const element = type.slice(LIST_PREFIX.length, -1);
      const list = JsonConvert._getListFromType(element);
      if (list === null) return null;
      for (const item of value) list.push(JsonConvert._fromJsonSingle(element, item) as JsonRecord);
      return list as T;
    }
    return JsonConvert._fromJsonSingle(type, value) as T | null;
  }

  /** A record or a list of records as the JSON value that is stored for it. */
  static toJson(value: JsonRecord | readonly JsonRecord[]): JsonValue {
    return Array.isArray(value) ? value.map((r: JsonRecord) => r.toJson()) : (value as JsonRecord).toJson();
  }

  /** Reading dispatch: fills `rec` by the reader of `type`. */
  static _getFromJson<T extends JsonRecord>(type: RecordClass<T>, rec: T, json: JsonValue): T {
    const found = byType(type);
    if (found === undefined) return rec;
    checkObject(found.typeName, json);
    return found.read === null ? rec : (found.read(rec, json as JsonObject) as T);
  }

  /** Writing dispatch: `rec` as a new object by the writer of `type`. */
  static _getToJson<T extends JsonRecord>(type: RecordClass<T>, rec: T): JsonObject {
    const found = byType(type);
    if (found === undefined) throw new DecodeError(`${type.typeName} is not a registered record class`);
    return found.write(rec);
  }

  /** A new record of the class named `name`, filled from `json`; null for an unknown name. */
  static _fromJsonSingle(name: string, json: JsonValue): JsonRecord | null {
    const found = byName(name);
    if (found === undefined) return null;
    checkObject(name, json);
    return JsonConvert._getFromJson(found.type, new found.type(), json);
  }

  /** A new empty list for records of the class named `name`; null for an unknown name. */
  static _getListFromType(name: string): JsonRecord[] | null {
    return byName(name) === undefined ? null : [];
  }
}
