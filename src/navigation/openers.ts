import { LessonType, LibraryType, SearchType } from '@/service/contentTypes';
import type { Banner } from '@/service/replies';
import { router, type Navigator } from './router';
import type { SceneKey } from './sceneTypes';

/** The scenes content opens, each with the content's `id` and `title`. */
export type ContentScene = 'LessonVideo' | 'LessonMaterials' | 'LibraryVideo' | 'LibraryArticle';

/** Where a record comes from, which says how its content type is read. */
export type ContentSource = 'lesson' | 'library' | 'search';

/** A record's content type: `sub_type` only for search results. */
export interface Typed {
  type: number;
  sub_type?: number;
}

const LIBRARY_SCENES: Partial<Record<number, ContentScene>> = {
  [LibraryType.Video]: 'LibraryVideo',
  [LibraryType.Article]: 'LibraryArticle',
};

// A search lists lesson packages too, but they get no row and open nothing.
const LESSON_RESULT_SCENES: Partial<Record<number, ContentScene>> = {
  [LessonType.Video]: 'LessonVideo',
  [LessonType.Materials]: 'LessonMaterials',
};

/** The scene a record's content type leads to, or null for a type that opens nothing. */
export function contentScene(source: ContentSource, { type, sub_type = NaN }: Typed): ContentScene | null {
  switch (source) {
    case 'lesson':
      return type === LessonType.Video ? 'LessonVideo' : 'LessonMaterials';
    case 'library':
      return LIBRARY_SCENES[type] ?? null;
    case 'search':
      if (type === SearchType.Lesson) return LESSON_RESULT_SCENES[sub_type] ?? null;
      if (type === SearchType.Library) return LIBRARY_SCENES[sub_type] ?? null;
      return null;
  }
}

/**
 * Opens what a lesson, library item or search result is, with its `id` and
 * `title`; a type that leads nowhere opens nothing.
 */
export function openContent(
  source: ContentSource,
  record: Typed & { id: number; title: string },
  nav: Pick<Navigator, 'push'> = router,
): void {
  const scene = contentScene(source, record);
  if (scene) nav.push(scene, { id: record.id, title: record.title });
}

/** The activities the first banners stand for when they carry no link. */
const BANNER_ACTIVITIES: Partial<Record<number, SceneKey>> = {
  1: 'activity20180502',
  2: 'activity20180501',
  3: 'activity20180502',
  4: 'activity20180501',
};

/**
 * Where a banner leads: its link when it has one (a scene key from the service,
 * which the router drops when it is not one of ours), else an activity by id.
 */
export function bannerTarget(banner: Pick<Banner, 'id' | 'link'>): string | null {
  if (banner.link) return banner.link;
  return BANNER_ACTIVITIES[banner.id] ?? null;
}

/** A banner opens its scene without inputs. */
export function openBanner(banner: Pick<Banner, 'id' | 'link'>): void {
  const target = bannerTarget(banner);
  if (target) router.pushKey(target);
}
