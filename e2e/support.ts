import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Calls the demo service's control API. */
export async function control(request: APIRequestContext, path: string, body: object = {}) {
  const reply = await request.post(`/__control/${path}`, { data: body });
  expect(reply.ok()).toBeTruthy();
  return reply.json();
}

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
