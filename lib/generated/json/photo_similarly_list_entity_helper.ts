/*
 * Typed aliases of the shared JSON reader and writer for the five record types of the similar
 * photo list.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  PhotoSimilarlyListEntity,
  PhotoSimilarlyListCtrlOptions,
  PhotoSimilarlyListData,
  PhotoSimilarlyListDataList,
  PhotoSimilarlyListDataListSubjectInfo,
} from '../../bean/photo_similarly_list_entity';

export const photoSimilarlyListEntityFromJson: RecordReader<PhotoSimilarlyListEntity> = readRecord;
export const photoSimilarlyListEntityToJson: RecordWriter<PhotoSimilarlyListEntity> = writeRecord;
/**
 * The one type here without a reader binding; the other four can be both read and written.
 */
export const photoSimilarlyListCtrlOptionsToJson: RecordWriter<PhotoSimilarlyListCtrlOptions> = writeRecord;
export const photoSimilarlyListDataFromJson: RecordReader<PhotoSimilarlyListData> = readRecord;
export const photoSimilarlyListDataToJson: RecordWriter<PhotoSimilarlyListData> = writeRecord;
export const photoSimilarlyListDataListFromJson: RecordReader<PhotoSimilarlyListDataList> = readRecord;
export const photoSimilarlyListDataListToJson: RecordWriter<PhotoSimilarlyListDataList> = writeRecord;
/**
 * This type is separate from the photo list's own subject info type, so each keeps its own names,
 * although both pairs end in the same two functions.
 */
export const photoSimilarlyListDataListSubjectInfoFromJson: RecordReader<PhotoSimilarlyListDataListSubjectInfo> =
  readRecord;
export const photoSimilarlyListDataListSubjectInfoToJson: RecordWriter<PhotoSimilarlyListDataListSubjectInfo> =
  writeRecord;
