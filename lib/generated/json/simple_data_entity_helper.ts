/*
 * Typed names for the shared JSON functions, for an entity that has no data type of its own here.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type { SimpleDataEntity, SimpleDataCtrlOptions } from '../../bean/simple_data_entity';

export const simpleDataEntityFromJson: RecordReader<SimpleDataEntity> = readRecord;
export const simpleDataEntityToJson: RecordWriter<SimpleDataEntity> = writeRecord;
/**
 * Bound for writing only.
 */
export const simpleDataCtrlOptionsToJson: RecordWriter<SimpleDataCtrlOptions> = writeRecord;
