/** The library: paged items, details, likes and favourites. */
import { findLibrary, libraryHtml } from '../content/catalog.ts';
import { LIBRARY } from '../content/library.ts';
import type { LibraryDef } from '../content/types.ts';
import { notFound } from '../http/envelope.ts';
import { flag, int, pageOf, paging } from '../http/fields.ts';
import type { MemberRecord, Store } from '../store.ts';
import { media, requireMember, type Ctx, type Routes } from './context.ts';
import { libraryStream } from '../content/streams.ts';

/**
 * The counts cover all members, while the `is_` fields concern only `m`. An item that was never
 * opened has no entry in `libraryViews`, hence the 0: base views of 300 with two openings give
 * 302, with none 300.
 */
function figures(store: Store, m: MemberRecord, l: LibraryDef) {
  return {
    view_count: l.views + (store.libraryViews.get(l.id) ?? 0),
    favorite_count: l.favorites + store.marks('libraryFavorites', l.id),
    is_favorite: m.libraryFavorites.has(l.id) ? 1 : 0,
    like_count: l.likes + store.marks('libraryLikes', l.id),
    is_like: m.libraryLikes.has(l.id) ? 1 : 0,
  };
}

/**
 * The number must be at least 1, and an unknown one ends the request with an envelope error, so
 * callers can use the result without a check.
 */
function itemOr404(ctx: Ctx): LibraryDef {
  const l = findLibrary(int(ctx.body, 'library_id', '文库编号', 1));
  if (!l) throw notFound('文库内容不存在或已下架');
  return l;
}

export const libraryRoutes: Routes = {
  'library/list': {
    handler(ctx) {
      const m = requireMember(ctx);
      const { page, size } = paging(ctx.body, 50);
      return {
        current_page: page,
        data: pageOf(LIBRARY, page, size).map((l) => {
          // Only the view and like counts go into the list; whether the member likes or favours
          // the item is sent by `library/info` alone.
          const f = figures(ctx.store, m, l);
          return {
            id: l.id,
            title: l.title,
            type: l.type,
            cover_file: media(ctx, `art/library/${l.id}.svg`),
            is_hot: l.is_hot,
            is_recommend: l.is_recommend,
            duration: l.duration,
            view_count: f.view_count,
            like_count: f.like_count,
          };
        }),
      };
    },
  },
  'library/info': {
    handler(ctx) {
      const m = requireMember(ctx);
      const l = itemOr404(ctx);
      // Raised before `figures` is called below, so the member's own opening is already in the
      // `view_count` sent back.
      ctx.store.libraryViews.set(l.id, (ctx.store.libraryViews.get(l.id) ?? 0) + 1);
      // `video` is filled only for type 1 and `documents` only for type 2, which then carries its
      // text twice, since `description` holds the same HTML. Any other type gets null and an empty
      // list, leaving `description` as its only content.
      return {
        library: {
          ...figures(ctx.store, m, l),
          description: libraryHtml(l),
          title_file: media(ctx, `art/library-header/${l.id}.svg`),
          ...(ctx.store.additions.has('item_title') ? { title: l.title } : {}),
        },
        video: l.type === 1 ? { m3u8_url: media(ctx, libraryStream(l.id).path) } : null,
        documents: l.type === 2 ? [{ content: libraryHtml(l) }] : [],
      };
    },
  },
  'library/like': {
    handler(ctx) {
      const m = requireMember(ctx);
      const l = itemOr404(ctx);
      // The new state is the opposite of the present one, as the request names no direction;
      // `figures` must follow so that the count includes it.
      ctx.store.mark(m, 'libraryLikes', l.id, !m.libraryLikes.has(l.id));
      return figures(ctx.store, m, l).like_count;
    },
  },
  'library/favor': {
    handler(ctx) {
      const m = requireMember(ctx);
      const l = itemOr404(ctx);
      const on = flag(ctx.body, 'is_favorite', '收藏状态', true);
      // Takes the state from the request, so a repeat is harmless, unlike with `library/like`.
      ctx.store.mark(m, 'libraryFavorites', l.id, on);
      return figures(ctx.store, m, l).favorite_count;
    },
  },
};
