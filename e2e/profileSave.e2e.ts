/*
 * Takes one profile edit with a newly picked picture through two failed saves and a fresh sign-in
 * to a successful one. A listener records uploads and saves in a single list, so their order can
 * be compared as well as their number. The two failures are set up through control just before the
 * presses they are meant for, and the last save follows the sign-in without another press. Finally
 * the stored user must hold the picture address that was last sent.
 */
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { DEMO_MEMBER, control, startLoggedIn } from './support';

test('a profile save tried again sends the uploaded picture again; an expired login signs in, then saves', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request, '/MemberPage');
  // An upload is entered with a null body, which later separates it from a save.
  const sent: { path: string; body: Record<string, unknown> | null }[] = [];
  const uploads: string[] = [];
  page.on('request', (r) => {
    const at = new URL(r.url()).pathname;
    if (at === '/api/member/avatar') {
      sent.push({ path: 'member/avatar', body: null });
      uploads.push(r.headers()['content-type'] ?? '');
    }
    if (at === '/api/member/set_info') sent.push({ path: 'member/set_info', body: r.postDataJSON() });
  });
  await page.getByRole('button', { name: '编辑资料' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  // The wait starts before the click, because the chooser may open while the click is still
  // finishing.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(path.join(__dirname, '../assets/images/happy.png'));

  await control(request, 'fail', { path: 'member/set_info', code: 503, message: '服务器开小差了' });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('服务器开小差了')).toBeVisible();

  await control(request, 'fail', { path: 'member/set_info', code: 401, message: '登录已过期，请重新登录' });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
  await expect(page).toHaveURL(/\/Login/);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'));
  // After the expiry the stored token must be an empty string; a missing one would fail here.
  expect(stored.token).toBe('');

  await page.getByPlaceholder('手机号码').fill(DEMO_MEMBER.mobile);
  await page.getByPlaceholder('登录密码').fill(DEMO_MEMBER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/MemberPage/);
  await expect(page.getByRole('heading', { name: DEMO_MEMBER.name })).toBeVisible();

  // One upload for the two presses under the first sign-in; the save after the new
  // sign-in uploads for it once more.
  expect(sent.map((s) => s.path)).toEqual([
    'member/avatar',
    'member/set_info',
    'member/set_info',
    'member/avatar',
    'member/set_info',
  ]);
  // The upload as the browser sends it: multipart with the boundary the browser chose,
  // which a Content-Type set by hand would lose (the service then reads no parts).
  expect(uploads).toHaveLength(2);
  for (const type of uploads) expect(type).toMatch(/^multipart\/form-data; boundary=\S+$/);
  // Dropping the uploads leaves the three saves: 0 and 1 from the first sign-in, which must share
  // one address, and 2 from after the new one.
  const avatars = sent.filter((s) => s.body).map((s) => s.body!.avatar);
  expect(avatars[1]).toBe(avatars[0]);
  expect(avatars[2]).toMatch(/\/media\/avatars\//);
  const after = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'));
  expect(after.avatar?.uri).toBe(avatars[2]);
});
