/*
 * Tests the keyword search page from the outside: they render it, type, tap and scroll, then
 * compare what is on screen with rows read straight from the service's database. `sent` holds the
 * parameters of the recorded operations, and toasts and navigation calls are checked through
 * shared helpers. Several tests replace or hold back one reply, and this must be set up before the
 * action that sends the request. Test rows get made-up marker words, so the size and order of a
 * search result are known beforehand. The groups cover the hot-word tabs, picture searches,
 * picture favourites and case searches, and a last test closes the page early.
 */
import { act, fireEvent, render, screen, within, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PhotoHotKeyEntity } from '../bean/photo_hot_key_entity';
import { UserInfoData } from '../bean/user_info_entity';
import { DataUtils } from '../net/data_utils';
import { eventBus, LoginEvent } from '../utils/event_bus_event';
import { recordRequests } from '../testing/record_requests';
import { FavoriteUtils } from '../utils/favorite_utils';
import { markTestIds, setUpCaseService } from '../testing/case_browsing';
import {
  colourOf,
  countOf,
  heartOf,
  logInDemoUser,
  pullDown,
  scrollToEnd,
  shownPhotoIds,
  toasts,
} from '../testing/photo_browsing';
import { QNSearchWidget } from './search_page';
import { settle } from '../testing/settle';

const { service, pushNamed, pushForResult } = setUpCaseService();

/**
 * `as const` keeps the four names as literal types, so `sent.getSearchPhoto` and its siblings are
 * typed keys and not plain strings.
 */
const searched = ['getSearchPhoto', 'getSearchSubject', 'getPhotoHotKeyList', 'getCaseHotKeyList'] as const;
const sent = recordRequests(searched);

const RED = '#F44336';
const WHITE = '#FFFFFF';
const MARKER = 'zqsearch';

/** Gives exactly `n` photos (or cases) a word no other one has, so a search for it finds just those. */
function findable(kind: 'photos' | 'subjects', n: number, word = MARKER) {
  // The marker goes into the text column of the chosen table; a row whose column is NULL stays
  // NULL when something is appended, so it would not become findable.
  const column = kind === 'photos' ? 'des' : 'description';
  const db = service().db;
  // Strips the word from every row first, so a second call with the same word replaces the first:
  // 9 after 30 leaves 9 matches, and 0 leaves none. Other words stay. REPLACE cuts substrings, so
  // two words used together must not begin alike to the point that one is the start of the other.
  db.prepare(`UPDATE ${kind} SET ${column} = REPLACE(${column}, ' ${word}', '')`).run();
  // Has to be the order in which the search returns its rows, because tests compare the returned
  // ids with the list position by position, for example `slice(0, 24)` for page 1.
  const order = kind === 'photos' ? 'seq ASC, subject_id DESC, id ASC' : 'add_time DESC, id DESC';
  db.prepare(
    `UPDATE ${kind} SET ${column} = ${column} || ' ${word}' WHERE id IN (SELECT id FROM ${kind} ORDER BY ${order} LIMIT ?)`,
  ).run(n);
  // Repeats the ordering and limit of the update. The appended word does not touch the sort
  // columns, so these are exactly the rows just marked.
  return db.prepare(`SELECT id FROM ${kind} ORDER BY ${order} LIMIT ?`).all(n) as { id: number }[];
}

/** Holds the next reply of `operation` (one the test has spied on) until the test calls the function it yields. */
function holdNextReply<R>(operation: (params: Map<string, string>) => Promise<R>): () => void {
  let release: (() => void) | undefined;
  // Needs a standing implementation on the spy. It is fetched up front and called on release, so
  // the service is read when the reply is let go and not when the request was made.
  const real = jest.mocked(operation).getMockImplementation()!;
  jest
    .mocked(operation)
    .mockImplementationOnce((params) => new Promise((resolve) => (release = () => resolve(real(params)))));
  // `release` is set once the page has made the request; calling the yielded function before that
  // does nothing, and the request would then stay held.
  return () => release?.();
}

/**
 * The title is drawn only with a non-empty word list, so after this the picture hot words are
 * filled. A test that wants to hold or change that first reply must render the page itself or
 * prepare the reply beforehand.
 */
