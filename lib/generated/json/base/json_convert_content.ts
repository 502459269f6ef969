/**
 * The registry of the 81 record classes: decoded JSON in by type name, records out as JSON.
 * The order is fixed and shared by every lookup.
 */
import {
  DecodeError,
  kindOf,
  readRecord,
  writeRecord,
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
  UserSubjectDelEntity,
  UserSubjectDelCtrlOptions,
  UserSubjectDelData,
} from '../../../bean/user_subject_del_entity';
import { AppListEntity, AppListCtrlOptions, AppListData } from '../../../bean/app_list_entity';
import {
  ServiceApplyPriceEntity,
  ServiceApplyPriceCtrlOptions,
  ServiceApplyPriceData,
} from '../../../bean/service_apply_price_entity';
import { PhotoHotKeyEntity, PhotoHotKeyCtrlOptions } from '../../../bean/photo_hot_key_entity';
import {
  ConditionListEntity,
  ConditionListCtrlOptions,
  ConditionListData,
  ConditionListDataConditionList,
} from '../../../bean/condition_list_entity';
import {
  ServiceSelectCityEntity,
  ServiceSelectCityCtrlOptions,
  ServiceSelectCityData,
} from '../../../bean/service_select_city_entity';
import {
  UserPhotoDelEntity,
  UserPhotoDelCtrlOptions,
  UserPhotoDelData,
} from '../../../bean/user_photo_del_entity';
import { SimpleDataEntity, SimpleDataCtrlOptions } from '../../../bean/simple_data_entity';
import {
  UserSubjectAddEntity,
  UserSubjectAddCtrlOptions,
  UserSubjectAddData,
} from '../../../bean/user_subject_add_entity';
import {
  UserGetPhotoListEntity,
  UserGetPhotoListCtrlOptions,
  UserGetPhotoListData,
  UserGetPhotoListDataSubjectInfo,
} from '../../../bean/user_get_photo_list_entity';
import {
  CaseSubjectUserListEntity,
  CaseSubjectUserListCtrlOptions,
  CaseSubjectUserListData,
  CaseSubjectUserListDataList,
} from '../../../bean/case_subject_user_list_entity';
import {
  DesignerInfoEntity,
  DesignerInfoCtrlOptions,
  DesignerInfoData,
  DesignerInfoDataSubjectList,
} from '../../../bean/designer_info_entity';
import {
  UserGetCaseListEntity,
  UserGetCaseListCtrlOptions,
  UserGetCaseListData,
} from '../../../bean/user_get_case_list_entity';
import {
  UserPhotoAddEntity,
  UserPhotoAddCtrlOptions,
  UserPhotoAddData,
} from '../../../bean/user_photo_add_entity';
import {
  ServiceApplyNumEntity,
  ServiceApplyNumCtrlOptions,
  ServiceApplyNumData,
} from '../../../bean/service_apply_num_entity';
import {
  PhotoListBeanEntity,
  PhotoListBeanCtrlOptions,
  PhotoListBeanData,
  PhotoListBeanDataList,
  PhotoListBeanDataListSubjectInfo,
} from '../../../bean/photo_list_entity';
import {
  LoginSuccessEntity,
  LoginSuccessCtrlOptions,
  LoginSuccessData,
} from '../../../bean/login_success_entity';
import {
  PhotoSimilarlyListEntity,
  PhotoSimilarlyListCtrlOptions,
  PhotoSimilarlyListData,
  PhotoSimilarlyListDataList,
  PhotoSimilarlyListDataListSubjectInfo,
} from '../../../bean/photo_similarly_list_entity';
import { UserInfoEntity, UserInfoCtrlOptions, UserInfoData } from '../../../bean/user_info_entity';
import {
  BuildingInfoEntity,
  BuildingInfoCtrlOptions,
  BuildingInfoData,
} from '../../../bean/building_info_entity';
import {
  CaseSimilarlyListEntity,
  CaseSimilarlyListCtrlOptions,
  CaseSimilarlyListData,
  CaseSimilarlyListDataList,
} from '../../../bean/case_similarly_list_entity';
import {
  CaseInfoEntity,
  CaseInfoCtrlOptions,
  CaseInfoData,
  CaseInfoDataSubjectPhotoList,
  CaseInfoDataPrev,
  CaseInfoDataNext,
  CaseInfoDataSubjectParamArray,
} from '../../../bean/case_info_entity';

export { DecodeError };

export interface RegistryEntry {
  readonly typeName: string;
  readonly type: RecordClass;
  /** Null for the control options that have no fields, which have nothing to read. */
  readonly read: RecordReader<JsonRecord> | null;
  readonly write: RecordWriter<JsonRecord>;
}

/** Marks an entry whose records are read from JSON (every one but the field-less control options). */
const READ = true;

// Every record reads and writes through its class's field list; the named per-record helpers are only
// aliases of these two, so the registry refers to them directly.
function entry(type: RecordClass, read = false): RegistryEntry {
  return {
    typeName: type.typeName,
    type,
    read: read ? (readRecord as RecordReader<JsonRecord>) : null,
    write: writeRecord,
  };
}

