/*
 * Gives the app list classes named, typed JSON functions. All are the same two generic functions,
 * so the names differ only in their compile-time types and add no behaviour.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type { AppListEntity, AppListCtrlOptions, AppListData } from '../../bean/app_list_entity';

export const appListEntityFromJson: RecordReader<AppListEntity> = readRecord;
export const appListEntityToJson: RecordWriter<AppListEntity> = writeRecord;
export const appListCtrlOptionsToJson: RecordWriter<AppListCtrlOptions> = writeRecord;
export const appListDataFromJson: RecordReader<AppListData> = readRecord;
export const appListDataToJson: RecordWriter<AppListData> = writeRecord;
