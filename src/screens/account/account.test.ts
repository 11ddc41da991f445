/*
 * Drives the account models without rendering a screen: a test builds a model over the mocks from
 * setup, calls its press methods as a screen would, and reads the outcome from the mocks. The
 * cases go from login and registration through the profile and avatar steps to editing and
 * password recovery. The mocked navigator keeps no stack, so closing a screen is played by calling
 * dispose. Replies get through by awaiting the press method itself or one of the small waiting
 * helpers.
 */
import type { Member } from '@/member/Member';
import { Picker } from '@/ui/pickers';
import { messageOf, ServiceError, TransportError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import type { AccountDeps, Navigator } from './deps';
import { LoginModel } from './LoginModel';
import { LoginPasswordForgetModel, LoginPasswordResetModel } from './PasswordRecoveryModels';
import { RegisterAvatarModel } from './RegisterAvatarModel';
import { RegisterModel } from './RegisterModel';
import { RegisterProfileModel } from './RegisterProfileModel';

/**
 * A zero timeout runs after the promise callbacks already queued, so a settled request has reached
 * its handlers once this resolves. Under fake timers it would wait until the clock is moved, which
 * is why the countdown tests have a helper of their own.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds one set of collaborators for a test. client maps service method names to mocks, and
 * memberFields is spread last so that it can replace a default. The double cast turns off type
 * checks on the member, so a field that a model starts to read has to be added here by hand.
 */
function setup(client: Record<string, jest.Mock> = {}, memberFields: Partial<Member> = {}) {
  const member = {
    token: '',
    adcode: null,
    // Reads token at the time of the call, so a test can sign the member in by assigning it.
    IsLogin(this: { token: string }) {
      return this.token !== '';
    },
    Save: jest.fn(),
    Identify: jest.fn(),
    LoginPassword: jest.fn(async () => undefined),
    LoginSMS: jest.fn(async () => undefined),
    GetMemberInfo: jest.fn(async () => undefined),
    GetCurrentLocation: jest.fn(async () => undefined),
    ...memberFields,
  } as unknown as Member;
  // Navigation is recorded and nothing moves: after pop or popTo the model lives on until the test
  // disposes it.
  const nav = { push: jest.fn(), pop: jest.fn(), popTo: jest.fn(), refresh: jest.fn(), reset: jest.fn() };
  const toast = {
    ShowLoading: jest.fn(),
    ShowSuccess: jest.fn(),
    ShowFail: jest.fn(),
    ShowInfo: jest.fn(),
    ShowWarn: jest.fn(),
    Hide: jest.fn(),
  };
  const deps: Partial<AccountDeps> = {
    // The same object on each call, so a change made after the model was built still reaches it.
    member: () => member,
    // The mocks sit behind readingClient, so a model gets replies through that layer, while the
    // tests inspect the calls on client.
    client: () => readingClient(client),
    nav: () => nav as unknown as Navigator,
    alert: jest.fn(),
    toast,
    // The login-expired handling's own part is tested with it; here it shows the message.
    fail: jest.fn((error: unknown) => toast.ShowFail(messageOf(error))),
    dismissKeyboard: jest.fn(),
  };
  // The message is the second argument of alert, after the title.
  const alerts = () => (deps.alert as jest.Mock).mock.calls.map((c) => c[1]);
  // Presses a button of the latest alert. A label that is not there, or a button without onPress
  // such as 取消, does nothing and raises no error, so a test has to assert the effect of the press.
  const pressAlert = (text: string) => {
    const buttons = (deps.alert as jest.Mock).mock.calls.at(-1)[2] as {
      text: string;
      onPress?: () => void;
    }[];
    buttons.find((b) => b.text === text)?.onPress?.();
  };
  return { member, nav, toast, deps, alerts, pressAlert, client };
}

describe('input checks', () => {
  // The rows before the last leave later fields wrong as well, yet exactly one message is
  // expected, which proves both the order and the stop at the first failure. abc12 is one
  // character shorter than abc123, which passes in the last row.
  it.each([
    [
      'the phone first, whatever else is wrong',
      { mobile: '12800138000', password: 'a', sms: '1' },
      '您输入的手机号有误',
    ],
    ['then the password', { mobile: '13800138000', password: 'abc12', sms: '1' }, '密码输入有误'],
    ['a password with a space', { mobile: '13800138000', password: 'abc 123', sms: '1' }, '密码输入有误'],
    ['then the code', { mobile: '13800138000', password: 'abc123', sms: '123' }, '验证码输入错误'],
  ])('registration alerts %s and sends nothing', async (_case, inputs, message) => {
    const { deps, alerts, toast } = setup({ RegisterQuick: jest.fn() });
    await new RegisterModel(inputs, deps).onPressNext();
    expect(alerts()).toEqual([expect.stringContaining(message)]);
    // onPressNext shows the loading toast right before the request, so its absence means that the
    // checks returned first.
    expect(toast.ShowLoading).not.toHaveBeenCalled();
  });

  // One alert for each press, in this order: no phone, a password refused for its characters
  // (abc123 is as long and passes), no code, a phone of ten digits, and a code with a letter in
  // it.
  it('the login forms test phone then password or code; recovery tests phone then code', async () => {
    const { deps, alerts, member } = setup({ LoginPasswordForgetCheckCode: jest.fn() });
    const login = new LoginModel(undefined, deps);
    login.passwordForm.setPassword('abc123');
    login.passwordForm.onPressLogin();
    login.passwordForm.setMobile('13800138000');
    login.passwordForm.setPassword('密码密码密码');
    login.passwordForm.onPressLogin();
    login.smsForm.setMobile('13800138000');
    login.smsForm.onPressLogin();
    await new LoginPasswordForgetModel({ mobile: '1380013800' }, deps).onPressNext();
    await new LoginPasswordForgetModel({ mobile: '13800138000', sms: '12a4' }, deps).onPressNext();
    // The first line of a message is enough to tell which check refused.
    expect(alerts().map((m) => m.split('\n')[0])).toEqual([
      '您输入的手机号有误',
      '密码输入有误',
      '验证码输入错误',
      '您输入的手机号有误',
      '验证码输入错误',
    ]);
    expect(member.LoginPassword).not.toHaveBeenCalled();
    expect(member.LoginSMS).not.toHaveBeenCalled();
  });
});

describe('a 16x or 19x number', () => {
  // The three forms have to agree on which numbers may ask for a code. The flag is the opposite of
  // the phone pattern's answer: 166 and 199 match, so it is false; 128 does not, so it is true.
  it.each([
    ['16612345678', false],
    ['19912345678', false],
    ['12812345678', true],
  ])('%s: every code button is grey: %p', (mobile, grey) => {
    const { deps } = setup();
    const login = new LoginModel(undefined, deps);
    login.smsForm.setMobile(mobile);
    const register = new RegisterModel({ mobile }, deps);
    const recovery = new LoginPasswordForgetModel({ mobile }, deps);
    expect([login.smsForm, register, recovery].map((b) => b.codeDisabled)).toEqual([grey, grey, grey]);
  });

  it('signs in with a password, as any number does', () => {
    const { deps, member, alerts } = setup();
    const login = new LoginModel(undefined, deps);
    login.passwordForm.setMobile('19912345678');
    login.passwordForm.setPassword('abc123');
    login.passwordForm.onPressLogin();
    expect(alerts()).toEqual([]);
    expect(member.LoginPassword).toHaveBeenCalledWith('19912345678', 'abc123');
  });
});

describe('Login', () => {
  it.each([
    ['kept', false, []],
    ['not kept (a full store)', true, ['设备存储空间不足，登录状态没能保存，下次打开需要重新登录']],
  ])('a sign-in whose record was %s says so after closing', async (_case, saveFailed, warned) => {
    // The rows differ in saveFailed alone. The list of warnings is compared whole, so a kept
    // record must give none and a lost one exactly one.
    const { deps, member, toast } = setup({}, { saving: Promise.resolve(), saveFailed } as Partial<Member>);
    const login = new LoginModel({}, deps);
    login.passwordForm.setMobile('13800138000');
    login.passwordForm.setPassword('abc123');
    login.passwordForm.onPressLogin();
    await flush();
    expect(member.LoginPassword).toHaveBeenCalled();
    expect(toast.ShowWarn.mock.calls.map(([text]) => text)).toEqual(warned);
  });

  it('closes after a sign-in and runs onLoginSuccess once, after closing', async () => {
    const { deps, nav, member, toast } = setup();
    // The default mock leaves the token empty. This one sets it, because dispose runs
    // onLoginSuccess for a signed-in member and not otherwise.
    (member.LoginPassword as jest.Mock).mockImplementation(async () => {
      member.token = 't';
    });
    const retry = jest.fn();
    const login = new LoginModel({ onLoginSuccess: retry }, deps);
    login.passwordForm.setMobile('13800138000');
    login.passwordForm.setPassword('abc123');
    login.passwordForm.onPressLogin();
    expect(toast.ShowLoading).toHaveBeenCalledWith('请稍候');
    await flush();
    expect(toast.Hide).toHaveBeenCalled();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // The mocked pop closes nothing, so the callback must still be waiting. The first dispose lets
    // it run, and the second must not run it again.
    expect(retry).not.toHaveBeenCalled();
    login.dispose();
    login.dispose();
    await flush();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after a sign-in runs what waits for any Login, then its own onLoginSuccess', 't', ['waiting', 'own']],
    ['without a sign-in leaves what waits for the next Login', '', []],
  ])('closing %s', async (_case, token, ran) => {
    const { deps, member } = setup();
    const order: string[] = [];
    // Both callbacks write to one array, so the comparison covers their order as well as whether
    // they ran.
    const login = new LoginModel(
      { onLoginSuccess: () => order.push('own') },
      { ...deps, settle: () => order.push('waiting') },
    );
    // No form is submitted here: the token alone decides, at dispose, whether closing counts as a
    // sign-in.
    (member as { token: string }).token = token;
    login.dispose();
    await flush();
    expect(order).toEqual(ran);
  });

  it('shows a failure and stays with what was typed; closing without a login repeats nothing', async () => {
    const { deps, nav, member, toast } = setup();
    // The refusal leaves the token empty, so the dispose at the end finds nobody signed in and the
    // retry is dropped.
    (member.LoginSMS as jest.Mock).mockRejectedValue(new ServiceError(400, '验证码错误'));
    const retry = jest.fn();
    const login = new LoginModel({ onLoginSuccess: retry }, deps);
    login.smsForm.setMobile('13800138000');
    login.smsForm.setSms('1234');
    login.smsForm.onPressLogin();
    await flush();
    expect(toast.ShowFail).toHaveBeenCalledWith('验证码错误');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(login.smsForm.sms).toBe('1234');
    login.dispose();
    await flush();
    expect(retry).not.toHaveBeenCalled();
  });
});

describe('Register', () => {
  // One refusal takes two paths, the rejection handler of onPressCode and the catch in
  // onPressNext, and each must raise the alert in place of a failure toast. The code is a string
  // here, while the countdown cases below give it as a number.
  it('10001 at the code request or at registration gives the two-button alert; "直接登录" goes back', async () => {
    const registered = new ServiceError('10001', '该手机号已注册');
    const { deps, alerts, nav, toast, pressAlert } = setup({
      RegisterGetCode: jest.fn().mockRejectedValue(registered),
      RegisterQuick: jest.fn().mockRejectedValue(registered),
    });
    const model = new RegisterModel({ mobile: '13800138000', password: 'abc123', sms: '1234' }, deps);
    model.onPressCode();
    await flush();
    await model.onPressNext();
    expect(alerts()).toEqual([
      '您的手机号已注册\n您可以选择直接登录',
      '您的手机号已注册\n您可以选择直接登录',
    ]);
    expect(toast.ShowFail).not.toHaveBeenCalled();
    // 取消 has no handler, so the member stays; 直接登录 pops one screen, which uncovers Login.
    pressAlert('取消');
    expect(nav.pop).not.toHaveBeenCalled();
    pressAlert('直接登录');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  describe("the code button's count after a request", () => {
    // Replies arrive through promises only: the fake clock leaves them alone.
    const answered = () => new Promise((r) => jest.requireActual('timers').setImmediate(r));
    // The count is moved by hand on the fake clock. Real timers have to come back afterwards,
    // since flush in the other tests depends on them.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The count starts at 60 in each row. A ServiceError ends it, which leaves 0; after a
    // TransportError or a success it runs on, and 60 - 1 gives 59.
    it.each([
      ['refused as registered', new ServiceError(10001, '该手机号已注册'), 0],
      ['refused otherwise', new ServiceError(400, '手机号码格式不正确'), 0],
      ['without an answer', new TransportError('网络连接超时，请稍后重试'), 59],
      ['sent', null, 59],
    ])('%s: %p seconds left a second later', async (_case, failure, left) => {
      // A null failure marks the row in which the code is sent.
      const getCode = failure ? jest.fn().mockRejectedValue(failure) : jest.fn(async () => undefined);
      const { deps } = setup({ RegisterGetCode: getCode });
      const model = new RegisterModel({ mobile: '13800138000' }, deps);
      model.countdown.press(60, () => model.onPressCode());
      expect(model.countdown.time).toBe(60);
      // The reply has to be handled before the clock moves, or the tick would come ahead of the
      // refusal that ends the count.
      await answered();
      jest.advanceTimersByTime(1000);
      expect(model.countdown.time).toBe(left);
      model.dispose();
    });

    it('after a refusal a corrected number gets a code at once, and its count runs the full minute', async () => {
      // The first request is refused and the second accepted, so one model and one countdown go
      // through both outcomes.
      const getCode = jest
        .fn()
        .mockRejectedValueOnce(new ServiceError(10001, '该手机号已注册'))
        .mockResolvedValueOnce(undefined);
      const { deps, toast } = setup({ RegisterGetCode: getCode });
      const model = new RegisterModel({ mobile: '13800138000' }, deps);
      model.countdown.press(60, () => model.onPressCode());
      await answered();
      expect(model.countdown.running).toBe(false);
      model.setMobile('13912345678');
      model.countdown.press(60, () => model.onPressCode());
      await answered();
      expect(getCode.mock.calls).toEqual([['13800138000'], ['13912345678']]);
      expect(toast.ShowSuccess).toHaveBeenCalledWith('短信发送成功，请注意查收');
      // 60 - 59 leaves 1. A timer left over from the first count would have taken off more, so
      // this also proves that the refusal stopped it.
      jest.advanceTimersByTime(59_000);
      expect(model.countdown.time).toBe(1);
      jest.advanceTimersByTime(1000);
      expect(model.countdown.running).toBe(false);
      model.dispose();
    });
  });

  it.each([
    ['an empty token', { token: '' }],
    ['no token', {}],
  ])('a registration answered with %s keeps nobody signed in and stays', async (_case, reply) => {
    // onPressNext does not look at the token itself, so the bad reply has to come out of
    // readingClient as a rejection. Its catch then shows the message and returns before the member
    // or the navigator is touched.
    const { deps, nav, member, toast } = setup({ RegisterQuick: jest.fn(async () => reply) });
    await new RegisterModel({ mobile: '13912345678', password: 'abc123', sms: '1234' }, deps).onPressNext();
    expect(toast.ShowFail).toHaveBeenCalledWith('服务返回的数据有误，请稍后重试');
    expect(member.Save).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('keeps the token, closes itself and Login, and opens the profile', async () => {
    const { deps, nav, member } = setup({ RegisterQuick: jest.fn(async () => ({ token: 'new' })) });
    await new RegisterModel({ mobile: '13912345678', password: 'abc123', sms: '1234' }, deps).onPressNext();
    expect(member.token).toBe('new');
    // Named by the number it registered, before the record is saved.
    expect(member.Identify).toHaveBeenCalledWith({ mobile: '13912345678' });
    expect((member.Identify as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (member.Save as jest.Mock).mock.invocationCallOrder[0],
    );
    // popTo takes Register off the stack and the single pop takes Login off, so the profile opens
    // over whatever lay under Login.
    expect(nav.popTo).toHaveBeenCalledWith('Login');
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith('RegisterProfile');
  });
});

describe('RegisterProfile', () => {
  // Picker is shared by the tests of this module, and one left open would carry over into the
  // next.
  afterEach(() => Picker.hide());

  it('a new role empties the grade and decides which grades the picker offers', () => {
    const { deps } = setup();
    const model = new RegisterProfileModel({ role: '学生', grade: '初二' }, deps);
    model.pickRole('学生');
    expect(model.grade).toBe('初二');
    model.pickRole('老师');
    expect(model.grade).toBe('');
    model.onPressGrade();
    // One column with two names is the teachers' list, chosen because the role is now 老师; the
    // student list would have come up before the change.
    expect(Picker.columns).toEqual([['初中', '高中']]);
    expect(Picker.isPickerShow()).toBe(true);
  });

  it('the located code fills in until the member picks a city; a later one does not replace the pick', async () => {
    const { deps, member, nav } = setup();
    const model = new RegisterProfileModel({}, deps);
    model.onEnter();
    expect(nav.refresh).toHaveBeenCalledWith({ rightButton: expect.objectContaining({ text: '跳过' }) });
    // Assigned after onEnter but before its promise callback can run, since that waits for the
    // current code to finish. The model therefore reads 330106 and not the null that the member
    // began with.
    member.adcode = 330106;
    await flush();
    expect(model.adcode).toBe(330106);
    model.pickCity(['广东省', '深圳市', '南山区']);
    // Called directly to play a late answer. The pick has set cityPicked, so 110101 is dropped,
    // and the names and their code 440305 stay together.
    model.located(110101);
    expect(model).toMatchObject({ area: '广东省深圳市南山区', adcode: 440305 });
  });

  // The first nickname has three characters and fails at once. The second has four, the shortest
  // length allowed, so the check gets as far as the school, whose two characters are too few.
  it.each([
    ['三个字', '', '昵称长度为4-16个字符'],
    ['四个字呀', '一中', '学校长度为4-40个字符'],
  ])('checks nickname %p and school %p', (nickName, school, message) => {
    const { deps, alerts, nav } = setup();
    new RegisterProfileModel({ nickName, school }, deps).onPressNext();
    expect(alerts()).toEqual([expect.stringContaining(message)]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  // Spaces count as characters, so four of them satisfy the nickname pattern. No code was passed
  // in, so the constructor takes 110101 from the member. Grade and sex are not checked and go on
  // empty.
  it('passes four spaces and an empty school on with the located code', () => {
    const { deps, nav } = setup({}, { adcode: 110101 });
    new RegisterProfileModel({ nickName: '    ', role: '老师' }, deps).onPressNext();
    expect(nav.push).toHaveBeenCalledWith('RegisterAvatar', {
      nickName: '    ',
      role: '老师',
      grade: '',
      sex: '',
      adcode: 110101,
      school: '',
    });
  });
});

describe('RegisterAvatar', () => {
  // These are the names shown on the form. The save sends ids for them: 老师 becomes 2, 高中 becomes 8
  // and 女 becomes 2.
  const profile = {
    nickName: '新同学们',
    role: '老师',
    grade: '高中',
    sex: '女',
    school: '',
    adcode: 330106,
  };

  it('"完成" without a photo sends the profile as "跳过" does, with the ids of the names', async () => {
    // Mocks of the client, the member and the navigator log into one list, so their order can be
    // compared across all three.
    const steps: string[] = [];
    const step = (name: string) => () => void steps.push(name);
    // push returns the new length, which is truthy, so the && goes on to null and the mocked reply
    // is null.
    const { deps, nav, member, client } = setup({
      MemberAvatar: jest.fn(),
      MemberSetInfo: jest.fn(async () => steps.push('MemberSetInfo') && null),
    });
    (member.GetMemberInfo as jest.Mock).mockImplementation(async () => steps.push('GetMemberInfo'));
    (member.Save as jest.Mock).mockImplementation(step('Save'));
    nav.reset.mockImplementation(step('reset'));
    // No photo is picked, so the upload must be skipped and the avatar goes out as an empty text.
    await new RegisterAvatarModel(profile, deps, jest.fn()).onPressDone();
    expect(client.MemberAvatar).not.toHaveBeenCalled();
    expect(client.MemberSetInfo).toHaveBeenCalledWith({
      nick_name: '新同学们',
      role: 2,
      grade_id: 8,
      sex: 2,
      school: '',
      avatar: '',
      area_code: 330106,
    });
    // The member is read back from the service before it is kept, and only then do the tabs open.
    expect(steps).toEqual(['MemberSetInfo', 'GetMemberInfo', 'Save', 'reset']);
    // Without returnTo the flow ends at the tabs, with the stack reset, and not on the member
    // page.
    expect(nav.reset).toHaveBeenCalledWith('Root', { refresh: true });
  });

  it('uploads the last photo picked once; a save tried again sends the kept reference, a new photo goes up', async () => {
    // The uploads give two different references, so each save can be traced to its photo. The
    // saves are refused, then fail, then succeed, which makes the member press 完成 three times.
    const { deps, nav, client, toast } = setup({
      MemberAvatar: jest
        .fn()
        .mockResolvedValueOnce('http://127.0.0.1/media/avatars/a.jpg')
        .mockResolvedValueOnce('http://127.0.0.1/media/avatars/b.jpg'),
      MemberSetInfo: jest
        .fn()
        .mockRejectedValueOnce(new ServiceError(400, '昵称长度为4-16个字符'))
        .mockRejectedValueOnce(new Error('网络连接失败'))
        .mockResolvedValue(null),
    });
    // The picks in order: blob:1 from the camera, blob:2 from the library, a cancelled one, and
    // blob:3 from the camera.
    const pick = jest
      .fn()
      .mockResolvedValueOnce('blob:1')
      .mockResolvedValueOnce('blob:2')
      .mockRejectedValueOnce(new Error('用户取消'))
      .mockResolvedValueOnce('blob:3');
    const model = new RegisterAvatarModel({}, deps, pick);
    expect(model.defaultPicture).toBe('male');
    await model.onPressCamera();
    await model.onPressLibrary();
    await model.onPressLibrary();
    expect(toast.ShowFail).toHaveBeenCalledWith('用户取消');
    // The cancelled pick shows its message and leaves the photo before it in place. blob:1 was
    // replaced by blob:2 and is never uploaded.
    expect(model.avatar).toEqual({ uri: 'blob:2' });
    expect(pick).toHaveBeenCalledWith('library', 400);

    await model.onPressDone();
    expect(toast.ShowFail).toHaveBeenLastCalledWith('昵称长度为4-16个字符');
    await model.onPressDone();
    expect(toast.ShowFail).toHaveBeenLastCalledWith('网络连接失败');
    // Two presses but one upload: the first save failed after the photo had gone up, and the
    // second sent the reference kept from it.
    expect(client.MemberAvatar.mock.calls).toEqual([[{ uri: 'blob:2' }]]);
    expect(client.MemberSetInfo.mock.calls.map(([p]) => p.avatar)).toEqual([
      'http://127.0.0.1/media/avatars/a.jpg',
      'http://127.0.0.1/media/avatars/a.jpg',
    ]);
    expect(nav.reset).not.toHaveBeenCalled();

    // A new photo makes the kept reference stale, so this press uploads blob:3 and saves b.jpg.
    await model.onPressCamera();
    await model.onPressDone();
    expect(client.MemberAvatar.mock.calls).toEqual([[{ uri: 'blob:2' }], [{ uri: 'blob:3' }]]);
    // With no profile passed in, role, grade and sex are sent as id 1 and the city as 0, while the
    // texts stay empty.
    expect(client.MemberSetInfo).toHaveBeenLastCalledWith({
      nick_name: '',
      role: 1,
      grade_id: 1,
      sex: 1,
      school: '',
      avatar: 'http://127.0.0.1/media/avatars/b.jpg',
      area_code: 0,
    });
    expect(nav.reset).toHaveBeenCalledTimes(1);
  });

  it('a kept reference is not handed to whoever signs in next: the photo goes up again for them', async () => {
    const { deps, client, member } = setup(
      {
        MemberAvatar: jest.fn().mockResolvedValueOnce('avatars/a.jpg').mockResolvedValueOnce('avatars/b.jpg'),
        MemberSetInfo: jest.fn().mockRejectedValueOnce(new Error('网络连接失败')).mockResolvedValue(null),
      },
      { generation: 3 },
    );
    const model = new RegisterAvatarModel(
      {},
      deps,
      jest.fn(async () => 'blob:1'),
    );
    await model.onPressCamera();
    await model.onPressDone();
    // The reference was kept under generation 3. At 5 it no longer belongs to the current sign-in,
    // so the second press uploads the photo again and sends b.jpg.
    (member as { generation: number }).generation = 5;
    await model.onPressDone();
    expect(client.MemberAvatar).toHaveBeenCalledTimes(2);
    expect(client.MemberSetInfo).toHaveBeenLastCalledWith(
      expect.objectContaining({ avatar: 'avatars/b.jpg' }),
    );
  });

  // Each row refuses one step and lets the other two through, so the expired login is met in turn
  // at the upload, at the save and at the reload.
  it.each([
    ['the upload', { MemberAvatar: 'refused', MemberSetInfo: 'ok', GetMemberInfo: 'ok' }],
    ['the profile', { MemberAvatar: 'ok', MemberSetInfo: 'refused', GetMemberInfo: 'ok' }],
    ['the reload', { MemberAvatar: 'ok', MemberSetInfo: 'ok', GetMemberInfo: 'refused' }],
  ] as const)(
    '%s refused for an expired login goes to the login-expired handling, whose retry saves again',
    async (_step, steps) => {
      const expired = new ServiceError(401, '登录已过期');
      // A refused step fails on its first call and answers on later ones, so the retry can get
      // through.
      const answer = (step: 'ok' | 'refused', value: unknown) =>
        step === 'refused'
          ? jest.fn().mockRejectedValueOnce(expired).mockResolvedValue(value)
          : jest.fn(async () => value);
      const { deps, nav, client } = setup(
        {
          MemberAvatar: answer(steps.MemberAvatar, 'avatars/a.jpg'),
          MemberSetInfo: answer(steps.MemberSetInfo, null),
        },
        { GetMemberInfo: answer(steps.GetMemberInfo, undefined) as Member['GetMemberInfo'] },
      );
      const model = new RegisterAvatarModel(
        { returnTo: 'MemberPage' },
        deps,
        jest.fn(async () => 'blob:1'),
      );
      await model.onPressCamera();
      await model.onPressDone();
      const fail = deps.fail as jest.Mock;
      expect(fail).toHaveBeenCalledTimes(1);
      expect(fail.mock.calls[0][0]).toBe(expired);
      expect(nav.popTo).not.toHaveBeenCalled();
      // The second argument given to fail is the retry. The mocked fail does not call it, so the
      // test does, and the return to the member page, absent until now, proves that the save then
      // ran to its end.
      fail.mock.calls[0][1]();
      await flush();
      expect(nav.popTo).toHaveBeenCalledWith('MemberPage');
      expect(client.MemberSetInfo).toHaveBeenLastCalledWith(
        expect.objectContaining({ avatar: 'avatars/a.jpg' }),
      );
    },
  );
});

describe('an upload or a code check answered with a number or a record', () => {
  // The upload's reply is not read as text: a number or a record has to reach MemberSetInfo
  // unchanged.
  it.each([
    ['a number', 7],
    ['a record', { id: 7, path: 'avatars/7.jpg' }],
  ])('"完成" saves the profile with the upload\'s %s as its avatar', async (_kind, reference) => {
    const { deps, nav, client, toast } = setup({
      MemberAvatar: jest.fn(async () => reference),
      MemberSetInfo: jest.fn(async () => null),
    });
    const model = new RegisterAvatarModel(
      { nickName: '新同学们' },
      deps,
      jest.fn(async () => 'blob:1'),
    );
    await model.onPressCamera();
    await model.onPressDone();
    expect(toast.ShowFail).not.toHaveBeenCalled();
    expect(client.MemberSetInfo).toHaveBeenCalledWith(expect.objectContaining({ avatar: reference }));
    expect(nav.reset).toHaveBeenCalledWith('Root', { refresh: true });
  });

  it('a reset token that is a record goes to forgot/submit as it came', async () => {
    const resetToken = { token: 'r-1', expires_in: 1800 };
    const { deps, nav, client, toast } = setup({
      LoginPasswordForgetCheckCode: jest.fn(async () => resetToken),
      LoginPasswordForgetSubmit: jest.fn(async () => null),
    });
    await new LoginPasswordForgetModel({ mobile: '13800138000', sms: '1234' }, deps).onPressNext();
    expect(toast.ShowFail).not.toHaveBeenCalled();
    // The inputs are taken from the push and given to the next model, as navigation would do, so
    // the hand-over between the two steps is tested as well.
    const [scene, inputs] = nav.push.mock.calls[0];
    expect(scene).toBe('LoginPasswordReset');
    const reset = new LoginPasswordResetModel(inputs, deps);
    reset.setPassword('fresh2024');
    await reset.onPressDone();
    expect(client.LoginPasswordForgetSubmit).toHaveBeenCalledWith(
      '13800138000',
      { token: 'r-1', expires_in: 1800 },
      'fresh2024',
    );
  });
});

describe('editing the profile from the member page', () => {
  const avatar = { uri: 'http://127.0.0.1/media/avatars/seed.svg' };

  it('the profile screen neither skips nor locates, and hands the edit on', () => {
    const { deps, nav, member } = setup({}, { adcode: 110101 });
    // returnTo is what marks an edit. onEnter stops at it before the skip button and the location
    // request, and onPressNext carries it on to the avatar step.
    const model = new RegisterProfileModel(
      {
        nickName: '小禾同学',
        role: '学生',
        grade: '初二',
        sex: '女',
        adcode: 110101,
        returnTo: 'MemberPage',
      },
      deps,
    );
    model.onEnter();
    expect(nav.refresh).not.toHaveBeenCalled();
    expect(member.GetCurrentLocation).not.toHaveBeenCalled();
    model.onPressNext();
    expect(nav.push).toHaveBeenCalledWith(
      'RegisterAvatar',
      expect.objectContaining({ nickName: '小禾同学', adcode: 110101, returnTo: 'MemberPage' }),
    );
  });

  // as const keeps the method names literal, so model[press] type-checks. Both buttons must lead
  // to the same save.
  it.each([
    ['完成 without a new photo', 'onPressDone'],
    ['跳过', 'onPressSkip'],
  ] as const)("%s keeps the member's picture and goes back to the member page", async (_case, press) => {
    const { deps, nav, client } = setup(
      { MemberAvatar: jest.fn(), MemberSetInfo: jest.fn(async () => null) },
      { avatar },
    );
    const model = new RegisterAvatarModel(
      {
        nickName: '禾苗同学',
        role: '学生',
        grade: '初二',
        sex: '女',
        school: '',
        adcode: 110101,
        returnTo: 'MemberPage',
      },
      deps,
      jest.fn(),
    );
    // The picture comes from the member's record and not from the inputs. Its uri goes into the
    // save as it is, so nothing has to be uploaded.
    expect(model.currentAvatar).toEqual(avatar);
    await model[press]();
    expect(client.MemberAvatar).not.toHaveBeenCalled();
    expect(client.MemberSetInfo).toHaveBeenCalledWith({
      nick_name: '禾苗同学',
      role: 1,
      grade_id: 2,
      sex: 2,
      school: '',
      avatar: avatar.uri,
      area_code: 110101,
    });
    // An edit returns to the page it came from; a reset would have thrown that page away.
    expect(nav.popTo).toHaveBeenCalledWith('MemberPage');
    expect(nav.reset).not.toHaveBeenCalled();
  });
  describe('opened again by its address, which holds only 返回 to the member page', () => {
    // The member's stored profile. Its field name becomes nickName in the models and nick_name in
    // the save.
    const saved = {
      name: '小禾同学',
      role: '老师',
      grade: '初三',
      sex: '女',
      school: '青禾实验中学',
      adcode: 110101,
      avatar,
    };

    it("the avatar step saves the member's own profile, never an empty one", async () => {
      const { deps, client } = setup(
        { MemberAvatar: jest.fn(), MemberSetInfo: jest.fn(async () => null) },
        saved,
      );
      // The inputs hold no profile, so sending them as they are would blank the stored one. The
      // ids expected are those of the saved names: 老师 2, 初三 3 and 女 2.
      await new RegisterAvatarModel({ returnTo: 'MemberPage' }, deps, jest.fn()).onPressSkip();
      expect(client.MemberSetInfo).toHaveBeenCalledWith({
        nick_name: '小禾同学',
        role: 2,
        grade_id: 3,
        sex: 2,
        school: '青禾实验中学',
        avatar: avatar.uri,
        area_code: 110101,
      });
    });

    it("the profile step starts from the member's own profile and city", () => {
      const { deps } = setup({}, saved);
      // No city names are passed, so area is put together from the code 110101 with all three
      // levels: 北京市, 市辖区 and 东城区.
      const model = new RegisterProfileModel({ returnTo: 'MemberPage' }, deps);
      expect(model).toMatchObject({
        nickName: '小禾同学',
        role: '老师',
        grade: '初三',
        sex: '女',
        school: '青禾实验中学',
        adcode: 110101,
        area: '北京市市辖区东城区',
      });
    });

    it('an edit given its profile keeps the city names it was given', () => {
      const { deps } = setup({}, saved);
      // This area lacks the middle level, so names rebuilt from the code would show up as
      // 北京市市辖区东城区 and fail the comparison.
      const given = {
        nickName: '禾苗同学',
        area: '北京市东城区',
        adcode: 110101,
        returnTo: 'MemberPage' as const,
      };
      expect(new RegisterProfileModel(given, deps)).toMatchObject({
        nickName: '禾苗同学',
        area: '北京市东城区',
      });
    });

    it('a registration has no profile of its own to fall back on: its steps start empty', () => {
      const { deps } = setup({}, saved);
      expect(new RegisterAvatarModel({}, deps, jest.fn())).toMatchObject({
        nickName: '',
        school: '',
        adcode: 0,
      });
      // The code is left out of this comparison, because the profile step still falls back to the
      // member's own, 110101, when none is passed.
      expect(new RegisterProfileModel({}, deps)).toMatchObject({ nickName: '', school: '', area: '' });
    });
  });
});

describe('password recovery', () => {
  it('passes the reset token on, and only "确定" of the confirmation goes back to Login', async () => {
    // The wrapping function lets alert be returned as a typed mock next to the other parts of the
    // setup.
    const { deps, nav, alert, client, toast } = (() => {
      const s = setup({
        LoginPasswordForgetGetCode: jest.fn(async () => null),
        LoginPasswordForgetCheckCode: jest.fn(async () => 'reset-1'),
        LoginPasswordForgetSubmit: jest.fn(async () => null),
      });
      return { ...s, alert: s.deps.alert as jest.Mock };
    })();
    const forget = new LoginPasswordForgetModel({ mobile: '13800138000', sms: '1234' }, deps);
    forget.onPressCode();
    await forget.onPressNext();
    // A requested code gives no success toast here, whereas RegisterModel shows one.
    expect(toast.ShowSuccess).not.toHaveBeenCalled();
    const [, inputs] = nav.push.mock.calls[0];
    // A plain string token is wrapped in a record for the scene's inputs and taken out again for
    // the submit, which receives 'reset-1' alone.
    expect(nav.push).toHaveBeenCalledWith('LoginPasswordReset', {
      mobile: '13800138000',
      token: { value: 'reset-1' },
    });

    const reset = new LoginPasswordResetModel(inputs, deps);
    reset.setPassword('fresh2024');
    await reset.onPressDone();
    expect(client.LoginPasswordForgetSubmit).toHaveBeenCalledWith('13800138000', 'reset-1', 'fresh2024');
    // The title is skipped. cancelable false keeps an Android alert from being dismissed by a
    // press outside it, which leaves 确定 as the way on.
    const [, message, buttons, options] = alert.mock.calls[0];
    expect([message, buttons.map((b: { text: string }) => b.text), options]).toEqual([
      '修改成功，请重新登录',
      ['确定'],
      { cancelable: false },
    ]);
    expect(nav.popTo).not.toHaveBeenCalled();
    // The mocked alert shows nothing, so the button is pressed by hand. The return to Login must
    // wait for this press and not follow from the successful submit.
    buttons[0].onPress();
    expect(nav.popTo).toHaveBeenCalledWith('Login');
  });

  // Neither row has a usable token: a record whose value is undefined counts as none. The password
  // is one that the recovery above accepts, so it is the token that stops the submit.
  it.each([
    ['no token input (the page was reloaded)', { mobile: '13800138000' }],
    ['a token record without a value', { mobile: '13800138000', token: { value: undefined } }],
  ])(
    'with %s nothing is sent: back to the first step, saying the code must be checked again',
    async (_case, inputs) => {
      const submit = jest.fn();
      const { deps, nav, toast } = setup({ LoginPasswordForgetSubmit: submit });
      const reset = new LoginPasswordResetModel(inputs, deps);
      reset.setPassword('fresh2024');
      await reset.onPressDone();
      expect(submit).not.toHaveBeenCalled();
      expect(toast.ShowFail).toHaveBeenCalledWith('验证已失效，请重新验证');
      expect(nav.popTo).toHaveBeenCalledWith('LoginPasswordForget');
    },
  );
});
