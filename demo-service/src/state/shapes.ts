/**
 * The shapes of the kept rows, checked as they are read at start: a row that does not
 * hold what the service wrote there is refused rather than loaded into the state.
 */
import type { KeptMap } from '../store.ts';

/**
 * Thrown by the exported checks below; its message names the field or part at fault, never the
 * value found there.
 */
export class ShapeError extends Error {}

type Check = (v: unknown) => boolean;

/**
 * Refuses fractions, NaN, numeric strings and anything beyond 2^53 - 1, but lets negative numbers
 * through.
 */
const int: Check = (v) => Number.isSafeInteger(v);
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const str: Check = (v) => typeof v === 'string';
const bool: Check = (v) => typeof v === 'boolean';
/**
 * Only null is let through: a missing field reads as undefined and still fails.
 */
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
/**
 * An empty list passes, as `every` has nothing to refuse.
 */
const list =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Fields not listed are ignored, so an extra one does not fail the row.
 */
const record =
  (fields: Record<string, Check>): Check =>
  (v) =>
    isObject(v) && Object.entries(fields).every(([name, check]) => check(v[name]));

/** Throws naming the first field that is missing or of the wrong kind. */
function expect(value: unknown, fields: Record<string, Check>): void {
  if (!isObject(value)) throw new ShapeError('not an object');
  for (const [name, check] of Object.entries(fields)) {
    if (!check(value[name])) throw new ShapeError(`field ${name}`);
  }
}

/**
 * Describes `MemberJson`, where sets and maps are lists: a hand-in is a pair such as [101, {
 * correct_count: 3, total_time: 95 }]. A field left out here goes unchecked.
 */
const MEMBER: Record<string, Check> = {
  id: int,
  mobile: orNull(str),
  passwordHash: orNull(str),
  qqId: orNull(str),
  wechatKey: orNull(str),
  inviteCode: str,
  nick_name: str,
  sex: int,
  role: int,
  grade_id: int,
  school: str,
  avatar: str,
  area_code: int,
  studied: list(int),
  handIns: list(
    (v) =>
      Array.isArray(v) &&
      v.length === 2 &&
      int(v[0]) &&
      record({ correct_count: int, total_time: int })(v[1]),
  ),
  lessonLikes: list(int),
  lessonFavorites: list(int),
  libraryLikes: list(int),
  libraryFavorites: list(int),
  invitees: record({ count: int, joined: int }),
  coupons: list(str),
  signedUp: bool,
  avatarKeys: list(str),
  registrationOpenUntil: num,
  // `Store.reindex` uses a non-null value as a key into its `made` maps, so no other string may
  // pass.
  made: (v) => v === null || v === 'vendor' || v === 'registered',
};

export function checkMember(value: unknown, id: number): void {
  expect(value, MEMBER);
  // `Store.restore` files the member under the row id, while the lookups are rebuilt from `m.id`;
  // if the two differed, a lookup would miss the member or find another.
  if ((value as { id: number }).id !== id) throw new ShapeError('field id is not the row id');
}

const failures: Check = record({ times: list(num), lockedUntil: num });
/**
 * Typed by `KeptMap`, so a name added to `KEPT_MAPS` does not compile until it has checks here.
 * View keys must be numbers: a Map holds '101' and 101 apart.
 */
const MAPS: Record<KeptMap, [key: Check, value: Check]> = {
  tokens: [str, record({ member: int, at: num })],
  resetTokens: [str, record({ mobile: str, at: num })],
  sms: [str, record({ code: str, at: num, wrong: int })],
  loginFailures: [str, failures],
  unknownFailures: [str, failures],
  smsSends: [str, list(num)],
  avatars: [str, record({ contentType: str, owner: int, size: int })],
  lessonViews: [int, int],
  libraryViews: [int, int],
  bannerOverrides: [str, list(record({ id: int, link: str, title: str, colour: str }))],
};

export function checkMapRow(map: KeptMap, key: unknown, value: unknown): void {
  const [keyCheck, valueCheck] = MAPS[map];
  if (!keyCheck(key)) throw new ShapeError('key');
  if (!valueCheck(value)) throw new ShapeError('value');
}

export function checkGlobals(value: unknown): void {
  expect(value, { nextId: int, seedId: int, isLastest: bool, signupStartsAt: num, bigPackageSize: int });
}

export function checkSheet(value: unknown): void {
  // Null is a valid state: no answer sheet since the last reset.
  if (value === null) return;
  expect(value, {
    lesson_id: int,
    member_id: int,
    mobile: orNull(str),
    answer_sheet: isObject,
    at: str,
  });
}
