/*
 * Binds the three user info record types to the shared JSON reader and writer, both ways for each.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type { UserInfoEntity, UserInfoCtrlOptions, UserInfoData } from '../../bean/user_info_entity';

/**
 * The annotation only narrows the type the caller sees; it adds no check of the JSON at run time.
 */
export const userInfoEntityFromJson: RecordReader<UserInfoEntity> = readRecord;
export const userInfoEntityToJson: RecordWriter<UserInfoEntity> = writeRecord;
export const userInfoCtrlOptionsFromJson: RecordReader<UserInfoCtrlOptions> = readRecord;
export const userInfoCtrlOptionsToJson: RecordWriter<UserInfoCtrlOptions> = writeRecord;
export const userInfoDataFromJson: RecordReader<UserInfoData> = readRecord;
export const userInfoDataToJson: RecordWriter<UserInfoData> = writeRecord;
