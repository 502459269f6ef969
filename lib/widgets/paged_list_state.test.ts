import { initialListState, reduceList, shownQuery, type Asked, type ListState } from './paged_list_state';

/**
 * A list driven by a script: `R` asks page 1 (of the query given, or of the rows' query), `M` asks the
 * next page, `ok n rows` hands request n (counted from 0, as asked) a reply, `fail n` a failure.
 */
type Step = ['R', Record<string, string>?] | ['M'] | ['ok', number, string[]] | ['fail', number];

function run(script: Step[], start: ListState<string> = initialListState<string>(undefined)) {
  let state = start;
  const asked: Asked[] = [];
  for (const step of script) {
    const before = state;
    if (step[0] === 'R') {
      state = reduceList(state, {
        kind: 'refresh',
        query: new Map(Object.entries(step[1] ?? Object.fromEntries(state.query))),
      });
    } else if (step[0] === 'M') {
      state = reduceList(state, { kind: 'more' });
    } else if (step[0] === 'ok') {
      state = reduceList(state, { kind: 'replied', asked: asked[step[1]], list: step[2] });
    } else {
      state = reduceList(state, { kind: 'failed', asked: asked[step[1]] });
    }
    const now = step[0] === 'R' ? state.refreshing : step[0] === 'M' ? state.loadingMore : null;
    const was = step[0] === 'R' ? before.refreshing : before.loadingMore;
    if (now && now !== was) asked.push(now);
  }
  const sent = asked.map((a) => `${a.page}${a.query.size ? ' ' + [...a.query.values()].join(',') : ''}`);
  return { state, sent };
}

const rows = (tag: string, n = 2) => Array.from({ length: n }, (_, i) => `${tag}${i}`);

