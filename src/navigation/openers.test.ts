/*
 * Checks which scene a record opens, first as a plain lookup and then as a push. The table calls
 * `contentScene` directly, so no navigation is involved. The later tests give `openContent` a stub
 * with only `push`, in place of the shared router it defaults to, and read the calls it recorded.
 */
import { contentScene, openContent, type ContentSource } from './openers';

describe('the scene a content type leads to', () => {
  test.each<[ContentSource, { type: number; sub_type?: number }, string | null]>([
    // A lesson is a video or else materials, whatever other type it has.
    ['lesson', { type: 1 }, 'LessonVideo'],
    ['lesson', { type: 2 }, 'LessonMaterials'],
    ['lesson', { type: 0 }, 'LessonMaterials'],
    ['lesson', { type: 7 }, 'LessonMaterials'],
    ['library', { type: 1 }, 'LibraryVideo'],
    ['library', { type: 2 }, 'LibraryArticle'],
    ['library', { type: 3 }, null],
    ['library', { type: 0 }, null],
    // A search result: its type says lesson or library content, its sub-type which.
    ['search', { type: 1, sub_type: 1 }, 'LessonVideo'],
    ['search', { type: 1, sub_type: 2 }, 'LessonMaterials'],
    ['search', { type: 1, sub_type: 3 }, null],
    ['search', { type: 1, sub_type: 4 }, null],
    ['search', { type: 2, sub_type: 1 }, 'LibraryVideo'],
    ['search', { type: 2, sub_type: 2 }, 'LibraryArticle'],
    ['search', { type: 2, sub_type: 3 }, null],
    ['search', { type: 3, sub_type: 1 }, null],
    ['search', { type: 1 }, null],
    ['search', { type: NaN, sub_type: NaN }, null],
  ])('%s %o opens %s', (source, typed, scene) => {
    // A missing `sub_type` becomes NaN, which is no key of the scene tables, so `{ type: 1 }` from
    // a search ends in null.
    expect(contentScene(source, typed)).toBe(scene);
  });
});

describe('opening content', () => {
  test('opens the scene with the id and title only', () => {
    const nav = { push: jest.fn() };
    openContent('search', { type: 2, sub_type: 2, id: 31, title: '春天的作文' }, nav);
    openContent('lesson', { type: 1, id: 8, title: '选材' }, nav);
    // Compares the whole call list: a swapped order, a third push or a leaked `type` fails.
    expect(nav.push.mock.calls).toEqual([
      ['LibraryArticle', { id: 31, title: '春天的作文' }],
      ['LessonVideo', { id: 8, title: '选材' }],
    ]);
  });

  test('a type that leads nowhere opens nothing', () => {
    const nav = { push: jest.fn() };
    openContent('library', { type: 3, id: 5, title: '真题' }, nav);
    // Type 3 is neither search type, so `sub_type` 1 is never looked up.
    openContent('search', { type: 3, sub_type: 1, id: 6, title: '真题' }, nav);
    expect(nav.push).not.toHaveBeenCalled();
  });
});
