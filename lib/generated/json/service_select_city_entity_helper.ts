/*
 * Exposes the shared JSON reader and writer under names typed for the three service select city
 * records.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  ServiceSelectCityEntity,
  ServiceSelectCityCtrlOptions,
  ServiceSelectCityData,
} from '../../bean/service_select_city_entity';

export const serviceSelectCityEntityFromJson: RecordReader<ServiceSelectCityEntity> = readRecord;
export const serviceSelectCityEntityToJson: RecordWriter<ServiceSelectCityEntity> = writeRecord;
/**
 * The control options have no reader binding here, while the entity and the data have both.
 */
export const serviceSelectCityCtrlOptionsToJson: RecordWriter<ServiceSelectCityCtrlOptions> = writeRecord;
export const serviceSelectCityDataFromJson: RecordReader<ServiceSelectCityData> = readRecord;
export const serviceSelectCityDataToJson: RecordWriter<ServiceSelectCityData> = writeRecord;