describe('reduceList', () => {
  it.each<[string, Step[], { items: string[]; query: string; page: number; sent: string[] }]>([
    [
      'pages 1 to 3, then a pull-down that fails: the rows stay and the next page is 4',
      [
        ['R'],
        ['ok', 0, rows('a')],
        ['M'],
        ['ok', 1, rows('b')],
        ['M'],
        ['ok', 2, rows('c')],
        ['R'],
        ['fail', 3],
        ['M'],
        ['ok', 4, rows('d')],
      ],
      {
        items: [...rows('a'), ...rows('b'), ...rows('c'), ...rows('d')],
        query: '',
        page: 4,
        sent: ['1', '2', '3', '1', '4'],
      },
    ],
    [
      'a filter choice whose page 1 fails: the rows keep their query, and so does the next page',
      [
        ['R'],
        ['ok', 0, rows('all')],
        ['R', { color_id: 'white' }],
        ['fail', 1],
        ['M'],
        ['ok', 2, rows('all2')],
      ],
      { items: [...rows('all'), ...rows('all2')], query: '', page: 2, sent: ['1', '1 white', '2'] },
    ],
    [
      'a search that fails over earlier results: pages on with the earlier words',
      [['R', { q: 'living' }], ['ok', 0, rows('l')], ['R', { q: 'bedroom' }], ['fail', 1], ['M']],
      { items: rows('l'), query: 'living', page: 1, sent: ['1 living', '1 bedroom', '2 living'] },
    ],
    [
      'a filter choice that lands: its rows replace the old, and its query goes on',
      [['R'], ['ok', 0, rows('all')], ['R', { color_id: 'white' }], ['ok', 1, rows('w')], ['M']],
      { items: rows('w'), query: 'white', page: 1, sent: ['1', '1 white', '2 white'] },
    ],
    [
      'two choices, the first answered last: only the newest lands',
      [['R', { q: 'a' }], ['R', { q: 'b' }], ['ok', 1, rows('b')], ['ok', 0, rows('a')], ['M']],
      { items: rows('b'), query: 'b', page: 1, sent: ['1 a', '1 b', '2 b'] },
    ],
    [
      'two choices, the newest fails after the older came: neither lands, the first rows stay',
      [['R'], ['ok', 0, rows('x')], ['R', { q: 'a' }], ['R', { q: 'b' }], ['ok', 1, rows('a')], ['fail', 2]],
      { items: rows('x'), query: '', page: 1, sent: ['1', '1 a', '1 b'] },
    ],
    [
      'a load more answered after a newer page 1 was asked: dropped, and no page 2 while page 1 is out',
      [
        ['R'],
        ['ok', 0, rows('a')],
        ['M'],
        ['R'],
        ['M'],
        ['ok', 1, rows('stale')],
        ['ok', 2, rows('fresh')],
        ['M'],
      ],
      { items: rows('fresh'), query: '', page: 1, sent: ['1', '2', '1', '2'] },
    ],
    [
      'a load more that fails: the same page again, once',
      [['R'], ['ok', 0, rows('a')], ['M'], ['M'], ['fail', 1], ['M'], ['ok', 2, rows('b')]],
      { items: [...rows('a'), ...rows('b')], query: '', page: 2, sent: ['1', '2', '2'] },
    ],
    [
      'a failed first page: no page 2 of nothing, the next pull-down asks page 1 of the same query',
      [['R', { q: 'a' }], ['fail', 0], ['M'], ['R'], ['ok', 1, rows('a')]],
      { items: rows('a'), query: 'a', page: 1, sent: ['1 a', '1 a'] },
    ],
  ])('%s', (_what, script, expected) => {
    const { state, sent } = run(script);
    expect(state.items).toEqual(expected.items);
    expect([...state.query.values()].join(',')).toBe(expected.query);
    expect(state.page).toBe(expected.page);
    expect(sent).toEqual(expected.sent);
    expect(new Set(state.items).size).toBe(state.items.length);
  });

  it("shows the query asked for while page 1 is out, and the rows' query once it failed", () => {
    const { state: asking } = run([['R'], ['ok', 0, rows('a')], ['R', { color_id: 'white' }]]);
    expect(shownQuery(asking).get('color_id')).toBe('white');
    const failed = reduceList(asking, { kind: 'failed', asked: asking.refreshing as Asked });
    expect(shownQuery(failed).size).toBe(0);
    expect(failed.isFirstLoad).toBe(false);
  });

  it.each<[string, Step[], { footer: string; isFirstLoad: boolean; refreshes: number }]>([
    ['nothing asked', [], { footer: 'idle', isFirstLoad: true, refreshes: 0 }],
    ['a failed first page', [['R'], ['fail', 0]], { footer: 'idle', isFirstLoad: true, refreshes: 0 }],
    [
      'an empty load more',
      [['R'], ['ok', 0, rows('a')], ['M'], ['ok', 1, []]],
      { footer: 'noMore', isFirstLoad: false, refreshes: 1 },
    ],
    [
      'an end, then a refresh',
      [['R'], ['ok', 0, rows('a')], ['M'], ['ok', 1, []], ['R'], ['ok', 2, rows('a')]],
      { footer: 'idle', isFirstLoad: false, refreshes: 2 },
    ],
    [
      'a load more on its way',
      [['R'], ['ok', 0, rows('a')], ['M']],
      { footer: 'loading', isFirstLoad: false, refreshes: 1 },
    ],
    [
      'a page 1 asked over a load more on its way',
      [['R'], ['ok', 0, rows('a')], ['M'], ['R']],
      { footer: 'idle', isFirstLoad: false, refreshes: 1 },
    ],
    [
      'a refresh that failed over rows',
      [['R'], ['ok', 0, rows('a')], ['R'], ['fail', 1]],
      { footer: 'idle', isFirstLoad: false, refreshes: 1 },
    ],
  ])('footer, first load and refreshes after %s', (_what, script, expected) => {
    const { state } = run(script);
    expect({ footer: state.footer, isFirstLoad: state.isFirstLoad, refreshes: state.refreshes }).toEqual(
      expected,
    );
  });

  it('asks no page after the end of the data until a refresh has landed', () => {
    const { state, sent } = run([
      ['R'],
      ['ok', 0, rows('a')],
      ['M'],
      ['ok', 1, []],
      ['M'],
      ['R'],
      ['M'],
      ['fail', 2],
      ['M'],
    ]);
    expect(sent).toEqual(['1', '2', '1']);
    expect(state.footer).toBe('noMore');
  });
});
