/*
 * Gives the three service apply num record types typed access to the shared JSON reader and
 * writer.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  ServiceApplyNumEntity,
  ServiceApplyNumCtrlOptions,
  ServiceApplyNumData,
} from '../../bean/service_apply_num_entity';

export const serviceApplyNumEntityFromJson: RecordReader<ServiceApplyNumEntity> = readRecord;
export const serviceApplyNumEntityToJson: RecordWriter<ServiceApplyNumEntity> = writeRecord;
/**
 * The control options can be written through this module but have no reader binding, so the three
 * types make five bindings.
 */
export const serviceApplyNumCtrlOptionsToJson: RecordWriter<ServiceApplyNumCtrlOptions> = writeRecord;
export const serviceApplyNumDataFromJson: RecordReader<ServiceApplyNumData> = readRecord;
export const serviceApplyNumDataToJson: RecordWriter<ServiceApplyNumData> = writeRecord;
