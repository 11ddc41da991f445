import type { Member } from '@/member/Member';
import type { AlertButton } from '@/platform/alert';
import { memoryStorage } from '@/platform/storage';
import { MemberPageModel, type MemberPageDeps } from './MemberPageModel';

/**
 * A zero timeout fires after the queued promise callbacks, so chains of already resolved promises
 * have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `fields` overrides the member and `deps` the model's collaborators; both are spread last, so a
 * test's values win.
 */
function setup(fields: Partial<Member> = {}, deps: Partial<MemberPageDeps> = {}) {
  const member = {
    name: '小禾同学',
    sex: '女',
    role: '学生',
    grade: '初二',
    school: '青禾实验中学',
    avatar: null,
    adcode: 110101,
    token: 't',
    playVideoInWifi: true,
    // Reads the token through `this`, so passing an empty token is enough to sign the member out.
    IsLogin(this: { token: string }) {
      return this.token !== '';
    },
    Save: jest.fn(),
    Logout: jest.fn(),
    ...fields,
  } as unknown as Member;
  // One log of what signing out does, in the order it happens.
  const steps: string[] = [];
  // The cast holds only while Logout is a jest mock, so an override in `fields` must be one too.
  (member.Logout as jest.Mock).mockImplementation(() => steps.push('Logout'));
  const nav = {
    push: jest.fn((key: string) => steps.push(`push ${key}`)),
    reset: jest.fn((key: string) => steps.push(`reset ${key}`)),
  };
  // Alerts are only appended, so the last entry is the question now open.
  const alerts: { message: string; buttons: AlertButton[] }[] = [];
  const storage = memoryStorage({ searchHistory: '["春天"]' });
  const toast = { ShowSuccess: jest.fn(), ShowFail: jest.fn() };
  // Login opens only through the app's one opener, which keeps a second one from stacking.
  const openLogin = jest.fn(() => steps.push('open Login'));
  const model = new MemberPageModel({
    member: () => member,
    nav: () => nav as never,
    alert: (_title, message, buttons = []) => alerts.push({ message, buttons }),
    toast,
    storage,
    openLogin,
    // Takes the code as number or string; any other code gives '?', which would show up in the
    // city checks.
    cityName: async (adcode) => (String(adcode) === '110101' ? '北京市市辖区东城区' : '?'),
    ...deps,
  });
  // Throws when no alert is open or no button has that text. It returns the handler's result, so a
  // clearing that is still running can be awaited.
  const press = (text: string) =>
    alerts
      .at(-1)!
      .buttons.find((b) => b.text === text)!
      .onPress?.();
  return { model, member, nav, alerts, press, storage, toast, steps, openLogin };
}

