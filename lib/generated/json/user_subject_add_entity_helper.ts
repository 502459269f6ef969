/*
 * Binds the three records of adding a user subject to the shared JSON reader and writer, both ways
 * for each.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  UserSubjectAddEntity,
  UserSubjectAddCtrlOptions,
  UserSubjectAddData,
} from '../../bean/user_subject_add_entity';

/**
 * A type that needed different reading would have to get its own function here in place of the
 * shared one.
 */
export const userSubjectAddEntityFromJson: RecordReader<UserSubjectAddEntity> = readRecord;
export const userSubjectAddEntityToJson: RecordWriter<UserSubjectAddEntity> = writeRecord;
export const userSubjectAddCtrlOptionsFromJson: RecordReader<UserSubjectAddCtrlOptions> = readRecord;
export const userSubjectAddCtrlOptionsToJson: RecordWriter<UserSubjectAddCtrlOptions> = writeRecord;
export const userSubjectAddDataFromJson: RecordReader<UserSubjectAddData> = readRecord;
export const userSubjectAddDataToJson: RecordWriter<UserSubjectAddData> = writeRecord;
