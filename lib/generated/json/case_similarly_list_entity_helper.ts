/*
 * Binds the shared `readRecord` and `writeRecord` to the four record types of the similar case
 * list, with a reader and a writer for each.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  CaseSimilarlyListEntity,
  CaseSimilarlyListCtrlOptions,
  CaseSimilarlyListData,
  CaseSimilarlyListDataList,
} from '../../bean/case_similarly_list_entity';

/**
 * The readers below are one and the same function at run time. Only the annotation differs, so
 * picking another name changes the static type, not how the JSON is read.
 */
export const caseSimilarlyListEntityFromJson: RecordReader<CaseSimilarlyListEntity> = readRecord;
export const caseSimilarlyListEntityToJson: RecordWriter<CaseSimilarlyListEntity> = writeRecord;
export const caseSimilarlyListCtrlOptionsFromJson: RecordReader<CaseSimilarlyListCtrlOptions> = readRecord;
export const caseSimilarlyListCtrlOptionsToJson: RecordWriter<CaseSimilarlyListCtrlOptions> = writeRecord;
export const caseSimilarlyListDataFromJson: RecordReader<CaseSimilarlyListData> = readRecord;
export const caseSimilarlyListDataToJson: RecordWriter<CaseSimilarlyListData> = writeRecord;
export const caseSimilarlyListDataListFromJson: RecordReader<CaseSimilarlyListDataList> = readRecord;
export const caseSimilarlyListDataListToJson: RecordWriter<CaseSimilarlyListDataList> = writeRecord;