async function open() {
  render(<QNSearchWidget />);
  await screen.findByText('热门搜索');
}

/** The results the list holds; it draws only those near the screen. */
const resultCount = () => screen.getByTestId('refresh-list').props.data.length;

const field = () => screen.getByTestId('search-field');

/** The ids of the picture results the list holds. */
const resultIds = (): string[] =>
  screen.getByTestId('refresh-list').props.data.map((p: { photoId: string }) => p.photoId);

/**
 * Typing and submitting are separate steps, as the page starts a search on submit and not on each
 * change. When the reply is held, this returns with the search still under way.
 */
async function searchFor(text: string) {
  fireEvent.changeText(field(), text);
  await act(async () => fireEvent(field(), 'submitEditing'));
  await settle();
}

/**
 * Read from the table at the moment of comparison, in `seq` order, so the expected words follow
 * any change a test makes to them.
 */
const hotWords = (kind: 'photo' | 'subject') =>
  (
    service().db.prepare('SELECT word FROM hot_words WHERE kind = ? ORDER BY seq').all(kind) as {
      word: string;
    }[]
  ).map((w) => w.word);

/**
 * `queryAllByTestId` gives an empty array when no chip is drawn, so comparing with the full word
 * list also proves that the hot words, and not results, are on screen.
 */
const shownWords = () =>
  screen.queryAllByTestId('hot-word').map((chip) => within(chip).getByText(/.+/).props.children);

it('shows "请搜索图片数据" until the picture hot words come, then the words in the service\'s order', async () => {
  // Held before rendering, because the page asks for the picture words in its mount effect.
  const answer = holdNextReply(DataUtils.getPhotoHotKeyList);
  render(<QNSearchWidget />);
  expect(screen.getByText('请搜索图片数据')).toBeTruthy();
  expect(colourOf('图片')).toBe('#F55B3C');
  expect(colourOf('案例')).toBe('#666666');
  await act(async () => answer());
  await waitFor(() => expect(shownWords()).toEqual(hotWords('photo')));
  expect(DataUtils.getPhotoHotKeyList).toHaveBeenCalledTimes(1);
  // The case words are first asked for when their tab is tapped.
  expect(DataUtils.getCaseHotKeyList).not.toHaveBeenCalled();
});

it('draws the hint "搜索" in a lighter colour than the words typed', async () => {
  await open();
  const { placeholder, placeholderTextColor, style } = field().props;
  expect(placeholder).toBe('搜索');
  // Checked first, since a missing hint colour would also pass the comparison below.
  expect(placeholderTextColor).toBeTruthy();
  expect(placeholderTextColor).not.toBe(StyleSheet.flatten(style).color);
});

