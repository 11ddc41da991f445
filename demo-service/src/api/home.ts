/** Home: the member's lessons and exercises with their state, the library picks, and the banners. */
import { LESSONS, findLibrary } from '../content/catalog.ts';
import { PICK_IDS } from '../content/library.ts';
import { BANNERS } from '../content/misc.ts';
import { badRequest } from '../http/envelope.ts';
import { optText } from '../http/fields.ts';
import { media, requireMember, type Routes } from './context.ts';
import { lessonState } from './progress.ts';

/** Home follows the two core courses, plus any other lesson the member has started. */
const FOLLOWED_PACKAGES = new Set([1, 2]);

/**
 * Both handlers call `requireMember` first, so a request without a valid token is answered 401
 * before its parameters are looked at.
 */
export const homeRoutes: Routes = {
  'home/info': {
    handler(ctx) {
      const m = requireMember(ctx);
      // Lessons outside the followed packages appear after either trace of work: opening or
      // finishing one fills `studied`, handing in its exercise fills `handIns`, and neither
      // implies the other. The filter keeps the order of `LESSONS`.
      const lessons = LESSONS.filter(
        (l) => FOLLOWED_PACKAGES.has(l.package_id) || m.studied.has(l.id) || m.handIns.has(l.id),
      );
      return {
        lessons: lessons.map((l) => ({
          id: l.id,
          title: l.title,
          type: l.type,
          cover_1_file: media(ctx, `art/lesson-home/${l.id}.svg`),
          ...lessonState(m, l),
        })),
        libraries: PICK_IDS.map((id) => findLibrary(id)!).map((l) => ({
          id: l.id,
          title: l.title,
          type: l.type,
          thumbnail_file: media(ctx, `art/library-thumb/${l.id}.svg`),
          description: l.description,
        })),
      };
    },
  },
  'ad/banner': {
    handler(ctx) {
      requireMember(ctx);
      const code = optText(ctx.body, 'ad_code', '广告位', 40, 'shouye');
      // `hasOwn` keeps inherited names such as "constructor" from passing as codes. It runs before
      // the override is looked up, so an override takes effect only for a code that `BANNERS` also
      // has.
      if (!Object.hasOwn(BANNERS, code)) throw badRequest(`未知的广告位：${code}`);
      // With `??`, an override that is an empty list still wins and gives a reply without banners.
      const banners = ctx.store.bannerOverrides.get(code) ?? BANNERS[code]!;
      const titled = ctx.store.additions.has('banner_title');
      return {
        banners: banners.map((b) => ({
          id: b.id,
          link: b.link,
          banner_file: media(ctx, `art/banner/${b.id}.svg`),
          ...(titled ? { title: b.title } : {}),
        })),
      };
    },
  },
};
