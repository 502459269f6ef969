/** What the 23 reply envelopes and their control options have in common. */
import { JsonRecord, record, records, scalars, type FieldDef, type RecordClass } from './json_record';

/** The envelope of every reply; each family adds its `data` (all but one do). */
export abstract class ReplyEnvelope<C extends JsonRecord> extends JsonRecord {
  code: string | null = null;
  description: string | null = null;
  timeStamp: string | null = null;
  ctrlOptions: C | null = null;
}

/** The envelope's keys: the three texts, the control options, then the family's "data" if any. */
export function envelopeSchema(ctrlOptions: () => RecordClass, data?: FieldDef): FieldDef[] {
  const head = [...scalars('code', 'description', 'time_stamp'), record('ctrl_options', ctrlOptions)];
  return data ? [...head, data] : head;
}

/** "data" of a list family; an empty object stands for an empty list there. */
export const listData = (of: () => RecordClass): FieldDef => ({
  ...records('data', of),
  emptyObjectIsEmptyList: true,
});

/** Control options of the families that send the two tab flags. */
export abstract class TabCtrlOptions extends JsonRecord {
  static readonly schema = scalars('tab_photo_up', 'tab_subject_up');
  tabPhotoUp: string | null = null;
  tabSubjectUp: string | null = null;
}

/** Control options of the families that send none: read as nothing, written as {}. */
export abstract class EmptyCtrlOptions extends JsonRecord {
  static readonly schema: readonly FieldDef[] = [];
}
