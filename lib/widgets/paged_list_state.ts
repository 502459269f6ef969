/**
 * The state of a paged list, and the one pure function that changes it. Everything that decides a
 * request lives here: the rows, the query they answer, the page they reach, the footer, and the request
 * of each kind that is on its way. The hook in `paged_list.tsx` only sends what this says to send and
 * hands the replies back.
 *
 * The rule that keeps a list one list: every row answers `query`. A refresh asks page 1 of a query of its
 * own; only when its reply comes do the rows and their query change together. A refresh that fails
 * leaves the rows, their query and their page as they were, so the next load more asks the page after
 * the rows of the query the rows answer, and the screen shows that query again (`shownQuery`). Before any
 * page has landed there is no row to answer anything: a failed page 1 then leaves its query as the list's.
 */

/** The keys a list's requests carry besides "page" and "page_size" (filters, tags, search words, ids). */
export type Query = ReadonlyMap<string, string>;

export type FooterState = 'idle' | 'loading' | 'noMore';

/** One request of the list: page 1 of a new query, or the page after the rows of the rows' query. */
export interface Asked {
  readonly kind: 'refresh' | 'more';
  /** The refresh it belongs to: a reply is taken only while no newer refresh was asked for. */
  readonly generation: number;
  readonly page: number;
  readonly query: Query;
}

export interface ListState<T> {
  /** Never changed in place: each change is a new array. */
  readonly items: T[];
  /** The query every row answers. */
  readonly query: Query;
  /** The page the rows reach; 0 until a page 1 has landed. */
  readonly page: number;
  readonly footer: FooterState;
  /** Counts the refreshes asked for. */
  readonly generation: number;
  /** The newest page 1 on its way. */
  readonly refreshing: Asked | null;
  /** The next page on its way. */
  readonly loadingMore: Asked | null;
  /** Set until the first reply with a list has been taken. */
  readonly isFirstLoad: boolean;
  /** Counts the refresh replies taken: pictures that failed are asked again with each. */
  readonly refreshes: number;
  /** Changes whenever the rows must be drawn again. */
  readonly version: number;
}

export type ListEvent<T> =
  | { kind: 'refresh'; query: Query }
  | { kind: 'more' }
  | { kind: 'replied'; asked: Asked; list: T[] }
  /** A null reply or a transport error. */
  | { kind: 'failed'; asked: Asked }
  | { kind: 'footer'; footer: FooterState }
  | { kind: 'firstLoadDone' };

export const EMPTY_QUERY: Query = new Map();

export function initialListState<T>(firstPage: T[] | undefined, query: Query = EMPTY_QUERY): ListState<T> {
  return {
    items: firstPage ?? [],
    query,
    page: firstPage === undefined ? 0 : 1,
    footer: 'idle',
    generation: 0,
    refreshing: null,
    loadingMore: null,
    isFirstLoad: firstPage === undefined,
    refreshes: 0,
    version: 0,
  };
}

/** What the screen shows as its query (the filter bar, the search field): the one asked for, else the rows'. */
export function shownQuery(state: ListState<unknown>): Query {
  return state.refreshing?.query ?? state.query;
}

const isCurrent = (mine: Asked | null, asked: Asked) => mine !== null && mine === asked;

export function reduceList<T>(state: ListState<T>, event: ListEvent<T>): ListState<T> {
  switch (event.kind) {
    case 'refresh': {
      const generation = state.generation + 1;
      // A load more on its way would land under rows that page 1 replaces: it is given up.
      return {
        ...state,
        generation,
        refreshing: { kind: 'refresh', generation, page: 1, query: event.query },
        loadingMore: null,
        footer: state.footer === 'loading' ? 'idle' : state.footer,
      };
    }
    case 'more':
      // Not before a page 1 has landed (there is nothing to follow), not while page 1 is on its way (the
      // page would follow rows that are about to go), not while a page is loading (it would be asked
      // twice), not after the end of the data.
      if (state.page === 0 || state.refreshing || state.loadingMore || state.footer !== 'idle') return state;
      return {
        ...state,
        loadingMore: { kind: 'more', generation: state.generation, page: state.page + 1, query: state.query },
        footer: 'loading',
      };
    case 'replied': {
      const { asked, list } = event;
      if (asked.kind === 'refresh') {
        if (!isCurrent(state.refreshing, asked)) return state;
        return {
          ...state,
          items: list,
          query: asked.query,
          page: 1,
          footer: 'idle',
          refreshing: null,
          isFirstLoad: false,
          refreshes: state.refreshes + 1,
          version: state.version + 1,
        };
      }
      if (!isCurrent(state.loadingMore, asked)) return state;
      return list.length > 0
        ? {
            ...state,
            items: [...state.items, ...list],
            page: asked.page,
            footer: 'idle',
            loadingMore: null,
            isFirstLoad: false,
            version: state.version + 1,
          }
        : { ...state, footer: 'noMore', loadingMore: null, isFirstLoad: false, version: state.version + 1 };
    }
    case 'failed': {
      const { asked } = event;
      if (asked.kind === 'refresh') {
        if (!isCurrent(state.refreshing, asked)) return state;
        // Before any page has landed no row contradicts the query asked for: the list keeps it, and the
        // next pull-down asks it again.
        return { ...state, refreshing: null, query: state.page === 0 ? asked.query : state.query };
      }
      // The footer is ready again at once: the next pull-up asks for the same page.
      return isCurrent(state.loadingMore, asked) ? { ...state, loadingMore: null, footer: 'idle' } : state;
    }
    case 'footer':
      return state.footer === event.footer
        ? state
        : { ...state, footer: event.footer, version: state.version + 1 };
    case 'firstLoadDone':
      return state.isFirstLoad ? { ...state, isFirstLoad: false, version: state.version + 1 } : state;
  }
}
