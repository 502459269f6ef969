/*
 * Gives the four case list record types typed names for the shared JSON reader and writer, so
 * callers get type checking while the conversion itself stays in `json_record`.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  CaseListEntity,
  CaseListCtrlOptions,
  CaseListData,
  CaseListDataList,
} from '../../bean/case_list_entity';

export const caseListEntityFromJson: RecordReader<CaseListEntity> = readRecord;
export const caseListEntityToJson: RecordWriter<CaseListEntity> = writeRecord;
/**
 * The control options get a writer only; the other three types get both directions.
 */
export const caseListCtrlOptionsToJson: RecordWriter<CaseListCtrlOptions> = writeRecord;
export const caseListDataFromJson: RecordReader<CaseListData> = readRecord;
export const caseListDataToJson: RecordWriter<CaseListData> = writeRecord;
export const caseListDataListFromJson: RecordReader<CaseListDataList> = readRecord;
export const caseListDataListToJson: RecordWriter<CaseListDataList> = writeRecord;
