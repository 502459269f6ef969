/*
 * Names the shared JSON reader and writer once per condition list record type, leaving the
 * conversion rules to `json_record`.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  ConditionListEntity,
  ConditionListCtrlOptions,
  ConditionListData,
  ConditionListDataConditionList,
} from '../../bean/condition_list_entity';

export const conditionListEntityFromJson: RecordReader<ConditionListEntity> = readRecord;
export const conditionListEntityToJson: RecordWriter<ConditionListEntity> = writeRecord;
/**
 * Writer only: the control options have no reader binding here, unlike the other three types.
 */
export const conditionListCtrlOptionsToJson: RecordWriter<ConditionListCtrlOptions> = writeRecord;
export const conditionListDataFromJson: RecordReader<ConditionListData> = readRecord;
export const conditionListDataToJson: RecordWriter<ConditionListData> = writeRecord;
/**
 * The innermost type has its own pair, so it can be converted without going through the entity's
 * bindings.
 */
export const conditionListDataConditionListFromJson: RecordReader<ConditionListDataConditionList> =
  readRecord;
export const conditionListDataConditionListToJson: RecordWriter<ConditionListDataConditionList> = writeRecord;
