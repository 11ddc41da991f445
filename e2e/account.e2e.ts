/*
 * Drives the account screens as a member would: password and SMS login, registration with profile
 * and avatar, password recovery, and login through QQ and WeChat. Many tests begin with Home being
 * refused and Login opening over it, so success shows twice: Login goes away, and the retried home
 * request brings the member's name and grade. The SMS logins ask the service's control address for
 * the code it sent. Registration and recovery change accounts on the service, so a test has to
 * start from a fresh or reset service and not from what another one left.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { control, freshStart, loginDemoMember, seedStorage, tab } from './support';

/**
 * The service must know this number from the start: the registration test expects it to be refused
 * as taken, and the recovery test gives the account a new password.
 */
const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = 'abc123';

/**
 * A screen can stay in the document beneath the one on top, and Login and registration both have a
 * 手机号码 field. The visibility filter keeps the locator to the one in front.
 */
const field = (page: Page, placeholder: string) =>
  page.getByLabel(placeholder, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
// A choice field is named by what it asks for, then its value once chosen.
const choice = (page: Page, asks: string) => page.getByRole('button', { name: new RegExp(`^${asks}( |$)`) });
/**
 * Also used as the sign of Login itself: its tabs in view mean that Login is open, and a count of
 * 0 that it has closed.
 */
const loginTab = (page: Page, name: '账号密码登录' | '验证码登录') => page.getByRole('tab', { name });

/** A logged-out start: Home's first request is refused and opens Login with a retry. */
async function openLoginFromHome(page: Page, request: Parameters<typeof freshStart>[1]) {
  // Returns once Login is in view, so callers can fill in its fields straight away.
  await freshStart(page, request);
  await expect(loginTab(page, '账号密码登录')).toBeVisible();
}

/**
 * Confirms the alert as well as checking it, and waits until it has left the document, so that it
 * does not cover the next step's control.
 */
async function expectAlert(page: Page, message: string) {
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
}

test('password login: checks in order, the service message on a wrong password, success runs the retry', async ({
  page,
  request,
}) => {
  await openLoginFromHome(page, request);
  // Four groups of digits and a further dot must open the text, as in 版本 1.2.3.4.5; what follows
  // the last dot is left open.
  await expect(page.getByText(/^版本 \d+\.\d+\.\d+\.\d+\./)).toBeVisible();

  // The back key does nothing here.
  await page.keyboard.press('Escape');
  await expect(loginTab(page, '账号密码登录')).toBeVisible();

  // The presses climb through the checks in order: an empty form fails on the phone number, a
  // valid number with a short password fails on the password, and a wrong but well-formed password
  // gets as far as the service.
  await button(page, '登录').click();
  await expectAlert(page, '您输入的手机号有误');
  // Fifteen digits go in and the first eleven stay, so 138001380009999 becomes 13800138000.
  await field(page, '手机号码').fill('138001380009999');
  await expect(field(page, '手机号码')).toHaveValue('13800138000');
  await field(page, '登录密码').fill('abc');
  await button(page, '登录').click();
  await expectAlert(page, '密码输入有误');

  await field(page, '登录密码').fill('wrong999');
  await button(page, '登录').click();
  // The service's refusal is shown as text and needs no confirming, and the password typed stays
  // in its field to be corrected.
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(field(page, '登录密码')).toHaveValue('wrong999');

  await field(page, '登录密码').fill(DEMO_PASSWORD);
  await button(page, '登录').click();
  // Login closing is not enough; the name and grade checked next show that the request refused
  // earlier was run again.
  await expect(loginTab(page, '账号密码登录')).toHaveCount(0);
  // The retried home request now runs as the member.
  await expect(page.getByText(/小禾同学\s+初二/)).toBeVisible();
});

test('SMS login: the code button waits for a phone number and counts from 60s at once, a second a step', async ({
  page,
  request,
}) => {
  // The page's clock, stopped before the press: the count moves only when the test says so.
  await page.clock.install();
  // The clock was installed before the app opens, so the app's timers are created on it. Until it
  // is paused it runs on as usual.
  await openLoginFromHome(page, request);
  await loginTab(page, '验证码登录').click();
  const code = button(page, '获取验证码');
  await expect(code).toBeDisabled();
  await field(page, '手机号码').fill(DEMO_MOBILE);
  await expect(code).toBeEnabled();
  // `pauseAt` can move the page's clock forward but not back. A minute beyond the present is
  // surely ahead of it, and no count is running yet that the jump could disturb.
  await page.clock.pauseAt(Date.now() + 60_000);
  await code.click();
  await expect(button(page, '60s')).toBeDisabled();
  await expect(page.getByText('短信发送成功，请注意查收')).toBeVisible();
  // Counted from the press, 999 ms must still show 60s, and one millisecond more completes the
  // first second and gives 59s.
  await page.clock.runFor(999);
  await expect(button(page, '60s')).toBeDisabled();
  await page.clock.runFor(1);
  await expect(button(page, '59s')).toBeDisabled();
  // Timers have to run again for the rest of the login, which is not stepped by hand.
  await page.clock.resume();
  // Read after the success message, when the service has already issued the code for this number.
  const sent = await (await request.get(`/__control/sms?mobile=${DEMO_MOBILE}`)).json();
  await field(page, '验证码').fill('12');
  await button(page, '登录').click();
  await expectAlert(page, '验证码输入错误');
  await field(page, '验证码').fill(String(sent.code));
  await button(page, '登录').click();
  await expect(loginTab(page, '验证码登录')).toHaveCount(0);
  await expect(page.getByText(/小禾同学\s+初二/)).toBeVisible();
});

test("Enter in the form's last field signs in as its button does, on both pages", async ({
  page,
  request,
}) => {
  await openLoginFromHome(page, request);
  await field(page, '手机号码').fill(DEMO_MOBILE);
  // A password that the form refuses is the probe: the alert shows that Enter ran the same check
  // as the button, while Login stays open for the SMS half.
  await field(page, '登录密码').fill('abc12');
  await field(page, '登录密码').press('Enter');
  await expectAlert(page, '密码输入有误');
  // Enter in the phone field is not the last field: nothing is sent.
  await field(page, '手机号码').press('Enter');
  await expect(page.getByTestId('alert')).toHaveCount(0);

  await loginTab(page, '验证码登录').click();
  await field(page, '手机号码').fill(DEMO_MOBILE);
  await button(page, '获取验证码').click();
  await expect(button(page, '60s')).toBeDisabled();
  const sent = await (await request.get(`/__control/sms?mobile=${DEMO_MOBILE}`)).json();
  await field(page, '验证码').fill(String(sent.code));
  await field(page, '验证码').press('Enter');
  await expect(loginTab(page, '验证码登录')).toHaveCount(0);
  await expect(page.getByText(/小禾同学\s+初二/)).toBeVisible();
});

test('Enter in the password field signs in with the password', async ({ page, request }) => {
  await openLoginFromHome(page, request);
  await field(page, '手机号码').fill(DEMO_MOBILE);
  await field(page, '登录密码').fill(DEMO_PASSWORD);
  await field(page, '登录密码').press('Enter');
  await expect(loginTab(page, '账号密码登录')).toHaveCount(0);
  await expect(page.getByText(/小禾同学\s+初二/)).toBeVisible();
});

test('the agreement dialogs open from the consent line and close with a touch outside', async ({
  page,
  request,
}) => {
  await openLoginFromHome(page, request);
  await page.getByRole('link', { name: '网络服务协议' }).click();
  const frame = page.frameLocator('iframe').first();
  await expect(frame.getByText('【协议的范围】')).toBeVisible();
  // A click lands on the centre by default, where the dialog lies over this layer. A point near
  // the corner touches the outside itself.
  await page.getByTestId('dialog-outside').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByRole('link', { name: '隐私政策' }).click();
  await expect(page.frameLocator('iframe').first().getByText('青禾学堂隐私政策')).toBeVisible();
});

test('registration through profile and avatar ends on the tabs with the new name and grade', async ({
  page,
  context,
  request,
}) => {
  // 西湖区, Hangzhou.
  await context.grantPermissions(['geolocation']);
  // This position is what the city picker opens on later, and it is checked again at the end as
  // the stored `adcode` 330106.
  await context.setGeolocation({ longitude: 120.13, latitude: 30.26 });
  await openLoginFromHome(page, request);
  await page.getByRole('link', { name: '立即注册' }).click();
  await expect(page.getByText('注册', { exact: true })).toBeVisible();

  await field(page, '手机号码').fill('13912345678');
  await button(page, '获取验证码').click();
  await expect(page.getByText('短信发送成功，请注意查收')).toBeVisible();
  await field(page, '登录密码').fill('newbie123');
  await field(page, '验证码').fill('1234');
  await button(page, '下一步').click();

  await expect(page.getByText('用户信息', { exact: true })).toBeVisible();
  await expect(loginTab(page, '账号密码登录')).toHaveCount(0);
  await field(page, '请输入昵称').fill('新来的小禾');

  const picker = page.getByTestId('wheel-picker');
  // Confirming takes the row that is selected at that moment. The wait for `aria-selected` keeps
  // the confirm from coming before the clicked row has become the chosen one.
  const pick = async (name: string) => {
    const row = picker.getByRole('option', { name, exact: true });
    await row.click();
    await expect(row).toHaveAttribute('aria-selected', 'true');
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(picker).toHaveCount(0);
  };
  await choice(page, '请选择身份').click();
  await pick('老师');
  await expect(choice(page, '请选择身份')).toContainText('老师');

  await choice(page, '请选择年级').click();
  // The identity is chosen before the grade because it bears on the list: a 老师 must not be offered
  // 初一, while 高中 is there to pick.
  await expect(picker.getByRole('option', { name: '初一' })).toHaveCount(0);
  await pick('高中');
  await expect(choice(page, '请选择年级')).toContainText('高中');

  await choice(page, '请选择性别').click();
  await pick('女');
  await expect(choice(page, '请选择性别')).toContainText('女');

  // The city picker opens on the located district.
  await choice(page, '请选择城市').click();
  // No row is clicked here, so what the confirm takes over is just what the wheels opened on from
  // the position.
  for (const name of ['浙江省', '杭州市', '西湖区']) {
    await expect(picker.getByRole('option', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
  }
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(choice(page, '请选择城市')).toContainText('浙江省杭州市西湖区');

  await button(page, '下一步').click();
  await expect(page.getByText('设置头像', { exact: true })).toBeVisible();
  await expect(page.getByLabel('默认头像')).toBeVisible();
  // Waiting starts before the click and is awaited after it. Begun afterwards, it could miss an
  // event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '从相册选择').click();
  await (await chooser).setFiles(path.join(__dirname, '../assets/images/happy.png'));
  // The tabs' header beneath names its avatar 头像 too; the avatar screen is drawn last.
  await expect(page.getByLabel('头像', { exact: true }).last()).toBeVisible();
  await button(page, '完成').click();

  await expect(tab(page, '首页')).toBeVisible();
  await expect(page.getByText(/新来的小禾\s+高中/)).toBeVisible();
  // Reads the record that the app keeps in the browser. The fallback makes a missing record fail
  // in the comparison below and not while its fields are read.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'));
  // Compares the named fields and allows others beside them. The avatar is checked apart, because
  // its address must be one served under the media path and not the browser's own address of the
  // picked file.
  expect(stored).toMatchObject({ name: '新来的小禾', grade: '高中', sex: '女', adcode: 330106 });
  expect(stored.avatar?.uri).toContain('/media/avatars/');
});

test('an avatar file that can no longer be read fails with a Chinese message, and a new pick goes up', async ({
  page,
  request,
}) => {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  await page.goto('/RegisterAvatar?sex=女');
  // Used twice: for the pick whose upload is to fail, and for the new pick that goes through.
  const choose = async () => {
    const chooser = page.waitForEvent('filechooser');
    await button(page, '从相册选择').click();
    await (await chooser).setFiles(path.join(__dirname, '../assets/images/happy.png'));
    // The tabs' header beneath names its avatar 头像 too; the avatar screen is drawn last.
    await expect(page.getByLabel('头像', { exact: true }).last()).toBeVisible();
  };
  await choose();
  // The picked picture is gone from the browser before the upload reads it.
  await page.evaluate(() => {
    // Revoking an object URL makes a later read of it fail, although the picture already drawn
    // stays on the screen. This stands for a file that vanished between the pick and the upload.
    for (const img of document.querySelectorAll('img'))
      if (img.src.startsWith('blob:')) URL.revokeObjectURL(img.src);
  });
  await button(page, '完成').click();
  await expect(page.getByText('无法读取所选图片，请重新选择')).toBeVisible();
  // The browser words such a failure in English, as in "Failed to fetch"; none of that may reach
  // the member.
  await expect(page.getByText(/fetch/i)).toHaveCount(0);
  await expect(page.getByText('设置头像', { exact: true })).toBeVisible();

  // The screen must still work after the failure: a second pick and 完成 go through without a
  // reload.
  await choose();
  await button(page, '完成').click();
  await expect(tab(page, '首页')).toBeVisible();
});

test('a known number at registration gets the alert, and "直接登录" goes back to Login', async ({
  page,
  request,
}) => {
  await openLoginFromHome(page, request);
  await page.getByRole('link', { name: '立即注册' }).click();
  await field(page, '手机号码').fill(DEMO_MOBILE);
  await button(page, '获取验证码').click();
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText('您的手机号已注册');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(field(page, '手机号码')).toHaveValue(DEMO_MOBILE);
  // The refused request ended the count: the corrected number (a 19x one) gets its code at once.
  await field(page, '手机号码').fill('19912345678');
  await button(page, '获取验证码').click();
  await expect(button(page, '60s')).toBeDisabled();
  await expect(page.getByText('短信发送成功，请注意查收')).toBeVisible();
  // The known number is put back after a code went out to the other one, so this time the refusal
  // comes from the submit. Its alert offers the direct login.
  await field(page, '手机号码').fill(DEMO_MOBILE);

  await field(page, '登录密码').fill('abc12345');
  await field(page, '验证码').fill('1234');
  await button(page, '下一步').click();
  await expect(alert).toContainText('您可以选择直接登录');
  await alert.getByRole('button', { name: '直接登录' }).click();
  await expect(loginTab(page, '账号密码登录')).toBeVisible();
});

test('password recovery ends on Login, where the new password works', async ({ page, request }) => {
  await openLoginFromHome(page, request);
  await page.getByRole('link', { name: '忘记密码' }).click();
  await field(page, '手机号码').fill(DEMO_MOBILE);
  await button(page, '获取验证码').click();
  await expect(button(page, '60s')).toBeVisible();
  await field(page, '验证码').fill('1234');
  await button(page, '下一步').click();

  await field(page, '请输入新密码').fill('fresh2024');
  await button(page, '完成').click();
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText('修改成功，请重新登录');
  // The back key must not dismiss this alert; the way on to Login is through 确定.
  await page.keyboard.press('Escape');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();

  await expect(loginTab(page, '账号密码登录')).toBeVisible();
  await expect(page).toHaveURL(/\/Login/);
  await field(page, '手机号码').fill(DEMO_MOBILE);
  // The password set a moment ago has to be accepted by the service, which proves that the change
  // was stored there and not just announced.
  await field(page, '登录密码').fill('fresh2024');
  await button(page, '登录').click();
  await expect(page.getByText(/小禾同学\s+初二/)).toBeVisible();
});

// Both vendors run through the same two tests. `key` is the storage entry that tells whether the
// vendor's app is installed, and `missing` is the message expected when it is not.
for (const vendor of [
  { name: 'QQ', label: 'QQ登录', key: 'sim.qq.installed', missing: '没有安装QQ' },
  { name: '微信', label: '微信登录', key: 'sim.wechat.installed', missing: '没有安装微信' },
]) {
  test(`${vendor.name} login: deny, cancel, allow`, async ({ page, request }) => {
    await openLoginFromHome(page, request);
    const sheet = page.getByRole('alert', { name: vendor.name });
    // The two refusals come before 允许, because allowing closes Login. After each of them Login
    // must still be open, ready for the next try.
    for (const [answer, message] of [
      ['拒绝', '用户拒绝授权'],
      ['取消', '用户取消'],
    ]) {
      await button(page, vendor.label).click();
      await sheet.getByRole('button', { name: answer }).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(loginTab(page, '账号密码登录')).toBeVisible();
    }
    await button(page, vendor.label).click();
    await sheet.getByRole('button', { name: '允许' }).click();
    await expect(loginTab(page, '账号密码登录')).toHaveCount(0);
    await expect(tab(page, '首页')).toBeVisible();
    // The token's value is the service's affair, so the check asks no more than that one has been
    // stored.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').token)).toBeTruthy();
  });

  test(`${vendor.name} login without the app installed`, async ({ page, request }) => {
    // The entry is seeded before the page opens, so that the app finds it there from its first
    // look.
    await seedStorage(page, { [vendor.key]: '0' });
    await control(request, 'reset');
    await page.goto('/');
    await expect(loginTab(page, '账号密码登录')).toBeVisible();
    await button(page, vendor.label).click();
    await expect(page.getByText(vendor.missing, { exact: true })).toBeVisible();
    await expect(loginTab(page, '账号密码登录')).toBeVisible();
  });
}