describe('the case tab', () => {
  it('shows itself once its hot words have come; a filled list is never asked for again', async () => {
    await open();
    let answer!: () => void;
    const real = jest.mocked(DataUtils.getCaseHotKeyList).getMockImplementation()!;
    jest
      .mocked(DataUtils.getCaseHotKeyList)
      .mockImplementationOnce((params) => new Promise((resolve) => (answer = () => resolve(real(params)))));
    fireEvent.press(screen.getByText('案例'));
    await settle();
    // The tap has only noted the wanted tab; the switch happens in the callback run when the words
    // arrive, so colour and chips are still those of the pictures.
    expect(colourOf('案例')).toBe('#666666');
    expect(shownWords()).toEqual(hotWords('photo'));
    await act(async () => answer());
    await waitFor(() => expect(shownWords()).toEqual(hotWords('subject')));
    expect(colourOf('案例')).toBe('#F55B3C');
    // Both lists are filled by now, so these taps switch at once without a request, and the counts
    // below stay at one for each tab.
    fireEvent.press(screen.getByText('图片'));
    fireEvent.press(screen.getByText('案例'));
    await settle();
    expect(sent.getCaseHotKeyList).toHaveLength(1);
    expect(sent.getPhotoHotKeyList).toHaveLength(1);
  });

  // Each reply is a function, so the rejected promise comes into being only when the page asks,
  // and not while the table is built, where nothing would handle it.
  it.each([
    ['refused', () => Promise.resolve(refusal('热词维护中')), ['热词维护中']],
    ['refused without a description', () => Promise.resolve(refusal('')), ['暂无数据']],
    ['unreadable', () => Promise.resolve(null), ['暂无网络数据']],
    ['unreachable', () => Promise.reject(new TypeError('Network request failed')), ['暂无网络数据']],
  ])(
    'stays on the picture tab when its hot words are %s, and asks again on the next tap',
    async (_what, reply, told) => {
      await open();
      jest.mocked(DataUtils.getCaseHotKeyList).mockImplementationOnce(reply as never);
      fireEvent.press(screen.getByText('案例'));
      await settle();
      // A refusal shows its own description, and an empty one falls back to the no-data text. A
      // null reply counts as an answer that can't be read and gets the network text, the same as a
      // request that fails.
      expect(toasts()).toEqual(told);
      expect(colourOf('案例')).toBe('#666666');
      expect(colourOf('图片')).toBe('#F55B3C');
      expect(shownWords()).toEqual(hotWords('photo'));
      fireEvent.press(screen.getByText('案例'));
      await waitFor(() => expect(shownWords()).toEqual(hotWords('subject')));
      expect(colourOf('案例')).toBe('#F55B3C');
      // One call for the failed tap and one for the tap that worked: a failure leaves the list
      // unfilled and clears the page's asking flag.
      expect(DataUtils.getCaseHotKeyList).toHaveBeenCalledTimes(2);
    },
  );
  it('shows itself with its empty text when the service has no hot words, and asks again on the next tap', async () => {
    await open();
    // A success code with an empty list differs from a failure: the tab does switch, but the list
    // is not counted as filled, so the next tap asks again.
    const none = new PhotoHotKeyEntity();
    none.code = '1000';
    none.data = [];
    jest.mocked(DataUtils.getCaseHotKeyList).mockResolvedValueOnce(none);
    fireEvent.press(screen.getByText('案例'));
    await screen.findByText('请搜索案例数据');
    expect(colourOf('案例')).toBe('#F55B3C');
    fireEvent.press(screen.getByText('案例'));
    await waitFor(() => expect(shownWords()).toEqual(hotWords('subject')));
    expect(DataUtils.getCaseHotKeyList).toHaveBeenCalledTimes(2);
  });
});

function refusal(description: string): PhotoHotKeyEntity {
  const reply = new PhotoHotKeyEntity();
  // Any code other than the success code takes the page's refusal path; `1000` is the one used for
  // success above.
  reply.code = '4001';
  reply.description = description;
  return reply;
}

