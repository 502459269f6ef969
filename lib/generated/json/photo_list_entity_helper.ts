/*
 * Binds the five photo list record types to the shared JSON reader and writer, keeping the
 * `PhotoListBean` prefix of the classes in the names.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  PhotoListBeanEntity,
  PhotoListBeanCtrlOptions,
  PhotoListBeanData,
  PhotoListBeanDataList,
  PhotoListBeanDataListSubjectInfo,
} from '../../bean/photo_list_entity';

export const photoListBeanEntityFromJson: RecordReader<PhotoListBeanEntity> = readRecord;
export const photoListBeanEntityToJson: RecordWriter<PhotoListBeanEntity> = writeRecord;
/**
 * Only a writer is bound for the control options; the other four types have both directions.
 */
export const photoListBeanCtrlOptionsToJson: RecordWriter<PhotoListBeanCtrlOptions> = writeRecord;
export const photoListBeanDataFromJson: RecordReader<PhotoListBeanData> = readRecord;
export const photoListBeanDataToJson: RecordWriter<PhotoListBeanData> = writeRecord;
export const photoListBeanDataListFromJson: RecordReader<PhotoListBeanDataList> = readRecord;
export const photoListBeanDataListToJson: RecordWriter<PhotoListBeanDataList> = writeRecord;
/**
 * The subject info has its own pair, so a caller can convert one without its surrounding list
 * item.
 */
export const photoListBeanDataListSubjectInfoFromJson: RecordReader<PhotoListBeanDataListSubjectInfo> =
  readRecord;
export const photoListBeanDataListSubjectInfoToJson: RecordWriter<PhotoListBeanDataListSubjectInfo> =
  writeRecord;
