/**
 * In a browser the pages the first screen does not need are one chunk of their own, fetched when first
 * wanted. One chunk, not one per page: the pages share widgets, and code shared by several split chunks
 * would go into a common chunk that loads with the entry. The record classes of the replies only the
 * later pages read come in it too: an operation that decodes one before it has come fetches it.
 */
import { provideLaterRecords } from '../generated/json/base/json_convert_content';

export function laterPages(): Promise<typeof import('./later_pages')> {
  return import('./later_pages');
}

provideLaterRecords(() => laterPages().then((m) => m.registryClasses));
