/** The search hint and the update check: the same for everyone, so no member is needed. */
import { optText } from '../http/fields.ts';
import type { Routes } from './context.ts';

export const configRoutes: Routes = {
  'config/info': { handler: () => ({ search_placeholder: '搜一搜：春天的作文、开头技巧' }) },
  'setting/check_update': {
    handler(ctx) {
      optText(ctx.body, 'version', '版本', 100);
      optText(ctx.body, 'platform', '平台', 40);
      return { is_lastest: ctx.store.isLastest };
    },
  },
};
