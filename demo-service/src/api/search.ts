/** Hot searches and search over lessons, packages, library items and past exam questions. */
import { LESSONS, plain } from '../content/catalog.ts';
import { LIBRARY } from '../content/library.ts';
import { EXAMS, HOT_SEARCHES } from '../content/misc.ts';
import { PACKAGES } from '../content/packages.ts';
import { badRequest } from '../http/envelope.ts';
import { pageOf, paging, text } from '../http/fields.ts';
import { requireMember, type Routes } from './context.ts';

/**
 * `type` is 1 for lessons and packages, 2 for library items and 3 for exams. An `id` means
 * something only together with `type` and `sub_type`: within type 1, `sub_type` 3 marks a package,
 * 1 and 2 a lesson. `content` is missing for library items of type 3, which are found by title
 * alone.
 */
interface SearchItem {
  type: number;
  sub_type: number;
  id: number;
  title: string;
  content?: string;
}

/** Everything searchable, in the order results are listed. */
const INDEX: SearchItem[] = [
  ...LESSONS.map((l) => ({
    type: 1,
    sub_type: l.type === 1 ? 1 : 2,
    id: l.id,
    title: l.title,
    content: l.summary,
  })),
  ...PACKAGES.map((p) => ({ type: 1, sub_type: 3, id: p.id, title: p.title, content: p.intro })),
  ...LIBRARY.map((l) => ({
    type: 2,
    sub_type: l.type,
    id: l.id,
    title: l.title,
    ...(l.type === 3 ? {} : { content: l.description }),
  })),
  ...EXAMS.map((e) => ({ type: 3, sub_type: 0, id: e.id, title: e.title, content: e.content })),
];

export const searchRoutes: Routes = {
  'search/hot': {
    handler(ctx) {
      requireMember(ctx);
      return HOT_SEARCHES.map((keyword) => ({ keyword }));
    },
  },
  'search/list': {
    handler(ctx) {
      requireMember(ctx);
      const keyword = text(ctx.body, 'keyword', '搜索内容', 100).trim();
      // Tested after the trim, so blanks alone are refused too. An empty keyword would otherwise
      // match the whole index, as every string includes the empty one.
      if (!keyword) throw badRequest('搜索内容不能为空');
      const { page, size } = paging(ctx.body, 20);
      // The keyword must occur as one unbroken run in the title or the content; words are not
      // searched separately. Matches keep the order of `INDEX`, without ranking, and each search
      // goes through the whole index.
      const found = INDEX.filter(
        (i) => plain(i.title).includes(keyword) || plain(i.content ?? '').includes(keyword),
      );
      // The page is cut from the matches, not from the index, and the reply does not say how many
      // matches there are in total.
      return { current_page: page, data: pageOf(found, page, size) };
    },
  },
};
