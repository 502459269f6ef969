/*
 * Typed JSON entry points for the four case subject user list records, all of them aliases of one
 * shared reader and one shared writer.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  CaseSubjectUserListEntity,
  CaseSubjectUserListCtrlOptions,
  CaseSubjectUserListData,
  CaseSubjectUserListDataList,
} from '../../bean/case_subject_user_list_entity';

/**
 * The record types above come in through `import type`, which TypeScript erases, so that import
 * does not load the bean module; only `json_record` is imported at run time.
 */
export const caseSubjectUserListEntityFromJson: RecordReader<CaseSubjectUserListEntity> = readRecord;
export const caseSubjectUserListEntityToJson: RecordWriter<CaseSubjectUserListEntity> = writeRecord;
export const caseSubjectUserListCtrlOptionsFromJson: RecordReader<CaseSubjectUserListCtrlOptions> =
  readRecord;
export const caseSubjectUserListCtrlOptionsToJson: RecordWriter<CaseSubjectUserListCtrlOptions> = writeRecord;
export const caseSubjectUserListDataFromJson: RecordReader<CaseSubjectUserListData> = readRecord;
export const caseSubjectUserListDataToJson: RecordWriter<CaseSubjectUserListData> = writeRecord;
export const caseSubjectUserListDataListFromJson: RecordReader<CaseSubjectUserListDataList> = readRecord;
export const caseSubjectUserListDataListToJson: RecordWriter<CaseSubjectUserListDataList> = writeRecord;
