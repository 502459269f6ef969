/*
 * Maps the four designer info record types onto the shared JSON reader and writer, both ways for
 * each type.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  DesignerInfoEntity,
  DesignerInfoCtrlOptions,
  DesignerInfoData,
  DesignerInfoDataSubjectList,
} from '../../bean/designer_info_entity';

/**
 * No wrapper is put around `readRecord`, so a change to it reaches the four readers here together.
 * A rule for one type alone would need a function of its own.
 */
export const designerInfoEntityFromJson: RecordReader<DesignerInfoEntity> = readRecord;
export const designerInfoEntityToJson: RecordWriter<DesignerInfoEntity> = writeRecord;
export const designerInfoCtrlOptionsFromJson: RecordReader<DesignerInfoCtrlOptions> = readRecord;
export const designerInfoCtrlOptionsToJson: RecordWriter<DesignerInfoCtrlOptions> = writeRecord;
export const designerInfoDataFromJson: RecordReader<DesignerInfoData> = readRecord;
export const designerInfoDataToJson: RecordWriter<DesignerInfoData> = writeRecord;
export const designerInfoDataSubjectListFromJson: RecordReader<DesignerInfoDataSubjectList> = readRecord;
export const designerInfoDataSubjectListToJson: RecordWriter<DesignerInfoDataSubjectList> = writeRecord;
