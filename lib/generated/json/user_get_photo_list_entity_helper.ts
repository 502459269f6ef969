/*
 * Typed JSON reading and writing for the four record types of the user's photo list, through the
 * two shared functions.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  UserGetPhotoListEntity,
  UserGetPhotoListCtrlOptions,
  UserGetPhotoListData,
  UserGetPhotoListDataSubjectInfo,
} from '../../bean/user_get_photo_list_entity';

export const userGetPhotoListEntityFromJson: RecordReader<UserGetPhotoListEntity> = readRecord;
export const userGetPhotoListEntityToJson: RecordWriter<UserGetPhotoListEntity> = writeRecord;
/**
 * Unlike in the photo list's helper, the control options have a reader here too.
 */
export const userGetPhotoListCtrlOptionsFromJson: RecordReader<UserGetPhotoListCtrlOptions> = readRecord;
export const userGetPhotoListCtrlOptionsToJson: RecordWriter<UserGetPhotoListCtrlOptions> = writeRecord;
export const userGetPhotoListDataFromJson: RecordReader<UserGetPhotoListData> = readRecord;
export const userGetPhotoListDataToJson: RecordWriter<UserGetPhotoListData> = writeRecord;
/**
 * The subject info is bound separately, so it can be converted apart from the data and the entity.
 */
export const userGetPhotoListDataSubjectInfoFromJson: RecordReader<UserGetPhotoListDataSubjectInfo> =
  readRecord;
export const userGetPhotoListDataSubjectInfoToJson: RecordWriter<UserGetPhotoListDataSubjectInfo> =
  writeRecord;
