/*
 * Typed names for converting the photo hot key records with the shared JSON functions.
 */
import { readRecord, writeRecord, type RecordReader, type RecordWriter } from './base/json_record';
import type { PhotoHotKeyEntity, PhotoHotKeyCtrlOptions } from '../../bean/photo_hot_key_entity';

export const photoHotKeyEntityFromJson: RecordReader<PhotoHotKeyEntity> = readRecord;
export const photoHotKeyEntityToJson: RecordWriter<PhotoHotKeyEntity> = writeRecord;
/**
 * The control options are bound for writing only.
 */
export const photoHotKeyCtrlOptionsToJson: RecordWriter<PhotoHotKeyCtrlOptions> = writeRecord;
