/*
 * Ties the three service apply price record types to the shared JSON functions without adding
 * conversion logic.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  ServiceApplyPriceEntity,
  ServiceApplyPriceCtrlOptions,
  ServiceApplyPriceData,
} from '../../bean/service_apply_price_entity';

export const serviceApplyPriceEntityFromJson: RecordReader<ServiceApplyPriceEntity> = readRecord;
export const serviceApplyPriceEntityToJson: RecordWriter<ServiceApplyPriceEntity> = writeRecord;
/**
 * Writing only for the control options; the entity and its data are bound in both directions.
 */
export const serviceApplyPriceCtrlOptionsToJson: RecordWriter<ServiceApplyPriceCtrlOptions> = writeRecord;
export const serviceApplyPriceDataFromJson: RecordReader<ServiceApplyPriceData> = readRecord;
export const serviceApplyPriceDataToJson: RecordWriter<ServiceApplyPriceData> = writeRecord;
