/**
 * Fields the demo sends beyond what the online service sends, for features of the
 * app that the service does not serve. Each is off unless DEMO_ADDITIONS names it
 * (or a test turns it on through the control API), so that by default the app sees
 * exactly what the real service would send. demo-service/README.md lists them.
 */

export const ADDITION_NAMES = [
  /** `member/info` `id`: the member's id, the app's stronger key for what it keeps per member. */
  'member_id',
  /** `ad/banner` each banner's `title`: the name a screen reader says for the banner. */
  'banner_title',
  /** `lesson/info` `lesson.title` and `library/info` `library.title`: the name 继续学习 gives a video left halfway. */
  'item_title',
] as const;

export type Addition = (typeof ADDITION_NAMES)[number];

export const isAddition = (name: unknown): name is Addition =>
  typeof name === 'string' && (ADDITION_NAMES as readonly string[]).includes(name);

/**
 * The additions a DEMO_ADDITIONS text names: empty or "none" none, "all" every one,
 * else a comma list of names. An unknown name is an error naming the known ones.
 */
export function parseAdditions(text: string | undefined): Addition[] {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed === 'none') return [];
  if (trimmed === 'all') return [...ADDITION_NAMES];
  const names = trimmed.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !isAddition(name));
  if (unknown.length > 0)
    throw new Error(
      `unknown addition ${unknown.map((n) => `"${n}"`).join(', ')}; known: ${ADDITION_NAMES.join(', ')}, all, none`,
    );
  return [...new Set(names as Addition[])];
}
