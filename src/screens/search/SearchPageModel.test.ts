/*
 * Drives SearchPageModel without any view, against an in-memory storage, a mocked HotSearch and a
 * recording navigator. Two kinds of asynchronous work matter throughout: the constructor's read of
 * the stored history, awaited through loaded, and the writes and requests nobody awaits, which
 * settle lets finish. Tests that act before loaded resolves check that changes queue behind the
 * read instead of being lost.
 */
import { toastStore } from '@/core/toastStore';
import { memoryStorage } from '@/platform/storage';
import { ServiceError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import { SearchPageModel } from './SearchPageModel';
import { fakeNavigator } from '@/core/fakeNavigator';

/**
 * Each call builds a separate model and storage. hot is typed unknown so that a test can feed in
 * malformed records.
 */
function setup({
  stored,
  hot = [{ keyword: '春天' }, { keyword: '开头' }],
  placeholder,
}: {
  stored?: string;
  hot?: unknown;
  placeholder?: string;
} = {}) {
  // Without a stored value the entry is absent altogether, which the model reads as null, unlike
  // an entry holding an empty list.
  const storage = memoryStorage(stored === undefined ? {} : { searchHistory: stored });
  const HotSearch = jest.fn(async () => hot);
  const push = jest.fn();
  const pop = jest.fn();
  const onFailure = jest.fn();
  const model = new SearchPageModel(placeholder === undefined ? undefined : { placeholder }, {
    client: () => readingClient({ HotSearch }),
    storage,
    nav: () => fakeNavigator({ push, pop }),
    fail: onFailure,
  });
  const saved = () => storage.data.get('searchHistory');
  // A zero timeout fires after the queued promise callbacks, including those they queue in turn,
  // so a chain of several awaits has run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { model, storage, HotSearch, push, onFailure, saved, settle };
}

// The toast store is shared by the whole file; a toast left from one test could satisfy the next
// one's check.
beforeEach(() => toastStore.Hide());

describe('SearchPageModel', () => {
  it('falls back to its own hint when the placeholder is missing or empty', () => {
    expect(setup().model.placeholder).toBe('作文题目搜一搜');
    // An empty string must fall back as well, which is why the model uses || and not ??.
    expect(setup({ placeholder: '' }).model.placeholder).toBe('作文题目搜一搜');
    expect(setup({ placeholder: '搜一搜' }).model.placeholder).toBe('搜一搜');
  });

  it('starts with an empty box and no history until the stored one is read', async () => {
    const { model, push } = setup({ stored: '["开头"]' });
    // Nothing has been awaited yet, so the stored keyword cannot show although the storage already
    // holds it.
    expect([model.boxText, model.history]).toEqual(['', []]);
    model.onSubmitEditing();
    model.onFocus();
    model.onSubmitEditing();
    expect(push).not.toHaveBeenCalled();
    expect(toastStore.current).toMatchObject({ kind: 'info', text: '搜索内容不能为空' });
    // Called directly, past the toast check in onSubmitEditing, to show that saveSearch itself
    // also ignores an empty keyword.
    model.saveSearch();
    expect(push).not.toHaveBeenCalled();
    await model.loaded;
    expect(model.history).toEqual(['开头']);
  });

  it('a store it cannot read is an empty history, and a search made meanwhile still goes in', async () => {
    const storage = memoryStorage({ searchHistory: '["开头"]' });
    // Rejects the first read alone. It has to be set up before the model is built, since the
    // constructor starts that read.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const model = new SearchPageModel(undefined, {
      client: () => readingClient({ HotSearch: jest.fn(async () => []) }),
      storage,
      nav: () => fakeNavigator(),
      fail: jest.fn(),
    });
    // Made before the read has ended, so the change waits in the queue. The failed read then
    // counts as an empty list, and the queue still runs on it.
    model.onPressHotSearch({ keyword: '春天' });
    await model.loaded;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.history).toEqual(['春天']);
    // The stored 开头 could not be read, so this write replaces it.
    expect(storage.data.get('searchHistory')).toBe('["春天"]');
  });

  it('refuses a box of spaces with the info toast and changes nothing', async () => {
    const { model, push, saved, settle } = setup({ stored: '["开头"]' });
    await model.loaded;
    // Trimming leaves an empty keyword, so the search stops at the toast before history or
    // navigation is touched.
    model.onChangeText('   ');
    model.onSubmitEditing();
    await settle();
    expect(toastStore.current).toMatchObject({ kind: 'info', text: '搜索内容不能为空' });
    expect(push).not.toHaveBeenCalled();
    expect(model.history).toEqual(['开头']);
    expect(saved()).toBe('["开头"]');
  });

  it('searches and stores a typed keyword without its spaces, at the front', async () => {
    const { model, push, saved, settle } = setup({ stored: '["开头","春天"]' });
    await model.loaded;
    model.onChangeText('  春天 ');
    model.onSubmitEditing();
    await settle();
    expect(push).toHaveBeenCalledWith('SearchResult', { keyword: '春天' });
    // 春天 was already second in the list: it moves to the front and is not added again.
    expect(model.history).toEqual(['春天', '开头']);
    expect(saved()).toBe('["春天","开头"]');
  });

  it('empties the box and the keyword on entry, so the search key does not use a stale one', async () => {
    const { model, push, HotSearch, settle } = setup();
    model.onChangeText('春天');
    model.onEnter();
    expect(model.boxText).toBe('');
    model.onSubmitEditing();
    // Focus copies the typed text back into the keyword, so this fails if onEnter clears the
    // keyword but leaves the typed text.
    model.onFocus();
    model.onSubmitEditing();
    expect(push).not.toHaveBeenCalled();
    // The one request comes from onEnter; building the model sends none.
    expect(HotSearch).toHaveBeenCalledTimes(1);
    await model.loaded;
    await settle();
    expect(model.hotSearches).toEqual([{ keyword: '春天' }, { keyword: '开头' }]);
  });

  it('after a hot keyword, the search key searches what the box holds again once it has the focus', async () => {
    const { model, push } = setup();
    await model.loaded;
    model.onChangeText('开头');
    // Sets the keyword to 春天 but leaves the typed text at 开头, so the two now differ.
    model.onPressHotSearch({ keyword: '春天' });
    // Without this step the search key would repeat 春天, because the box's text becomes the keyword
    // again on focus.
    model.onFocus();
    model.onSubmitEditing();
    expect(push.mock.calls.map((call) => call[1].keyword)).toEqual(['春天', '开头']);
  });

  it('the back action closes the page', () => {
    const pop = jest.fn();
    const model = new SearchPageModel(undefined, {
      client: () => readingClient({}),
      storage: memoryStorage(),
      nav: () => fakeNavigator({ pop }),
      fail: jest.fn(),
    });
    model.onBackPressed();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each(['answer', 'fail'])(
    'hot searches that %s after the page has closed change nothing',
    async (reply) => {
      const { model, HotSearch, onFailure, settle } = setup();
      if (reply === 'fail') HotSearch.mockRejectedValueOnce(new ServiceError(503, '服务繁忙'));
      model.onEnter();
      // Runs while the request is still out. The model does not cancel it; it checks the flag when
      // the reply or the error arrives.
      model.dispose();
      await settle();
      expect(model.hotSearches).toBeNull();
      expect(model.loadError).toBeNull();
      expect(onFailure).not.toHaveBeenCalled();
    },
  );

  it('searches a hot keyword and a history pill as they are', async () => {
    const { model, push, settle } = setup({ stored: '["结尾"]' });
    await model.loaded;
    model.onPressHotSearch({ keyword: '开头' });
    model.onPressHistory('结尾');
    await settle();
    expect(push.mock.calls.map((call) => call[1].keyword)).toEqual(['开头', '结尾']);
    // The stored list is 结尾. Searching 开头 gives 开头, 结尾, and searching 结尾 then moves it back to the
    // front.
    expect(model.history).toEqual(['结尾', '开头']);
  });

  it('writes the history after removing a pill, and removes the entry when cleared', async () => {
    const { model, storage, saved, settle } = setup({ stored: '["春天","开头"]' });
    await model.loaded;
    model.onDeleteHistory('春天');
    await settle();
    expect(saved()).toBe('["开头"]');
    model.onClearHistory();
    await settle();
    expect(model.history).toEqual([]);
    // Clearing removes the entry itself, where deleting the last pill would store an empty list.
    expect(storage.data.has('searchHistory')).toBe(false);
    model.onPressHotSearch({ keyword: '背影' });
    await settle();
    expect(saved()).toBe('["背影"]');
  });

  it('treats a stored history that is not a list of texts as empty and writes a good one on the next search', async () => {
    // Cut-off JSON: parsing must give an empty list and not throw, or loaded would reject and the
    // queued changes would never run.
    const { model, saved, settle } = setup({ stored: '{broken' });
    await model.loaded;
    expect(model.history).toEqual([]);
    model.onPressHotSearch({ keyword: '春天' });
    await settle();
    expect(saved()).toBe('["春天"]');
  });

  it('keeps the stored history when a search comes before it has been read', async () => {
    const { model, push, saved, settle } = setup({ stored: '["开头","结尾"]' });
    model.onPressHotSearch({ keyword: '春天' });
    // Navigation does not wait for the storage: the results open at once, and just the history
    // change is queued.
    expect(push).toHaveBeenCalledWith('SearchResult', { keyword: '春天' });
    await model.loaded;
    await settle();
    // The queued search is applied to the list that was read, so 春天 lands in front of 开头 and 结尾
    // instead of replacing them.
    expect(model.history).toEqual(['春天', '开头', '结尾']);
    expect(saved()).toBe('["春天","开头","结尾"]');
  });

  it('shows "暂无热门搜索" data as an empty list and skips records without a keyword', async () => {
    // An empty keyword, a missing one and a record that is no object. The model stores the list as
    // the client returns it, so these are dropped before they reach it.
    const { model, settle } = setup({ hot: [{ keyword: '' }, { id: 3 }, 'x'] });
    model.onEnter();
    await settle();
    // Empty, not null: null would keep the page on its loading state.
    expect(model.hotSearches).toEqual([]);
  });

  it('hands a failed load to the login-expired handling with a retry, and keeps loading', async () => {
    const { model, HotSearch, onFailure, settle } = setup();
    const expired = new ServiceError(401, '登录已过期，请重新登录');
    // Applies to the first call alone, so the retry below gets the usual two records.
    HotSearch.mockRejectedValueOnce(expired);
    model.onEnter();
    await settle();
    expect(model.hotSearches).toBeNull();
    expect(onFailure).toHaveBeenCalledWith(expired, expect.any(Function));
    // The second argument handed to the failure handler is the retry, which runs refresh again.
    onFailure.mock.calls[0][1]();
    await settle();
    expect(HotSearch).toHaveBeenCalledTimes(2);
    expect(model.hotSearches).toHaveLength(2);
  });
});
