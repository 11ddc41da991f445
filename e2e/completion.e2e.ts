import { expect, test, type Page } from '@playwright/test';

import { control, startLoggedIn } from './support';

const LESSON = { id: 104, title: '凤头：五种漂亮的开头' };

const kept = (page: Page) => page.evaluate(() => localStorage.getItem('lesson_completions'));
const exercise = (page: Page) => page.getByRole('button', { name: new RegExp(`^习题 ${LESSON.title} `) });

test('a completion the service failed is kept through a reload and sent again, with its own token, from Home', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const token = await startLoggedIn(
    page,
    request,
    `/LessonVideo?id=${LESSON.id}&title=${encodeURIComponent(LESSON.title)}`,
  );
  // The stream plays for 43 s before the completion goes out.
  await control(request, 'fail', { path: 'lesson/complete', code: 503, message: '服务器开小差了' });
  const refused = page.waitForResponse('**/api/lesson/complete');
  await expect(page.getByText('恭喜您')).toBeVisible({ timeout: 60_000 });
  await refused;
  await expect.poll(async () => Object.values(JSON.parse((await kept(page)) ?? '{}'))).toEqual([[LESSON.id]]);
  expect(await kept(page)).not.toContain(token);
  await page.getByRole('button', { name: '取消' }).click();

  // A new visit, straight to Home: its entry sends the kept completion again, and once the
  // service has taken it Home loads again, with the exercise open.
  const resent = page.waitForRequest('**/api/lesson/complete');
  await page.goto('/');
  expect((await resent).postDataJSON()).toEqual({ token, lesson_id: LESSON.id });
  await expect(exercise(page)).toBeVisible();
  await expect(exercise(page).getByTestId('exercise-lock')).toHaveCount(0);
  await expect.poll(() => kept(page)).toBeNull();
});
