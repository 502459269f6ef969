/**
 * Every page the first screen does not need: tabs 1 to 3 and the pages opened by name. They reach the
 * app only through `laterPages()`, so that a browser fetches them in one chunk after the first screen.
 * Nothing else may import these page modules statically, or they stay in the entry chunk.
 *
 * Evaluating all of them at once is one long task on a slow phone, so they come in groups, each
 * evaluated the first time it is asked for: the held-back work asks for one group per idle slice.
 */
// First, so that the pages' own module code finds them: the pictures only these pages draw.
import '../assets/later';

/** The record classes of the replies only these pages (and the account's operations) read. */
export { registryClasses } from '../generated/json/later_records';

type Tabs = typeof import('./later_tabs');
type Details = typeof import('./later_details');
type Account = typeof import('./later_account');

/** Every later page by name. */
export type LaterPageTable = Tabs & Details & Account;

/** The groups in the order the held-back work evaluates them; the later tabs come first. */
export const laterPageGroups: readonly (() => Partial<LaterPageTable>)[] = [
  () => require('./later_tabs') as Tabs,
  () => require('./later_details') as Details,
  () => require('./later_account') as Account,
];

/** Evaluates every group not evaluated yet (a page is wanted now) and returns all the pages. */
export function allLaterPages(): LaterPageTable {
  return Object.assign({}, ...laterPageGroups.map((group) => group())) as LaterPageTable;
}
