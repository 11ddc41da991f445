// Which of Home's requests go out: none for a visitor nobody has signed in as,
// and the update check only in an app that came from a store.
import { Member } from '@/member/Member';
import { memoryStorage } from '@/platform/storage';
import { readingClient } from '@/service/readingClient';
import { HomeModel, prefetchHome } from './HomeModel';

/**
 * The fake replies resolve without timers, so their promise callbacks have run by the time a zero
 * timeout fires.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The defaults are the case in which all three requests go out and the notice opens: a signed-in
 * member, an app from a store and an old version. A test overrides just the condition it is about.
 */
function setup({ token = 'tok-1', appStore = true, update = { is_lastest: false } as unknown } = {}) {
  const client = {
    CheckUpdate: jest.fn(async () => update),
    AdBanner: jest.fn(async () => ({ banners: [{ id: 1, link: '', banner_file: '' }] })),
    HomeInfo: jest.fn(async () => ({ lessons: [{ id: 101, title: 'L101', type: 1 }], libraries: [] })),
  };
  const member = new Member({ storage: memoryStorage(), secrets: null });
  // Both the model and prefetchHome ask IsLogin() before sending, so an empty token here gives the
  // visitor without a sign-in.
  member.token = token;
  const fail = jest.fn();
  const login = jest.fn();
  // Left for the test to call, because the constructor already looks for start-up requests; a test
  // about those must send them first.
  const make = () =>
    new HomeModel({
      client: () => readingClient(client),
      member: () => member,
      buildLabel: 'B7',
      appStore,
      fail,
      login,
    });
  // One path for each recorded call since setup, sorted so that sending order does not matter.
  // Repeats are kept: two full loads without a store give each of their two paths twice.
  const sent = () =>
    [
      ...client.CheckUpdate.mock.calls.map(() => 'setting/check_update'),
      ...client.AdBanner.mock.calls.map(() => 'ad/banner'),
      ...client.HomeInfo.mock.calls.map(() => 'home/info'),
    ].sort();
  return { client, member, make, fail, login, sent };
}

describe('the update check', () => {
  test('without a store (a browser) none goes out; Home loads and calls Show(), never the update notice', async () => {
    const { make, sent } = setup({ appStore: false });
    const model = make();
    const show = jest.spyOn(model.notice, 'Show');
    const showUpdate = jest.spyOn(model.notice, 'ShowUpdate');
    model.onEnter();
    await settle();
    expect(sent()).toEqual(['ad/banner', 'home/info']);
    expect(model.data?.lessons.map((l) => l.id)).toEqual([101]);
    expect(model.ads?.banners.map((b) => b.id)).toEqual([1]);
    // With no update record the model takes the Show() branch, and that call alone leaves the
    // dialog closed.
    expect(show).toHaveBeenCalledTimes(1);
    expect(showUpdate).not.toHaveBeenCalled();
    expect(model.notice.visible).toBe(false);
  });

  test('without a store the requests sent at start-up leave it out as well', async () => {
    const { client, member, make, sent } = setup({ appStore: false });
    prefetchHome(readingClient(client), member, false);
    await settle();
    const model = make();
    // The replies have arrived by now, so the constructor shows them and this entry sends nothing.
    // That is why the data can be read without another settle, and why each path is listed once.
    model.onEnter();
    expect(sent()).toEqual(['ad/banner', 'home/info']);
    expect(model.data?.lessons.map((l) => l.id)).toEqual([101]);
    expect(model.notice.visible).toBe(false);
  });

  test('an app from a store still asks, with the build label and "android", and shows the notice', async () => {
    const { client, make, sent } = setup({ appStore: true });
    const model = make();
    model.onEnter();
    await settle();
    expect(sent()).toEqual(['ad/banner', 'home/info', 'setting/check_update']);
    expect(client.CheckUpdate).toHaveBeenCalledWith('B7', 'android');
    expect(model.notice.visible).toBe(true);
  });
});

describe('a visitor nobody has signed in as', () => {
  test('entering Home or pulling it sends none of its requests and opens Login, with no failure to report', async () => {
    const { make, fail, login, sent } = setup({ token: '' });
    const model = make();
    model.onEnter();
    await settle();
    // Stands for the pull. Together with the entry above it makes the two Login openings expected
    // below.
    void model.refresh();
    await settle();
    expect(sent()).toEqual([]);
    expect(login).toHaveBeenCalledTimes(2);
    expect(fail).not.toHaveBeenCalled();
    expect(model.refreshing).toBe(false);
    // The refresh returns before it begins a load, so neither the indicator nor the error is
    // touched.
    expect(model.loadError).toBeNull();
  });

  test('the start-up sends nothing ahead for them', async () => {
    const { client, member, sent } = setup({ token: '' });
    prefetchHome(readingClient(client), member, true);
    await settle();
    expect(sent()).toEqual([]);
  });

  test('after a sign-out Home asks for nothing; the next sign-in loads it once, for the new member', async () => {
    const { member, make, fail, login, sent } = setup({ appStore: false });
    const model = make();
    model.onEnter();
    await settle();
    expect(sent()).toEqual(['ad/banner', 'home/info']);
    member.Logout();
    model.onExit();
    model.onEnter();
    await settle();
    // The list is cumulative, so the same two paths as before the sign-out mean that the second
    // entry sent nothing.
    expect(sent()).toEqual(['ad/banner', 'home/info']);
    expect(login).toHaveBeenCalledTimes(1);
    member.token = 'tok-2';
    model.onEnter();
    await settle();
    // Two loads in total, one for each token. A second load for the new member would add a third
    // pair.
    expect(sent()).toEqual(['ad/banner', 'ad/banner', 'home/info', 'home/info']);
    expect(fail).not.toHaveBeenCalled();
  });
});
