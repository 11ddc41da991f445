/** Small builders that keep the content tables readable. */
import type { LessonDef, OptionDef, QuestionDef } from './types.ts';

/** A choice question; each option is [text, correct?, analysis]. */
export function choice(
  id: number,
  title: string,
  options: [string, boolean, string][],
  analysis = '',
): QuestionDef {
  const opts: OptionDef[] = options.map(([text, ok, why]) => ({
    text,
    is_answer: ok ? 1 : 0,
    analysis: why,
  }));
  return { id, title, options: opts, analysis };
}

/** A think question with its tips; `answer` is what "查看答案" shows. */
export function think(id: number, title: string, tips: string[], answer: string): QuestionDef {
  return { id, title, tips: tips.map((content) => ({ content })), analysis: answer };
}

type LessonArgs = Omit<LessonDef, 'views' | 'likes' | 'favorites'> &
  Partial<Pick<LessonDef, 'views' | 'likes' | 'favorites'>>;

/** Fills in plausible figures from the id so that every lesson looks a little different. */
export function lesson(args: LessonArgs): LessonDef {
  const seed = (args.id * 7919) % 1000;
  return {
    views: 800 + seed * 13,
    likes: 20 + (seed % 300),
    favorites: 10 + (seed % 120),
    ...args,
  };
}
