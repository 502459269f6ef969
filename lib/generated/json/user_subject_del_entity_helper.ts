/*
 * Typed names for reading and writing the three user subject deletion records with the shared JSON
 * functions.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  UserSubjectDelEntity,
  UserSubjectDelCtrlOptions,
  UserSubjectDelData,
} from '../../bean/user_subject_del_entity';

/**
 * The matching names in the user subject add helper lead to the same two functions; only the
 * record types differ.
 */
export const userSubjectDelEntityFromJson: RecordReader<UserSubjectDelEntity> = readRecord;
export const userSubjectDelEntityToJson: RecordWriter<UserSubjectDelEntity> = writeRecord;
export const userSubjectDelCtrlOptionsFromJson: RecordReader<UserSubjectDelCtrlOptions> = readRecord;
export const userSubjectDelCtrlOptionsToJson: RecordWriter<UserSubjectDelCtrlOptions> = writeRecord;
export const userSubjectDelDataFromJson: RecordReader<UserSubjectDelData> = readRecord;
export const userSubjectDelDataToJson: RecordWriter<UserSubjectDelData> = writeRecord;
