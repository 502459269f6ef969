/*
 * Gives the three user photo deletion records typed names for the shared JSON reader and writer.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  UserPhotoDelEntity,
  UserPhotoDelCtrlOptions,
  UserPhotoDelData,
} from '../../bean/user_photo_del_entity';

/**
 * The three readers share one function, so a change in `readRecord` affects them together.
 */
export const userPhotoDelEntityFromJson: RecordReader<UserPhotoDelEntity> = readRecord;
export const userPhotoDelEntityToJson: RecordWriter<UserPhotoDelEntity> = writeRecord;
export const userPhotoDelCtrlOptionsFromJson: RecordReader<UserPhotoDelCtrlOptions> = readRecord;
export const userPhotoDelCtrlOptionsToJson: RecordWriter<UserPhotoDelCtrlOptions> = writeRecord;
export const userPhotoDelDataFromJson: RecordReader<UserPhotoDelData> = readRecord;
export const userPhotoDelDataToJson: RecordWriter<UserPhotoDelData> = writeRecord;
