import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type {
  CaseInfoEntity,
  CaseInfoCtrlOptions,
  CaseInfoData,
  CaseInfoDataSubjectPhotoList,
  CaseInfoDataPrev,
  CaseInfoDataNext,
  CaseInfoDataSubjectParamArray,
} from '../../bean/case_info_entity';

export const caseInfoEntityFromJson: RecordReader<CaseInfoEntity> = readRecord;
export const caseInfoEntityToJson: RecordWriter<CaseInfoEntity> = writeRecord;
export const caseInfoCtrlOptionsFromJson: RecordReader<CaseInfoCtrlOptions> = readRecord;
export const caseInfoCtrlOptionsToJson: RecordWriter<CaseInfoCtrlOptions> = writeRecord;
export const caseInfoDataFromJson: RecordReader<CaseInfoData> = readRecord;
export const caseInfoDataToJson: RecordWriter<CaseInfoData> = writeRecord;
export const caseInfoDataSubjectPhotoListFromJson: RecordReader<CaseInfoDataSubjectPhotoList> = readRecord;
export const caseInfoDataSubjectPhotoListToJson: RecordWriter<CaseInfoDataSubjectPhotoList> = writeRecord;
export const caseInfoDataPrevFromJson: RecordReader<CaseInfoDataPrev> = readRecord;
export const caseInfoDataPrevToJson: RecordWriter<CaseInfoDataPrev> = writeRecord;
export const caseInfoDataNextFromJson: RecordReader<CaseInfoDataNext> = readRecord;
export const caseInfoDataNextToJson: RecordWriter<CaseInfoDataNext> = writeRecord;
export const caseInfoDataSubjectParamArrayFromJson: RecordReader<CaseInfoDataSubjectParamArray> = readRecord;
export const caseInfoDataSubjectParamArrayToJson: RecordWriter<CaseInfoDataSubjectParamArray> = writeRecord;
