import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  BuildingInfoEntity,
  BuildingInfoCtrlOptions,
  BuildingInfoData,
} from '../../bean/building_info_entity';

export const buildingInfoEntityFromJson: RecordReader<BuildingInfoEntity> = readRecord;
export const buildingInfoEntityToJson: RecordWriter<BuildingInfoEntity> = writeRecord;
export const buildingInfoCtrlOptionsFromJson: RecordReader<BuildingInfoCtrlOptions> = readRecord;
export const buildingInfoCtrlOptionsToJson: RecordWriter<BuildingInfoCtrlOptions> = writeRecord;
export const buildingInfoDataFromJson: RecordReader<BuildingInfoData> = readRecord;
export const buildingInfoDataToJson: RecordWriter<BuildingInfoData> = writeRecord;
