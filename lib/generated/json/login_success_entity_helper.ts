/*
 * Offers typed reading and writing of the three login success records through the shared JSON
 * functions.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  LoginSuccessEntity,
  LoginSuccessCtrlOptions,
  LoginSuccessData,
} from '../../bean/login_success_entity';

/**
 * The alias cannot tell `readRecord` which type its name stands for, since the annotation is gone
 * at run time.
 */
export const loginSuccessEntityFromJson: RecordReader<LoginSuccessEntity> = readRecord;
export const loginSuccessEntityToJson: RecordWriter<LoginSuccessEntity> = writeRecord;
export const loginSuccessCtrlOptionsFromJson: RecordReader<LoginSuccessCtrlOptions> = readRecord;
export const loginSuccessCtrlOptionsToJson: RecordWriter<LoginSuccessCtrlOptions> = writeRecord;
export const loginSuccessDataFromJson: RecordReader<LoginSuccessData> = readRecord;
export const loginSuccessDataToJson: RecordWriter<LoginSuccessData> = writeRecord;
