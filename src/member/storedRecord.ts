// The member record kept on the device: the profile, the token and the Wi-Fi
// choice under "user", and the service's id of its member under "member_id"
// beside it. Builds already on members' devices wrote both, so the keys, the
// fields and their order stay as they are. Fixtures (the browser tests, the
// benches) build their records here too, so they store what the app stores.
//
// Plain data only: the benches import this file into node as it is.
import { DEFAULT_PROFILE, type MemberProfile } from './profile';

export const USER_KEY = 'user';
export const MEMBER_ID_KEY = 'member_id';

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

/** What a signed-in member leaves in the store: the record, and their id beside it where known. */
export function entries(given: Partial<StoredMember> & { id?: string | null } = {}): Record<string, string> {
  const { id, ...record } = given;
  return id ? { [USER_KEY]: build(record), [MEMBER_ID_KEY]: id } : { [USER_KEY]: build(record) };
}

/** The stored id: null where none is stored (or an empty one). */
export function readId(text: string | null): string | null {
  return text || null;
}
