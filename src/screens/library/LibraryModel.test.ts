/*
 * Drives LibraryModel with a fake client whose requests stay open until a test answers them, so
 * each test decides the order in which banners and pages arrive. One helper builds the model with
 * a queue of open calls per operation, and another takes it through a successful first load. The
 * tests then check refresh state, items, page number and the failure callback between one answer
 * and the next. Queue positions follow the order of the requests, so a test that adds a request
 * shifts the indexes of those after it.
 */
import { autorun } from 'mobx';

import { RefreshState } from '@/models/list/RefreshState';
import { ServiceError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import { LibraryModel } from './LibraryModel';

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** A fake client whose calls stay open until the test answers them, in order. */
function setup() {
  const banner: Pending[] = [];
  const list: Pending[] = [];
  // The mock pushes the resolve and reject of its promise on every call, so the second request of
  // an operation is element 1 of its queue and may be answered before element 0.
  const open = (queue: Pending[]) =>
    jest.fn(() => new Promise((resolve, reject) => queue.push({ resolve, reject })));
  const client = { AdBanner: open(banner), LibraryList: open(list) };
  const fail = jest.fn();
  const opened: unknown[] = [];
  const model = new LibraryModel({
    client: () => readingClient(client),
    fail,
    open: (item) => opened.push(item),
  });
  // A zero timeout fires only after the queued promise callbacks have run, so the model has taken
  // in the answer by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // An Error rejects the request and any other value resolves it, so a table row can hold either
  // in the same column. A missing request is passed over without an error here and has to show in
  // the expectations that follow.
  const reply = async (pending: Pending | undefined, value: unknown) => {
    if (value instanceof Error) pending?.reject(value);
    else pending?.resolve(value);
    await settle();
  };
  return { client, model, fail, opened, banner, list, reply };
}

/**
 * For example, items(201, 20) gives ids 201 to 220 titled T201 to T220, so the following page
 * starts at 221 without an overlap.
 */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_v, i) => ({ id: from + i, title: `T${from + i}`, type: 1 }));
const page = (current_page: number, data: unknown[]) => ({ current_page, data });
const ads = { banners: [{ id: 9, link: 'TestSceneSad', banner_file: '', title: '' }] };

/**
 * Uses up element 0 of both queues and leaves page 1 with 20 items, so the next request a test
 * causes is element 1.
 */
async function loaded() {
  const s = setup();
  s.model.onEnter();
  await s.reply(s.banner[0], ads);
  await s.reply(s.list[0], page(1, items(201, 20)));
  return s;
}

describe('LibraryModel header refresh', () => {
  test('asks for the wenku banners and page 1 of 20 together, and shows both in one step', async () => {
    const { model, client, banner, list, reply } = setup();
    model.onEnter();
    expect(model.refreshState).toBe(RefreshState.HeaderRefreshing);
    expect(client.AdBanner).toHaveBeenCalledWith('wenku');
    expect(client.LibraryList).toHaveBeenCalledWith(1, 20);
    await reply(list[0], page(1, items(201, 20)));
    // Page 1 has arrived but the banners are still open, so nothing may be drawn yet.
    expect(model.libraries).toBeNull();
    await reply(banner[0], ads);
    expect(model.refreshState).toBe(RefreshState.Idle);
    expect(model.libraries?.map((l) => l.id)).toEqual(items(201, 20).map((l) => l.id));
    expect(model.ads?.banners).toEqual(ads.banners);
    expect(model.page).toBe(1);
  });

  // Each row holds the name, the banners' answer and the list's answer. The string in the last row
  // is no Error, so that request succeeds and the failure comes from reading the reply.
  test.each([
    ['the banners fail', new ServiceError(503, '系统繁忙'), page(1, items(201, 20))],
    ['the list fails', ads, new ServiceError(503, '系统繁忙')],
    ['the list is not a record', ads, 'oops'],
  ])('%s: nothing changes, the failure is handled with the header refresh as retry', async (_name, b, l) => {
    const { model, banner, list, reply, fail, client } = setup();
    model.onEnter();
    await reply(banner[0], b);
    await reply(list[0], l);
    expect(model.refreshState).toBe(RefreshState.Idle);
    expect(model.libraries).toBeNull();
    expect(model.ads).toBeNull();
    expect(model.canLoadMore).toBe(false);
    expect(fail).toHaveBeenCalledTimes(1);
    // The retry runs the header refresh again; an entry meanwhile waits for it.
    fail.mock.calls[0][1]();
    expect(client.LibraryList).toHaveBeenCalledTimes(2);
    model.onEnter();
    expect(client.LibraryList).toHaveBeenCalledTimes(2);
    // A failed first load leaves the next entry to try again.
    await reply(banner[1], b);
    await reply(list[1], l);
    model.onEnter();
    expect(client.LibraryList).toHaveBeenCalledTimes(3);
  });

  test('once loaded, entering again does not reload; a failed reload keeps what is shown', async () => {
    const { model, client, banner, list, reply, fail } = await loaded();
    model.onEnter();
    expect(client.LibraryList).toHaveBeenCalledTimes(1);
    model.onHeaderRefresh();
    // The banners succeed with an empty list, yet the old ones must stay, because the failing list
    // holds back both halves of the reload.
    await reply(banner[1], { banners: [] });
    await reply(list[1], new ServiceError(401, '登录已过期，请重新登录'));
    expect(model.libraries).toHaveLength(20);
    expect(model.ads?.banners).toEqual(ads.banners);
    expect(fail).toHaveBeenCalledTimes(1);
  });
});