const REGISTRY: readonly RegistryEntry[] = Object.freeze([
  entry(CaseListEntity, READ),
  entry(CaseListCtrlOptions),
  entry(CaseListData, READ),
  entry(CaseListDataList, READ),
  entry(UserSubjectDelEntity, READ),
  entry(UserSubjectDelCtrlOptions, READ),
  entry(UserSubjectDelData, READ),
  entry(AppListEntity, READ),
  entry(AppListCtrlOptions),
  entry(AppListData, READ),
  entry(ServiceApplyPriceEntity, READ),
  entry(ServiceApplyPriceCtrlOptions),
  entry(ServiceApplyPriceData, READ),
  entry(PhotoHotKeyEntity, READ),
  entry(PhotoHotKeyCtrlOptions),
  entry(ConditionListEntity, READ),
  entry(ConditionListCtrlOptions),
  entry(ConditionListData, READ),
  entry(ConditionListDataConditionList, READ),
  entry(ServiceSelectCityEntity, READ),
  entry(ServiceSelectCityCtrlOptions),
  entry(ServiceSelectCityData, READ),
  entry(UserPhotoDelEntity, READ),
  entry(UserPhotoDelCtrlOptions, READ),
  entry(UserPhotoDelData, READ),
  entry(SimpleDataEntity, READ),
  entry(SimpleDataCtrlOptions),
  entry(UserSubjectAddEntity, READ),
  entry(UserSubjectAddCtrlOptions, READ),
  entry(UserSubjectAddData, READ),
  entry(UserGetPhotoListEntity, READ),
  entry(UserGetPhotoListCtrlOptions, READ),
  entry(UserGetPhotoListData, READ),
  entry(UserGetPhotoListDataSubjectInfo, READ),
  entry(CaseSubjectUserListEntity, READ),
  entry(CaseSubjectUserListCtrlOptions, READ),
  entry(CaseSubjectUserListData, READ),
  entry(CaseSubjectUserListDataList, READ),
  entry(DesignerInfoEntity, READ),
  entry(DesignerInfoCtrlOptions, READ),
  entry(DesignerInfoData, READ),
  entry(DesignerInfoDataSubjectList, READ),
  entry(UserGetCaseListEntity, READ),
  entry(UserGetCaseListCtrlOptions, READ),
  entry(UserGetCaseListData, READ),
  entry(UserPhotoAddEntity, READ),
  entry(UserPhotoAddCtrlOptions, READ),
  entry(UserPhotoAddData, READ),
  entry(ServiceApplyNumEntity, READ),
  entry(ServiceApplyNumCtrlOptions),
  entry(ServiceApplyNumData, READ),
  entry(PhotoListBeanEntity, READ),
  entry(PhotoListBeanCtrlOptions),
  entry(PhotoListBeanData, READ),
  entry(PhotoListBeanDataList, READ),
  entry(PhotoListBeanDataListSubjectInfo, READ),
  entry(LoginSuccessEntity, READ),
  entry(LoginSuccessCtrlOptions, READ),
  entry(LoginSuccessData, READ),
  entry(PhotoSimilarlyListEntity, READ),
  entry(PhotoSimilarlyListCtrlOptions),
  entry(PhotoSimilarlyListData, READ),
  entry(PhotoSimilarlyListDataList, READ),
  entry(PhotoSimilarlyListDataListSubjectInfo, READ),
  entry(UserInfoEntity, READ),
  entry(UserInfoCtrlOptions, READ),
  entry(UserInfoData, READ),
  entry(BuildingInfoEntity, READ),
  entry(BuildingInfoCtrlOptions, READ),
  entry(BuildingInfoData, READ),
  entry(CaseSimilarlyListEntity, READ),
  entry(CaseSimilarlyListCtrlOptions, READ),
  entry(CaseSimilarlyListData, READ),
  entry(CaseSimilarlyListDataList, READ),
  entry(CaseInfoEntity, READ),
  entry(CaseInfoCtrlOptions, READ),
  entry(CaseInfoData, READ),
  entry(CaseInfoDataSubjectPhotoList, READ),
  entry(CaseInfoDataPrev, READ),
  entry(CaseInfoDataNext, READ),
  entry(CaseInfoDataSubjectParamArray, READ),
]);

const LIST_PREFIX = 'List<';

// Every reply is read through these, and a walk of 81 entries costs a small reply a good part of its decoding.
const BY_TYPE: ReadonlyMap<RecordClass, RegistryEntry> = new Map(REGISTRY.map((e) => [e.type, e]));
const BY_NAME: ReadonlyMap<string, RegistryEntry> = new Map(REGISTRY.map((e) => [e.typeName, e]));

const byType = (type: RecordClass): RegistryEntry | undefined => BY_TYPE.get(type);
const byName = (name: string): RegistryEntry | undefined => BY_NAME.get(name);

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
