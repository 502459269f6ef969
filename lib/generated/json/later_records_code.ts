import type { RecordClass } from './base/json_record';

/**
 * The later record classes. On a phone (and under Jest) they are in the installed bundle and are
 * evaluated the first time one is wanted; in a browser (`later_records_code.web.ts`) they come with the
 * later pages' chunk.
 */
export function laterRecordsNow(): readonly RecordClass[] | null {
  return (require('./later_records') as typeof import('./later_records')).registryClasses;
}
