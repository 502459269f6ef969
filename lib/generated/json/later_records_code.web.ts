import type { RecordClass } from './base/json_record';

/** In a browser the later record classes come with the later pages' chunk (`provideLaterRecords`). */
export function laterRecordsNow(): readonly RecordClass[] | null {
  return null;
}