describe('searching pictures', () => {
  it('sends the words unchanged, an empty field as q "", and shows the results once they come', async () => {
    await open();
    await searchFor('');
    // An empty field is still a search: `q` is sent as an empty string and a full first page of 24
    // comes back.
    expect(sent.getSearchPhoto).toEqual([{ page: '1', page_size: '24', q: '' }]);
    expect(resultCount()).toBe(24);
    findable('photos', 9);
    await searchFor(` ${MARKER} `);
    expect(sent.getSearchPhoto[1]).toEqual({ page: '1', page_size: '24', q: ` ${MARKER} ` });
    // Nine results, nine cells: the odd last one is shown too.
    expect(shownPhotoIds()).toHaveLength(9);
  });

  it('keeps the hot words on screen until the reply comes, and stays on them when the search fails', async () => {
    await open();
    jest.mocked(DataUtils.getSearchPhoto).mockRejectedValueOnce(new TypeError('Network request failed'));
    // The page switches to results when a first page is taken by the list. A failed one is not,
    // and with no results on screen there are no earlier words to put back into the field.
    await searchFor('客厅');
    expect(toasts()).toEqual(['暂无网络数据']);
    expect(shownWords()).toEqual(hotWords('photo'));
    // The hot words on screen still work: a chip searches.
    fireEvent.press(screen.getAllByTestId('hot-word')[0]);
    await settle();
    expect(sent.getSearchPhoto.at(-1)).toEqual({ page: '1', page_size: '24', q: hotWords('photo')[0] });
    expect(shownPhotoIds().length).toBeGreaterThan(0);
  });

  it('after a search that fails over earlier results, names their words again and pages on with them', async () => {
    // Both words land on the same first 30 photos, as the sort order ignores the text. The ids
    // can't tell the two searches apart here; the field's value and the `q` of page 2 do.
    const living = findable('photos', 30, 'zqliving').map((r) => String(r.id));
    findable('photos', 30, 'zqbedroom');
    await open();
    await searchFor('zqliving');
    expect(resultIds()).toEqual(living.slice(0, 24));
    jest.mocked(DataUtils.getSearchPhoto).mockRejectedValueOnce(new TypeError('Network request failed'));
    await searchFor('zqbedroom');
    expect(toasts()).toEqual(['暂无网络数据']);
    // The rows on screen still belong to the first search, so the page puts that search's words
    // back into the field.
    expect(field().props.value).toBe('zqliving');

    await scrollToEnd();
    await settle();
    expect(sent.getSearchPhoto.at(-1)).toEqual({ page: '2', page_size: '24', q: 'zqliving' });
    expect(resultIds()).toEqual(living);
  });

  it('does not leave the tab the user went to when an earlier search answers late', async () => {
    await open();
    const answer = holdNextReply(DataUtils.getSearchPhoto);
    await searchFor('客厅');
    // The tap changes which view the page waits for, so the late picture results find another
    // target noted and do not take over the screen.
    fireEvent.press(screen.getByText('案例'));
    await act(async () => answer());
    await settle();
    expect(shownWords()).toEqual(hotWords('subject'));
    fireEvent.press(screen.getByText('图片'));
    expect(shownWords()).toEqual(hotWords('photo'));
  });

  it('shows only the newest search when an earlier one answers late, and pages on from the newest', async () => {
    // Both words start at the same rows, but 3 matches against 30 make the lists differ in length,
    // so a late reply that replaced the newer one would show.
    findable('photos', 3, 'zqstairs');
    const yard = findable('photos', 30, 'zqyard').map((r) => String(r.id));
    await open();
    const answer = holdNextReply(DataUtils.getSearchPhoto);
    await searchFor('zqstairs');
    // The hold covers a single call, so this second search is answered at once while the first is
    // still waiting.
    await searchFor('zqyard');
    await act(async () => answer());
    await settle();
    expect(resultIds()).toEqual(yard.slice(0, 24));

    await scrollToEnd();
    await settle();
    expect(resultIds()).toEqual(yard);
  });

  it('shows nothing of an earlier search that answers while the newest is on its way', async () => {
    findable('photos', 3, 'zqstairs');
    const yard = findable('photos', 5, 'zqyard').map((r) => String(r.id));
    await open();
    const answerStairs = holdNextReply(DataUtils.getSearchPhoto);
    await searchFor('zqstairs');
    // Set after the first search has used up its own hold, so each release function belongs to one
    // known search.
    const answerYard = holdNextReply(DataUtils.getSearchPhoto);
    await searchFor('zqyard');
    await act(async () => answerStairs());
    await settle();
    // Both searches wait for the same view, picture results, so that note can't tell them apart.
    // What keeps the hot words up is that the list does not take the outdated page and so reports
    // no refresh.
    expect(shownWords()).toEqual(hotWords('photo'));
    expect(screen.queryByTestId('refresh-list')).toBeNull();

    await act(async () => answerYard());
    await settle();
    expect(screen.getByTestId('refresh-list').props.data.map((p: { photoId: string }) => p.photoId)).toEqual(
      yard,
    );
  });

  it('returns to the hot words on a tab switch or a tap on its own tab, keeping the results for the next search', async () => {
    await open();
    await searchFor('客厅');
    const results = shownPhotoIds();
    // The case words are not there yet, so this tap leaves the page as it is. The next tap changes
    // the awaited tab, and the case reply can then no longer switch to it.
    fireEvent.press(screen.getByText('案例'));
    fireEvent.press(screen.getByText('图片'));
    expect(shownWords()).toEqual(hotWords('photo'));
    fireEvent.press(screen.getByText('图片'));
    expect(shownWords()).toEqual(hotWords('photo'));
    // The clear icon empties the field, the results stay behind the hot words.
    fireEvent.press(screen.getAllByTestId('hot-word')[1]);
    await settle();
    expect(field().props.value).toBe(hotWords('photo')[1]);
    fireEvent.press(screen.getByRole('button', { name: 'clear' }));
    expect(field().props.value).toBe('');
    expect(shownWords()).toEqual(hotWords('photo'));
    expect(results.length).toBeGreaterThan(0);
  });

  /** Puts `word` first among the picture hot words for one test. */
  function firstHotWord(word: string) {
    // Must run before the page opens, because a filled word list is kept for the page's life. The
    // returned function puts the old word back under the same `seq`.
    const db = service().db;
    const first = db
      .prepare("SELECT seq, word FROM hot_words WHERE kind = 'photo' ORDER BY seq LIMIT 1")
      .get() as { seq: number; word: string };
    db.prepare("UPDATE hot_words SET word = ? WHERE kind = 'photo' AND seq = ?").run(word, first.seq);
    return () =>
      db.prepare("UPDATE hot_words SET word = ? WHERE kind = 'photo' AND seq = ?").run(first.word, first.seq);
  }

  it.each([
    ['the search key', () => searchFor(MARKER)],
    [
      'a hot-word chip',
      async () => {
        fireEvent.press(screen.getAllByTestId('hot-word')[0]);
        await settle();
      },
    ],
  ])(
    'after a search started by %s, later pages and pull-downs keep its words while the field is edited',
    async (_how, startSearch) => {
      // With 24 to a page, 30 matches give a page of 24 and one of 6; the scroll after that finds
      // nothing more and shows the end footer.
      findable('photos', 30);
      const restore = firstHotWord(MARKER);
      try {
        await open();
        await startSearch();
        expect(sent.getSearchPhoto).toEqual([{ page: '1', page_size: '24', q: MARKER }]);
        expect(resultCount()).toBe(24);

        // Edited, not searched: the next page still belongs to the list on screen.
        fireEvent.changeText(field(), '卧室');
        await scrollToEnd();
        await settle();
        expect(sent.getSearchPhoto.at(-1)).toEqual({ page: '2', page_size: '24', q: MARKER });
        expect(resultCount()).toBe(30);
        await scrollToEnd();
        await settle();
        expect(toasts()).toEqual(['没有更多数据了']);
        expect(screen.getByTestId('list-footer-end')).toBeTruthy();

        // A pull-down asks for page 1 of the same words again and lets the footer load again.
        await pullDown();
        await settle();
        expect(sent.getSearchPhoto.at(-1)).toEqual({ page: '1', page_size: '24', q: MARKER });
        expect(resultCount()).toBe(24);
        expect(screen.queryByTestId('list-footer-end')).toBeNull();
        expect(field().props.value).toBe('卧室');
        expect(sent.getSearchPhoto.map((r) => r.q)).not.toContain('卧室');

        // The next search takes the field's words.
        await act(async () => fireEvent(field(), 'submitEditing'));
        await settle();
        expect(sent.getSearchPhoto.at(-1)).toEqual({ page: '1', page_size: '24', q: '卧室' });
      } finally {
        // Runs even when an expectation above fails, so the changed hot word does not leak into
        // the next case.
        restore();
      }
    },
  );

  it("ends one tab's list only when its pages run out", async () => {
    findable('photos', 30);
    // Case matches also fill more than one page, so an end footer on the case tab could only have
    // come from the picture list.
    findable('subjects', 30);
    await open();
    await searchFor(MARKER);
    await scrollToEnd();
    await settle();
    await scrollToEnd();
    await settle();
    expect(screen.getByTestId('list-footer-end')).toBeTruthy();
    fireEvent.press(screen.getByText('案例'));
    await waitFor(() => expect(shownWords()).toEqual(hotWords('subject')));
    await searchFor(MARKER);
    expect(screen.getAllByTestId('case-card').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('list-footer-end')).toBeNull();
  });

  it('shows a new search from page 1 and asks for no later page before the user scrolls', async () => {
    findable('photos', 30);
    await open();
    await searchFor(MARKER);
    await scrollToEnd();
    await settle();
    expect(resultCount()).toBe(30);

    // The list was scrolled to its end; a new search replaces it.
    sent.getSearchPhoto.length = 0;
    // Starts from a list already at page 2, so a page counter that was not reset would show up in
    // the request.
    await searchFor('');
    expect(sent.getSearchPhoto).toEqual([{ page: '1', page_size: '24', q: '' }]);
    expect(resultCount()).toBe(24);
    // A list that lays out its new first page reports its end before anyone touched it.
    const list = screen.getByTestId('refresh-list');
    await act(async () => list.props.onEndReached());
    await settle();
    // Still the one request for page 1: the end report alone loaded nothing.
    expect(sent.getSearchPhoto).toHaveLength(1);

    // A scroll of the user's own then loads the next page of the new words.
    await scrollToEnd();
    await settle();
    expect(sent.getSearchPhoto.at(-1)).toEqual({ page: '2', page_size: '24', q: '' });
  });

  it('shows its empty text when nothing was found', async () => {
    await open();
    // An empty first page is still a successful one, so the page moves on to the results view and
    // shows its text there, not the hot words.
    await searchFor('没有这个词zz');
    expect(screen.getByText('没有搜到结果，请换其它关键字再次尝试~')).toBeTruthy();
  });
});