describe('LibraryModel footer refresh', () => {
  test('45 items load as 20, 20, 5, then an empty page sets EmptyData; page follows current_page', async () => {
    const { model, client, list, reply } = await loaded();
    model.onFooterRefresh();
    expect(model.refreshState).toBe(RefreshState.FooterRefreshing);
    expect(client.LibraryList).toHaveBeenLastCalledWith(2, 20);
    await reply(list[1], page(2, items(221, 20)));
    expect(model.page).toBe(2);
    model.onFooterRefresh();
    expect(client.LibraryList).toHaveBeenLastCalledWith(3, 20);
    await reply(list[2], page(3, items(241, 5)));
    expect(model.libraries).toHaveLength(45);
    // A short page of 5 does not end the list; the end is known only after an empty page, at the
    // cost of one more request.
    expect(model.canLoadMore).toBe(true);
    model.onFooterRefresh();
    await reply(list[3], page(4, []));
    expect(model.refreshState).toBe(RefreshState.EmptyData);
    expect(model.canLoadMore).toBe(false);
    expect(model.libraries).toHaveLength(45);
    // The empty reply says current_page 4, but the page stays 3, so the next request is 3 + 1 = 4
    // again.
    expect(model.page).toBe(3);
    // The footer's retry press asks for the missing page again.
    model.onFooterRefresh();
    expect(client.LibraryList).toHaveBeenLastCalledWith(4, 20);
  });

  test('the next page is the answered current_page + 1, not a count of the pages asked for', async () => {
    const { model, client, list, reply } = await loaded();
    model.onFooterRefresh();
    // Page 2 was asked for and the reply calls itself page 5, so the following request is 5 + 1 =
    // 6.
    await reply(list[1], page(5, items(221, 3)));
    model.onFooterRefresh();
    expect(client.LibraryList).toHaveBeenLastCalledWith(6, 20);
  });

  test('a failure sets Failure, keeps the items and retries the footer refresh', async () => {
    const { model, client, list, reply, fail } = await loaded();
    model.onFooterRefresh();
    await reply(list[1], new ServiceError(503, '系统繁忙'));
    expect(model.refreshState).toBe(RefreshState.Failure);
    expect(model.libraries).toHaveLength(20);
    expect(model.page).toBe(1);
    // The second argument given to fail is the retry. The page is still 1 after the failure, so
    // the retry asks for page 2 again.
    fail.mock.calls[0][1]();
    expect(client.LibraryList).toHaveBeenLastCalledWith(2, 20);
  });

  test('a next page that fails after a new header refresh has started is not reported', async () => {
    const { model, banner, list, reply, fail } = await loaded();
    model.onFooterRefresh();
    model.onHeaderRefresh();
    // Element 1 is the overtaken request for page 2; the page 1 request of the header refresh is
    // element 2. The late failure must neither end the running refresh nor reach fail.
    await reply(list[1], new ServiceError(503, '系统繁忙'));
    expect(model.refreshState).toBe(RefreshState.HeaderRefreshing);
    expect(fail).not.toHaveBeenCalled();
    await reply(banner[1], ads);
    await reply(list[2], page(1, items(301, 20)));
    expect(model.refreshState).toBe(RefreshState.Idle);
    expect(model.libraries?.[0].id).toBe(301);
  });

  test('a page that answers after a new header refresh has started is dropped', async () => {
    const { model, banner, list, reply } = await loaded();
    model.onFooterRefresh();
    model.onHeaderRefresh();
    // The late page must not end the header refresh, and its items 221 to 240 must not be added:
    // the list ends with 20 items, not 40.
    await reply(list[1], page(2, items(221, 20)));
    expect(model.refreshState).toBe(RefreshState.HeaderRefreshing);
    await reply(banner[1], ads);
    await reply(list[2], page(1, items(201, 20)));
    expect(model.libraries).toHaveLength(20);
    expect(model.refreshState).toBe(RefreshState.Idle);
  });
});

test('items read field by field: flags, numbers and an unknown type', async () => {
  const { model, banner, list, reply } = setup();
  model.onEnter();
  await reply(banner[0], { banners: [] });
  // The string id becomes 205, '1' and 0 become booleans, the unreadable duration becomes 0 and
  // the absent title an empty string. The entry that is not a record is left out.
  await reply(list[0], {
    current_page: 1,
    data: [{ id: '205', type: 3, is_hot: '1', is_recommend: 0, duration: 'x' }, 'junk'],
  });
  expect(model.ads?.banners).toEqual([]);
  expect(model.libraries).toEqual([
    expect.objectContaining({ id: 205, type: 3, is_hot: true, is_recommend: false, duration: 0, title: '' }),
  ]);
});

test('the scroll-to-top button shows above 500 and hides below', () => {
  const { model } = setup();
  const drawn: boolean[] = [];
  // The autorun runs once immediately, which gives the first false, and afterwards only when the
  // value changes, so four scrolls add just two entries.
  const stop = autorun(() => void drawn.push(model.showToTop));
  // At exactly 500 the button keeps its state: hidden when coming from the top, shown when coming
  // from 501. It takes more than 500 to show it and less than 500 to hide it.
  const seen = [500, 501, 500, 499].map((y) => {
    model.onScroll({ y });
    return model.showToTop;
  });
  stop();
  expect(seen).toEqual([false, true, true, false]);
  // The view is told of each change.
  expect(drawn).toEqual([false, true, false]);
});

test('a card opens its item', async () => {
  const { model, opened } = await loaded();
  model.onPress(model.libraries![1]);
  expect(opened).toEqual([expect.objectContaining({ id: 202, title: 'T202', type: 1 })]);
});
