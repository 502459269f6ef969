/**
 * In a browser the pages the first screen does not need are one chunk of their own, fetched when first
 * wanted. One chunk, not one per page: the pages share widgets, and code shared by several split chunks
 * would go into a common chunk that loads with the entry.
 */
export function laterPages(): Promise<typeof import('./later_pages')> {
  return import('./later_pages');
}