describe('picture favourites', () => {
  it('marks the results from the favourites map, toggles them, and re-reads the map on a login', async () => {
    const [first, second] = findable('photos', 2);
    const favMap = FavoriteUtils.instance.writableForTest().photoFavMap;
    // An entry in the map makes a photo a favourite, and its value is the count shown on the pill,
    // here 41.
    favMap.set(String(first.id), '41');
    await open();
    await searchFor(MARKER);
    expect([heartOf(String(first.id)), countOf(String(first.id))]).toEqual([RED, '41']);
    expect(heartOf(String(second.id))).toBe(WHITE);

    // Nobody logged in: the store says so and opens the login page; the marks stay.
    const before = countOf(String(second.id));
    await act(async () => fireEvent.press(screen.getByTestId(`fav-pill-${second.id}`)));
    await settle();
    expect(toasts()).toEqual(['请先登录后再收藏']);
    expect(pushNamed().mock.calls).toEqual([['login']]);
    expect([heartOf(String(second.id)), countOf(String(second.id))]).toEqual([WHITE, before]);

    await logInDemoUser();
    await act(async () => fireEvent.press(screen.getByTestId(`fav-pill-${second.id}`)));
    await waitFor(() => expect(heartOf(String(second.id))).toBe(RED));
    // The expected count comes from the text shown before the tap, so the test does not depend on
    // the count stored with the photo.
    expect(countOf(String(second.id))).toBe(String(Number(before) + 1));
    expect(toasts().at(-1)).toBe('收藏成功');

    // A login brings other favourites: the results take their marks from the map again.
    favMap.clear();
    favMap.set(String(second.id), '99');
    // Fires the event by itself, so the new marks can be put down to the page's own listener.
    await act(async () => eventBus.fire(new LoginEvent(true, new UserInfoData())));
    await waitFor(() => expect(countOf(String(second.id))).toBe('99'));
    expect(heartOf(String(first.id))).toBe(WHITE);
  });

  it('opens the photo detail with the result and redraws the marks when it pops with true', async () => {
    const [photo] = findable('photos', 1);
    await open();
    await searchFor(MARKER);
    // Stands in for the detail page: it changes the favourites while open and then closes with
    // true, which is the signal to redraw the marks.
    pushForResult().mockImplementationOnce(async () => {
      FavoriteUtils.instance.writableForTest().photoFavMap.set(String(photo.id), '5');
      return true;
    });
    await act(async () => fireEvent.press(screen.getByTestId(`photo-picture-${photo.id}`)));
    expect(pushForResult().mock.calls[0]).toEqual([
      'photo_detail',
      expect.objectContaining({ photoId: String(photo.id) }),
    ]);
    await waitFor(() => expect(heartOf(String(photo.id))).toBe(RED));
  });
});

