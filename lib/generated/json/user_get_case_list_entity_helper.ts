/*
 * Pairs each of the three record types of the user's case list with the shared JSON reader and
 * writer.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  UserGetCaseListEntity,
  UserGetCaseListCtrlOptions,
  UserGetCaseListData,
} from '../../bean/user_get_case_list_entity';

/**
 * These are plain references to `readRecord`, not copies, so the three readers compare equal and
 * cannot be told apart at run time.
 */
export const userGetCaseListEntityFromJson: RecordReader<UserGetCaseListEntity> = readRecord;
export const userGetCaseListEntityToJson: RecordWriter<UserGetCaseListEntity> = writeRecord;
export const userGetCaseListCtrlOptionsFromJson: RecordReader<UserGetCaseListCtrlOptions> = readRecord;
export const userGetCaseListCtrlOptionsToJson: RecordWriter<UserGetCaseListCtrlOptions> = writeRecord;
export const userGetCaseListDataFromJson: RecordReader<UserGetCaseListData> = readRecord;
export const userGetCaseListDataToJson: RecordWriter<UserGetCaseListData> = writeRecord;
