/**
 * What the online service sends: for every operation of the catalogue, the fields of
 * its reply's `data`, record by record, and nothing else. The demo service's test and
 * the app's reader test both check against this one table, so neither the demo nor the
 * app can come to lean on a field the real service does not send.
 *
 * A shape is `'value'` (a text, number, flag or nothing: no fields of its own), a record
 * (its fields, each with its shape) or a list of one shape (`[shape]`). Any record or
 * list may also come as null.
 *
 * No imports: the app's Jest test reads this file too.
 */

export type Shape = 'value' | readonly [Shape] | { readonly [field: string]: Shape };

const V = 'value' as const;

/** A page of a paged list. */
const page = (item: Shape) => ({ current_page: V, data: [item] }) as const;

const login = { token: V } as const;

const homeLesson = {
  id: V,
  title: V,
  type: V,
  cover_1_file: V,
  is_completed: V,
  is_lesson_completed: V,
  question_count: V,
  correct_count: V,
} as const;

const libraryPick = { id: V, title: V, type: V, thumbnail_file: V, description: V } as const;

const banner = { id: V, link: V, banner_file: V } as const;

const lessonPackage = {
  id: V,
  title: V,
  cover_file: V,
  unlock_type: V,
  video_count: V,
  progress: V,
  question_count: V,
  correct_count: V,
} as const;

const lesson = {
  id: V,
  title: V,
  type: V,
  cover_file: V,
  is_completed: V,
  question_count: V,
  correct_count: V,
} as const;

/** A block of the package screen: a heading with its lessons, or a heading that is itself one lesson. */
const lessonEntry = { section: V, combined: [lesson], ...lesson } as const;

const marks = { view_count: V, favorite_count: V, is_favorite: V, like_count: V, is_like: V } as const;

const documents = [{ content: V }] as const;

const lessonDetails = {
  lesson: { ...marks, question_count: V, description: V },
  video: { m3u8_url: V },
  documents,
} as const;

const libraryDetails = {
  library: { ...marks, description: V, title_file: V },
  video: { m3u8_url: V },
  documents,
} as const;

const libraryItem = {
  id: V,
  title: V,
  type: V,
  cover_file: V,
  is_hot: V,
  is_recommend: V,
  duration: V,
  view_count: V,
  like_count: V,
} as const;

const question = {
  id: V,
  title: V,
  options: [{ text: V, is_answer: V, analysis: V }],
  tips: [{ content: V }],
  analysis: V,
} as const;

const searchItem = { type: V, sub_type: V, id: V, title: V, content: V } as const;