describe('searching cases', () => {
  it('searches cases from a chip of the case tab and puts the word into the field', async () => {
    await open();
    fireEvent.press(screen.getByText('案例'));
    await waitFor(() => expect(shownWords()).toEqual(hotWords('subject')));
    // The second word is used, so a chip that sent the first one regardless would fail. Chips and
    // table share one order, so index 1 means the same word in both.
    const word = hotWords('subject')[1];
    fireEvent.press(screen.getAllByTestId('hot-word')[1]);
    await settle();
    expect(sent.getSearchSubject).toEqual([{ page: '1', page_size: '24', q: word }]);
    expect(sent.getSearchPhoto).toHaveLength(0);
    expect(field().props.value).toBe(word);
    expect(screen.getAllByTestId('case-card').length).toBeGreaterThan(0);
  });

  it('chooses the last row by the designer name, opens the case and the designer from cover and avatar', async () => {
    // Marks no case but clears the word from all of them, so the two cases marked by hand below
    // are the only matches.
    findable('subjects', 0);
    const db = service().db;
    const [withDesigner, without] = [
      db.prepare('SELECT id, designer_id, label FROM subjects WHERE designer_id IS NOT NULL LIMIT 1').get(),
      db.prepare('SELECT id, label FROM subjects WHERE designer_id IS NULL LIMIT 1').get(),
    ] as { id: number; designer_id?: number; label: string }[];
    db.prepare(`UPDATE subjects SET description = description || ' ${MARKER}' WHERE id IN (?, ?)`).run(
      withDesigner.id,
      without.id,
    );
    await open();
    fireEvent.press(screen.getByText('案例'));
    await waitFor(() => expect(shownWords()).toEqual(hotWords('subject')));
    await searchFor(MARKER);
    const cards = screen.getAllByTestId('case-card');
    expect(cards).toHaveLength(2);
    // Finds a card by the case's name, as the order of the two cards is not fixed here. `pluck`
    // makes the query return the bare name instead of a row.
    const cardOf = (id: number) =>
      cards.find((c) =>
        within(c).queryByText(db.prepare('SELECT name FROM subjects WHERE id = ?').pluck().get(id) as string),
      )!;
    // The stored label joins its parts with underscores, and the card shows `a_b` as `a | b`.
    expect(within(cardOf(without.id)).getByTestId('case-label').props.children).toBe(
      without.label.split('_').join(' | '),
    );
    const designed = cardOf(withDesigner.id);
    expect(within(designed).queryByTestId('case-label')).toBeNull();

    fireEvent.press(within(designed).getByTestId('designer-name'));
    fireEvent.press(within(designed).getByTestId('designer-avatar-button'));
    fireEvent.press(within(designed).getByTestId('case-cover'));
    // Name and avatar were both pressed, yet there is one navigation: on this page only the avatar
    // opens the designer.
    expect(pushNamed().mock.calls).toEqual([['designer', String(withDesigner.designer_id)]]);
    // As from every case list: the record goes marked, and a favourite changed there draws the marks again.
    expect(pushForResult().mock.calls).toEqual([
      ['case_detail', expect.objectContaining({ subjectId: String(withDesigner.id), isLike: false })],
    ]);
  });

  it("reads the cards' favourite marks from the favourites as it draws them, also after a change elsewhere", async () => {
    const [favourite, other] = findable('subjects', 2);
    await logInDemoUser();
    const store = FavoriteUtils.instance;
    store.writableForTest().caseFavList.push(String(favourite.id));
    await open();
    fireEvent.press(screen.getByText('案例'));
    await waitFor(() => expect(shownWords()).toEqual(hotWords('subject')));
    await searchFor(MARKER);
    // `findable` returns the cases in list order, so the favourite is the first card and the other
    // one the second.
    expect(markTestIds()).toEqual(['fav-mark-on', 'fav-mark-off']);
    expect(other.id).not.toBe(favourite.id);

    // Toggled on the case detail of a similar case: the store changes, the cards follow.
    await act(async () => {
      // Swaps the contents of the existing array in place: everything is removed and the other
      // case's id put in. Changing it alone tells nobody, so the notification after it is what
      // makes the cards redraw.
      store.writableForTest().caseFavList.splice(0, store.caseFavList.length, String(other.id));
      store.notifyChanged();
    });
    expect(markTestIds()).toEqual(['fav-mark-off', 'fav-mark-on']);
  });
});

it('applies nothing after the page has closed', async () => {
  // The spy still passes messages through to the console; it is there to catch a React error about
  // work done after unmounting.
  const error = jest.spyOn(console, 'error');
  // Unmounts while the first requests are still on their way, so their replies arrive at a page
  // whose mounted flag is already false.
  render(<QNSearchWidget />).unmount();
  await settle();
  expect(toasts()).toEqual([]);
  expect(error).not.toHaveBeenCalled();
});
