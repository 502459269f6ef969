/*
 * Typed aliases of the shared JSON functions for the three records of adding a user photo.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  UserPhotoAddEntity,
  UserPhotoAddCtrlOptions,
  UserPhotoAddData,
} from '../../bean/user_photo_add_entity';

/**
 * The bean module is imported for its types only, so that import loads none of its classes.
 */
export const userPhotoAddEntityFromJson: RecordReader<UserPhotoAddEntity> = readRecord;
export const userPhotoAddEntityToJson: RecordWriter<UserPhotoAddEntity> = writeRecord;
export const userPhotoAddCtrlOptionsFromJson: RecordReader<UserPhotoAddCtrlOptions> = readRecord;
export const userPhotoAddCtrlOptionsToJson: RecordWriter<UserPhotoAddCtrlOptions> = writeRecord;
export const userPhotoAddDataFromJson: RecordReader<UserPhotoAddData> = readRecord;
export const userPhotoAddDataToJson: RecordWriter<UserPhotoAddData> = writeRecord;
