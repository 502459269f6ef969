/** How a paged list is fetched; the values are the enum's text forms. */
export enum QNAction {
  /** Page 1 again, replacing the list. */
  ACTION_REFRESH = 'QNAction.ACTION_REFRESH',
  /** The next page, appended. */
  ACTION_LOAD_MORE = 'QNAction.ACTION_LOAD_MORE',
}