/** Operation → its path and the shape of its reply's `data`. */
export const CONTRACT = {
  RegisterGetCode: { path: 'register/get_code', reply: V },
  RegisterCheckCode: { path: 'register/check_code', reply: V },
  RegisterAvatar: { path: 'register/avatar', reply: V },
  RegisterQuick: { path: 'register/quick', reply: login },
  RegisterSubmit: { path: 'register/submit', reply: V },
  LoginPassword: { path: 'login', reply: login },
  LoginPasswordForgetGetCode: { path: 'forgot/get_code', reply: V },
  LoginPasswordForgetCheckCode: { path: 'forgot/check_code', reply: V },
  LoginPasswordForgetSubmit: { path: 'forgot/submit', reply: V },
  LoginSMSGetCode: { path: 'login/sms/get_code', reply: V },
  LoginSMSSubmit: { path: 'login/sms/submit', reply: login },
  LoginQQ: { path: 'login/qq', reply: login },
  LoginWechat: { path: 'login/weixin', reply: login },
  MemberInfo: {
    path: 'member/info',
    reply: { nick_name: V, sex: V, role: V, grade_id: V, school: V, avatar_file: V, area_code: V },
  },
  MemberAvatar: { path: 'member/avatar', reply: V },
  MemberSetInfo: { path: 'member/set_info', reply: V },
  LessonPackageList: { path: 'lesson/package_list', reply: page(lessonPackage) },
  LessonLessonList: { path: 'lesson/lesson_list', reply: page(lessonEntry) },
  LessonInfo: { path: 'lesson/info', reply: lessonDetails },
  LessonLike: { path: 'lesson/like', reply: V },
  LessonFavor: { path: 'lesson/favor', reply: V },
  LessonComplete: { path: 'lesson/complete', reply: V },
  PracticeProposition: { path: 'practice/proposition', reply: [question] },
  PracticeHandIn: { path: 'practice/hand_in', reply: V },
  HomeInfo: { path: 'home/info', reply: { lessons: [homeLesson], libraries: [libraryPick] } },
  AdBanner: { path: 'ad/banner', reply: { banners: [banner] } },
  LibraryList: { path: 'library/list', reply: page(libraryItem) },
  LibraryInfo: { path: 'library/info', reply: libraryDetails },
  LibraryLike: { path: 'library/like', reply: V },
  LibraryFavor: { path: 'library/favor', reply: V },
  Activity20180501Coupon: { path: 'activity/20180501/coupon', reply: { invitee_count: V, is_coupon: V } },
  Activity20180501Receive: { path: 'activity/20180501/receive', reply: V },
  Activity20180502Info: {
    path: 'activity/20180502/info',
    reply: { countdown: V, video_duration: V, video_url: V, trailer_url: V, registration_count: V },
  },
  Activity20180502Register: { path: 'activity/20180502/register', reply: V },
  Activity20180601Info: {
    path: 'activity/20180601/info',
    reply: { invitee_count: V, invitees: V, is_coupon: V },
  },
  Activity20180601Receive: { path: 'activity/20180601/receive', reply: V },
  MemberInvitationCode: { path: 'member/invitation_code', reply: V },
  HotSearch: { path: 'search/hot', reply: [{ keyword: V }] },
  SearchResult: { path: 'search/list', reply: page(searchItem) },
  CheckUpdate: { path: 'setting/check_update', reply: { is_lastest: V } },
  ConfigInfo: { path: 'config/info', reply: { search_placeholder: V } },
} as const satisfies Record<string, { path: string; reply: Shape }>;

export type ContractOperation = keyof typeof CONTRACT;

/**
 * Fields the demo sends beyond the service for features of this app that the service
 * does not serve; each is off unless named in DEMO_ADDITIONS or turned on by a test.
 * `at` is where the record stands in the reply's `data`: "" the data itself, a field's
 * name for a record under it, `*` for each element of a list ("banners.*").
 */
export const ADDITIONS = {
  member_id: [{ operation: 'MemberInfo', at: '', field: 'id' }],
  banner_title: [{ operation: 'AdBanner', at: 'banners.*', field: 'title' }],
  item_title: [
    { operation: 'LessonInfo', at: 'lesson', field: 'title' },
    { operation: 'LibraryInfo', at: 'library', field: 'title' },
  ],
} as const satisfies Record<string, readonly { operation: ContractOperation; at: string; field: string }[]>;

export type AdditionName = keyof typeof ADDITIONS;

/** Where a reader or a reply touched a field: the record's place in `data` and the field. */
export const placeOf = (at: string, field: string): string => (at ? `${at}.${field}` : field);

/**
 * Walks `data` against `shape` and returns every place where it carries something the
 * shape does not name: an unlisted field, fields in a value, or a list where none is.
 */
export function strayFields(data: unknown, shape: Shape, at = ''): string[] {
  if (data === null || data === undefined) return [];
  if (shape === 'value') {
    return typeof data === 'object' ? [`${at || 'data'} (a ${Array.isArray(data) ? 'list' : 'record'})`] : [];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(data)) return [`${at || 'data'} (not a list)`];
    const item = (shape as readonly [Shape])[0];
    return data.flatMap((element) => strayFields(element, item, at ? `${at}.*` : '*'));
  }
  if (typeof data !== 'object' || Array.isArray(data)) return [`${at || 'data'} (not a record)`];
  const fields = shape as { readonly [field: string]: Shape };
  return Object.entries(data as Record<string, unknown>).flatMap(([field, value]) =>
    Object.hasOwn(fields, field)
      ? strayFields(value, fields[field]!, placeOf(at, field))
      : [placeOf(at, field)],
  );
}
