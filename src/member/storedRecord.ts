// The member record kept on the device: the profile, the token and the Wi-Fi
// choice under "user", the member's key (see memberKey.ts) under "member_id"
// beside it, and the salt of this device's digests under "member_salt".
// Builds already on members' devices wrote the first two (the key was the
// service's id then, which is still a key), so the keys, the fields and their
// order stay as they are. Fixtures (the browser tests, the
// benches) build their records here too, so they store what the app stores.
//
// Plain data only: the benches import this file into node as it is.
import { keyOf } from './memberKey';
import { DEFAULT_PROFILE, type MemberProfile } from './profile';

export const USER_KEY = 'user';
export const MEMBER_KEY = 'member_id';
export const SALT_KEY = 'member_salt';

/** The record under "user". */
export interface StoredMember extends MemberProfile {
  /** Empty where the device keeps the token in its secure store instead. */
  token: string;
  playVideoInWifi: boolean;
}

/** The record of nobody, field by field in the stored order. */
export const STORED_DEFAULTS: Readonly<StoredMember> = {
  name: DEFAULT_PROFILE.name,
  sex: DEFAULT_PROFILE.sex,
  role: DEFAULT_PROFILE.role,
  grade: DEFAULT_PROFILE.grade,
  school: DEFAULT_PROFILE.school,
  avatar: DEFAULT_PROFILE.avatar,
  adcode: DEFAULT_PROFILE.adcode,
  token: '',
  playVideoInWifi: true,
};

const FIELDS = Object.keys(STORED_DEFAULTS) as (keyof StoredMember)[];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored field's value, or undefined where it keeps the member's own. */
function readField(field: keyof StoredMember, value: unknown): unknown {
  switch (field) {
    case 'avatar':
      return isRecord(value) && typeof value.uri === 'string' ? { uri: value.uri } : undefined;
    case 'adcode':
      return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
    case 'playVideoInWifi':
      return typeof value === 'boolean' ? value : undefined;
    default:
      return typeof value === 'string' && value !== '' ? value : undefined;
  }
}

/**
 * The fields of a stored record that restore the member: every value of its
 * field's type, false and 0 included (the member's "no" to video off Wi-Fi, an
 * area code of 0). Empty text, an absent field or one of another type is left
 * out, so the member keeps what it has. Text that is not a record fails.
 */
export function read(text: string): Partial<StoredMember> {
  const stored: unknown = JSON.parse(text);
  if (!isRecord(stored)) throw new Error('the member record is not a record');
  const fields: Partial<Record<keyof StoredMember, unknown>> = {};
  for (const field of FIELDS) {
    const value = readField(field, stored[field]);
    if (value !== undefined) fields[field] = value;
  }
  return fields as Partial<StoredMember>;
}

/** The text stored under "user": the fields given, the defaults for the rest, in the fixed order. */
export function build(given: Partial<StoredMember> = {}): string {
  const record = {} as Record<keyof StoredMember, unknown>;
  for (const field of FIELDS)
    record[field] = given[field] !== undefined ? given[field] : STORED_DEFAULTS[field];
  return JSON.stringify(record);
}

// The salt that fixtures' devices have, so they can name a member by number.
const FIXTURE_SALT = 'fixture-salt';

/**
 * What a signed-in member leaves in the store: the record, and their key
 * beside it, given as it is or as the phone number they signed in with.
 */
export function entries(
  given: Partial<StoredMember> & { key?: string | null; mobile?: string } = {},
): Record<string, string> {
  const { key, mobile, ...record } = given;
  const stored: Record<string, string> = { [USER_KEY]: build(record) };
  if (mobile) {
    stored[SALT_KEY] = FIXTURE_SALT;
    stored[MEMBER_KEY] = keyOf({ mobile }, FIXTURE_SALT);
  } else if (key) stored[MEMBER_KEY] = key;
  return stored;
}

/** A stored key or salt: null where none is stored (or an empty one). */
export function readKey(text: string | null): string | null {
  return text || null;
}
