/*
 * Runs `SearchResultModel` against a scripted service and a fake navigator, so paging, failures,
 * row filtering, labels, opening and scrolling are checked without a screen. `setup` builds the
 * model around a table of answers by page number, and the tests then read the model's state and
 * the recorded calls. Calls that return a promise are awaited, while `onEnter` returns nothing and
 * needs a turn of the timer queue before its result can be read.
 */
import { autorun } from 'mobx';

import { RefreshState } from '@/models/list/RefreshState';
import { ServiceError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import { labelOf, SearchResultModel, type SearchItem } from './SearchResultModel';
import { fakeNavigator } from '@/core/fakeNavigator';

/**
 * The defaults give a listed, openable record, so a test names only the fields it cares about.
 */
const item = (id: number, type = 1, sub_type = 1, title = `春天${id}`): SearchItem => ({
  type,
  sub_type,
  id,
  title,
});
/**
 * An answer in the service's shape; `page_size` stays 10 however few records `data` holds, which
 * makes short pages easy to write.
 */
const page = (current_page: number, data: unknown[]) => ({ current_page, page_size: 10, data });

/**
 * `pages` is read at each request, not copied, so a test may change an entry between two loads.
 */
function setup(pages: Record<number, unknown>) {
  const SearchResult = jest.fn(async (_keyword: string, page_no: number): Promise<unknown> => {
    // An `Error` rejects the request, and a page number with no entry answers with an empty page.
    // That is how a test gets the end of the list without writing it down.
    const answer = pages[page_no];
    if (answer instanceof Error) throw answer;
    return answer ?? page(page_no, []);
  });
  const push = jest.fn();
  const onFailure = jest.fn();
  const model = new SearchResultModel(
    { keyword: '春天' },
    { client: () => readingClient({ SearchResult }), nav: () => fakeNavigator({ push }), fail: onFailure },
  );
  return { model, SearchResult, push, onFailure };
}

describe('SearchResultModel', () => {
  it('loads the first page on entry, once, and shows the empty view after an empty one, for good', async () => {
    const { model, SearchResult } = setup({ 1: page(1, []) });
    // What the view draws, change by change.
    const drawn: boolean[] = [];
    // `autorun` runs once at once and again only when `empty` changes, so `drawn` starts with
    // false and gains one entry per change.
    const stop = autorun(() => void drawn.push(model.empty));
    expect(model.rows).toEqual([]);
    model.onEnter();
    expect(model.refreshState).toBe(RefreshState.HeaderRefreshing);
    expect(SearchResult).toHaveBeenCalledWith('春天', 1, 10);
    // `onEnter` hands back no promise; a zero timer fires after the pending promise steps, when
    // the answer has been taken in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawn).toEqual([false, true]);
    // Once `empty` is set, the header and footer refreshes return before reaching the list, and a
    // second entry asks for nothing either, so the count stays at one.
    model.onEnter();
    await model.onHeaderRefresh();
    await model.onFooterRefresh();
    expect(SearchResult).toHaveBeenCalledTimes(1);
    stop();
  });

  it('searches for nothing when opened without a keyword', async () => {
    const SearchResult = jest.fn(async () => page(1, []));
    // The cast passes inputs the type forbids: the constructor must cope with none at all and fall
    // back to an empty keyword.
    const model = new SearchResultModel(undefined as unknown as { keyword: string }, {
      client: () => readingClient({ SearchResult }),
      nav: () => fakeNavigator(),
      fail: jest.fn(),
    });
    expect(model.keyword).toBe('');
    // An empty keyword does not stop the request; the service is still asked for page 1.
    model.onEnter();
    expect(SearchResult).toHaveBeenCalledWith('', 1, 10);
  });

  it('the back action closes the results', () => {
    const pop = jest.fn();
    const model = new SearchResultModel(
      { keyword: '春天' },
      { client: () => readingClient({}), nav: () => fakeNavigator({ pop }) },
    );
    model.onBackPressed();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('asks for page 2 after a short first page and ends in NoMoreData keeping the items', async () => {
    // Two records on a page of ten do not count as the end. Only the empty answer for page 2,
    // which `setup` supplies by default, brings NoMoreData.
    const { model, SearchResult } = setup({ 1: page(1, [item(1), item(2)]) });
    await model.onHeaderRefresh();
    expect(model.refreshState).toBe(RefreshState.Idle);
    await model.onFooterRefresh();
    expect(SearchResult).toHaveBeenLastCalledWith('春天', 2, 10);
    expect(model.refreshState).toBe(RefreshState.NoMoreData);
    expect(model.result).toHaveLength(2);
    // The empty page adds nothing and leaves the page number at 1.
    expect(model.page).toBe(1);
    // In NoMoreData a further footer refresh sends no request.
    await model.onFooterRefresh();
    expect(SearchResult).toHaveBeenCalledTimes(2);
  });

  it('appends further pages and takes the page number from the answer', async () => {
    // Ids 0 to 9 fill the first page, and id 10 comes alone on the second, so the expected order
    // is 0 to 10.
    const first = Array.from({ length: 10 }, (_, i) => item(i));
    const { model } = setup({ 1: page(1, first), 2: page(2, [item(10)]) });
    await model.onHeaderRefresh();
    await model.onFooterRefresh();
    expect(model.result?.map((r) => r.id)).toEqual([...first.map((r) => r.id), 10]);
    expect(model.page).toBe(2);
  });

  it('asks for no next page before the first page has arrived', async () => {
    const { model, SearchResult } = setup({ 1: new ServiceError(503, '服务繁忙') });
    await model.onHeaderRefresh();
    // `result` stays null rather than becoming an empty list, which lets the view tell a failed
    // first load from an empty one.
    expect(model.result).toBeNull();
    expect(model.refreshState).toBe(RefreshState.Idle);
    // With no first page there is nothing to continue from, so the single call counted is the
    // failed one.
    await model.onFooterRefresh();
    expect(SearchResult).toHaveBeenCalledTimes(1);
  });

  it('on a failed next page keeps the items, shows Failure, and the retry asks for the same page', async () => {
    const expired = new ServiceError(401, '登录已过期，请重新登录');
    const pages: Record<number, unknown> = { 1: page(1, [item(1)]), 2: expired };
    const { model, SearchResult, onFailure } = setup(pages);
    await model.onHeaderRefresh();
    await model.onFooterRefresh();
    expect(model.refreshState).toBe(RefreshState.Failure);
    expect(model.result).toHaveLength(1);
    // The failure handler gets the error and a function that repeats the load, which the test
    // calls further down as the retry.
    expect(onFailure).toHaveBeenCalledWith(expired, expect.any(Function));
    // Page 2 now succeeds, because `setup` looks the table up again on the retry.
    pages[2] = page(2, [item(2)]);
    await onFailure.mock.calls[0][1]();
    // Gives the repeated load time to finish, whether or not the retry's own promise waits for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second argument of each call is the page number: page 1 once, then page 2 twice, so the
    // failure did not move the list on.
    expect(SearchResult.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(model.result).toHaveLength(2);
  });

  it('drops a next page that arrives after a new refresh from the top', async () => {
    let answerPage2: (value: unknown) => void = () => undefined;
    const { model, SearchResult } = setup({ 1: page(1, [item(1)]) });
    await model.onHeaderRefresh();
    // Only the next call, the one for page 2, gets this hanging promise; the refresh after it is
    // answered from `pages` again.
    SearchResult.mockImplementationOnce(() => new Promise<unknown>((resolve) => (answerPage2 = resolve)));
    const more = model.onFooterRefresh();
    await model.onHeaderRefresh();
    // The old page 2 answers after the refresh has finished. Had it been appended, the ids would
    // be 1 and 2.
    answerPage2(page(2, [item(2)]));
    await more;
    expect(model.result?.map((r) => r.id)).toEqual([1]);
    expect(model.refreshState).toBe(RefreshState.Idle);
  });

  it('lists no lesson packages and survives a page of odd records', async () => {
    // Item 2 is a lesson package (type 1, sub_type 3) and is filtered out, while item 4 has the
    // same sub_type under type 2 and stays. The bare text gives no row, and the record without an
    // id gives a row whose id is empty text.
    const { model } = setup({
      1: page(1, [item(1), item(2, 1, 3), 'x', { title: 7 }, item(3, 3, 0), item(4, 2, 3)]),
    });
    await model.onHeaderRefresh();
    expect(model.rows.map((r) => r.id)).toEqual([1, '', 3, 4]);
  });

  it.each([
    [1, '[课程]'],
    [2, '[文库]'],
    [3, '[真题]'],
    [4, ''],
  ])('a row of type %i is labelled %p', (type, label) => {
    // Type 4 has no entry in the label table and falls back to empty text, so its title would
    // stand alone.
    expect(labelOf(item(1, type))).toBe(label);
  });

  // A null key means the combination opens nothing, so `push` must not be called.
  it.each([
    [1, 1, 'LessonVideo'],
    [1, 2, 'LessonMaterials'],
    [2, 1, 'LibraryVideo'],
    [2, 2, 'LibraryArticle'],
    [2, 3, null],
    [1, 0, null],
    [3, 0, null],
    [3, 2, null],
    [4, 1, null],
  ])('a row of type %i, sub_type %i opens %s with the title without its tags', (type, sub_type, key) => {
    const { model, push } = setup({});
    // Both kinds of tag go, the one with an attribute too, and the text between them stays: the
    // opened screen gets the title 写春天的作文.
    model.onPressItem(item(5, type, sub_type, '写<em class="hl">春天</em>的<b>作文</b>'));
    if (key) expect(push).toHaveBeenCalledWith(key, { id: 5, title: '写春天的作文' });
    else expect(push).not.toHaveBeenCalled();
  });

  it('shows the scroll-to-top button past 500 and hides it below, leaving 500 itself alone', () => {
    const { model } = setup({});
    expect(model.showToTop).toBe(false);
    // 500 appears twice on purpose: coming from 0 it leaves the button hidden, coming from 501 it
    // leaves it shown. Only 501 and 499 switch it, which keeps the button from flickering at the
    // threshold.
    const seen = [0, 500, 501, 500, 800, 499].map((y) => {
      model.onScroll(y);
      return model.showToTop;
    });
    expect(seen).toEqual([false, false, true, true, true, false]);
  });
});
