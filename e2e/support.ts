import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { entries } from '../src/member/storedRecord';

/** Calls the demo service's control API. */
export async function control(request: APIRequestContext, path: string, body: object = {}) {
  const reply = await request.post(`/__control/${path}`, { data: body });
  expect(reply.ok()).toBeTruthy();
  return reply.json();
}

/**
 * Banners labelled by their titles: the banner's `title` is an addition to the
 * service's contract, which the demo sends only when asked (until the next reset).
 */
export const withBannerTitles = (request: APIRequestContext) =>
  control(request, 'additions', { names: ['banner_title'] });

/** Every test starts from the seeded service and an empty browser store. */
export async function freshStart(page: Page, request: APIRequestContext, path = '/') {
  await control(request, 'reset');
  await page.goto(path);
  await page.evaluate(() => localStorage.clear());
  await page.goto(path);
}

/** Seeds the browser store before the app starts. */
export async function seedStorage(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

export const tab = (page: Page, name: '首页' | '课程' | '文库') => page.getByRole('tab', { name });

export const DEMO_MEMBER = {
  mobile: '13800138000',
  password: 'abc123',
  name: '小禾同学',
  sex: '女',
  role: '学生',
  grade: '初二',
  school: '北京市东城区青禾实验中学',
};

/**
 * Logs the demo member in through the service and seeds the browser's member
 * record with the token, so the app starts logged in. Call before `page.goto`.
 * Returns the token for direct service calls.
 */
export async function loginDemoMember(page: Page, request: APIRequestContext): Promise<string> {
  const reply = await request.post('/api/login', {
    data: { mobile: DEMO_MEMBER.mobile, password: DEMO_MEMBER.password },
  });
  const body = await reply.json();
  expect(body.code).toBe(200);
  const token: string = body.data.token;
  // The app keeps who holds the token beside the record (a digest of the
  // number they signed in with), as a sign-in leaves it.
  const { mobile, name, sex, role, grade, school } = DEMO_MEMBER;
  await seedStorage(page, entries({ name, sex, role, grade, school, token, mobile }));
  return token;
}

/** A seeded service, the demo member logged in, and the app opened at `path`. */
export async function startLoggedIn(page: Page, request: APIRequestContext, path = '/'): Promise<string> {
  await control(request, 'reset');
  const token = await loginDemoMember(page, request);
  await page.goto(path);
  return token;
}

/** The colour at (x, y) of what the browser draws for a locator. */
export async function pixel(page: Page, target: Locator, x: number, y: number): Promise<number[]> {
  const shot = (await target.screenshot()).toString('base64');
  return page.evaluate(
    async ({ shot, x, y }) => {
      const blob = await (await fetch(`data:image/png;base64,${shot}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
    },
    { shot, x, y },
  );
}