describe('MemberPageModel', () => {
  it('shows the member as Member holds it on every entry, the city by its names', async () => {
    const { model, member } = setup();
    // The constructor has already read the member, so these fields are there before any onEnter;
    // only the city comes later.
    expect(model.profile).toMatchObject({
      name: '小禾同学',
      role: '学生',
      grade: '初二',
      school: '青禾实验中学',
    });
    await flush();
    expect(model.profile.city).toBe('北京市市辖区东城区');
    // No flush follows: the code equals the one whose names were last loaded, so the city stays
    // instead of blinking empty.
    model.onEnter();
    expect(model.profile.city).toBe('北京市市辖区东城区');
    // With the code gone from 110101 to null, the old names no longer match and the city empties
    // at once.
    Object.assign(member, { name: '禾苗同学', adcode: null });
    model.onEnter();
    expect(model.profile).toMatchObject({ name: '禾苗同学', city: '' });
  });

  it('opened with nobody signed in, it asks for a login', async () => {
    const { model, nav, openLogin } = setup({ token: '' });
    model.onEnter();
    // onEnter defers opening Login to a promise callback, so the count is still 0 before this
    // wait.
    await flush();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('entered with the member signed in, it opens no Login', async () => {
    const { model, openLogin } = setup();
    model.onEnter();
    // Without this wait the check below would pass even if a Login were queued.
    await flush();
    expect(openLogin).not.toHaveBeenCalled();
  });

  it('the switch sets and saves the Wi-Fi question', () => {
    const { model, member } = setup();
    model.onToggleWifi(false);
    expect(member.playVideoInWifi).toBe(false);
    expect(member.Save).toHaveBeenCalled();
    expect(model.profile.playVideoInWifi).toBe(false);
  });

  it('编辑资料 opens the profile screen filled in, to come back here', async () => {
    const { model, nav } = setup();
    // The area comes from the loaded city names, so an edit pressed earlier would send it empty.
    await flush();
    model.onPressEdit();
    expect(nav.push).toHaveBeenCalledWith('RegisterProfile', {
      nickName: '小禾同学',
      role: '学生',
      grade: '初二',
      sex: '女',
      area: '北京市市辖区东城区',
      school: '青禾实验中学',
      adcode: 110101,
      returnTo: 'MemberPage',
    });
  });

  // Each row gives the case name, what forgetMember does, the keys it should receive, and the
  // success and failure messages; null means that toast must not appear.
  it.each([
    ['cleared', async () => undefined, ['m.0a1b'], '本机学习记录已清除', null],
    ['not cleared', async () => Promise.reject(new Error('full')), ['m.0a1b'], null, '清除失败，请稍后重试'],
  ])('清除本机学习记录 asks first, then says what was %s', async (_case, result, asked, success, failure) => {
    const forgetMember = jest.fn<Promise<void>, [string]>(result);
    const { model, press, alerts, toast } = setup({ signedInKey: 'm.0a1b' } as Partial<Member>, {
      forgetMember,
    });
    model.onPressClearLearning();
    expect(alerts[0].message).toBe(
      '确定要清除本机学习记录吗？本设备上保存的您的习作草稿、错题本、观看位置和搜索记录将被删除，且无法恢复。',
    );
    // This button has no handler, so pressing it does nothing.
    press('取消');
    expect(forgetMember).not.toHaveBeenCalled();
    model.onPressClearLearning();
    // The handler turns a rejection into the failure toast, so this await resolves in both cases.
    await press('清除');
    expect(forgetMember.mock.calls.map(([key]) => key)).toEqual(asked);
    expect(toast.ShowSuccess.mock.calls.map(([text]) => text)).toEqual(success ? [success] : []);
    expect(toast.ShowFail.mock.calls.map(([text]) => text)).toEqual(failure ? [failure] : []);
  });

  it('清除本机学习记录 with nobody signed in has nothing to clear', async () => {
    const forgetMember = jest.fn(async () => undefined);
    const { model, press, toast } = setup({ signedInKey: null } as Partial<Member>, { forgetMember });
    model.onPressClearLearning();
    await press('清除');
    expect(forgetMember).not.toHaveBeenCalled();
    // Having no key counts as done, so success is still reported.
    expect(toast.ShowSuccess).toHaveBeenCalledWith('本机学习记录已清除');
  });

  it("clearing the search history removes the member's own and the one kept before, not another member's", async () => {
    // For key 7, both searchHistory:7 and the unsuffixed entry seeded by setup must go, while
    // searchHistory:8 stays.
    const { model, press, storage } = setup({ key: '7' });
    storage.data.set('searchHistory:7', '["开头"]');
    storage.data.set('searchHistory:8', '["母爱"]');
    model.onPressClearHistory();
    press('清除');
    await flush();
    expect([...storage.data.keys()]).toEqual(['searchHistory:8']);
  });

  it('clearing the search history and signing out each ask first; 取消 changes nothing', async () => {
    const { model, member, alerts, press, storage, toast, steps } = setup();
    model.onPressClearHistory();
    expect(alerts[0].message).toBe('确定要清除搜索记录吗？');
    press('取消');
    expect(storage.data.has('searchHistory')).toBe(true);
    model.onPressClearHistory();
    press('清除');
    await flush();
    expect(storage.data.has('searchHistory')).toBe(false);
    expect(toast.ShowSuccess).toHaveBeenCalledWith('搜索记录已清除');

    model.onPressLogout();
    expect(alerts.at(-1)!.message).toBe('确定要退出登录吗？');
    press('取消');
    expect(member.Logout).not.toHaveBeenCalled();
    model.onPressLogout();
    // The sign-out handler runs synchronously, so the log is complete without a flush.
    press('退出登录');
    // The tabs go back before Login opens over them (else Home would load signed out behind it).
    expect(steps).toEqual(['Logout', 'reset Root', 'open Login']);
  });
});
