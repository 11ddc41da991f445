// Who a member is on this device. The service's member info names nobody (it
// carries a profile, not an id), so the key comes from what the sign-in
// itself names: the phone number, the QQ openid, or the service's own id
// where a service sends one. Phone numbers and openids are kept only as a
// salted digest. Every store kept per member is found under this key.
//
// Plain data only: fixtures and benches import this file into node.
import { hex, pbkdf2, utf8 } from './digest';

/** What a sign-in tells of its member. */
export type Identity = { mobile: string } | { qq: string } | { wechat: true };

/** The slot of a member restored from a build that kept no key: the only member it knew. */
export const UNNAMED_KEY = 'device';
/** WeChat names nobody to the app: its sign-ins share one slot on the device. */
export const WECHAT_KEY = 'wx';

// Slow enough that the digests cannot be run through every phone number cheaply,
// quick enough for a phone at sign-in.
const ROUNDS = 2000;

/** The service's id of a member, as a key; null where it names nobody. */
export function keyOfServiceId(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The key of the member a sign-in names: the service's id where one came
 * (it names the member whatever way they sign in), else a digest of the
 * number or the openid with this device's salt.
 */
export function keyOf(identity: Identity, salt: string, serviceId?: unknown): string {
  const byService = keyOfServiceId(serviceId);
  if (byService) return byService;
  if ('wechat' in identity) return WECHAT_KEY;
  const [kind, value] = 'mobile' in identity ? ['m', identity.mobile.trim()] : ['qq', identity.qq];
  return `${kind}.${hex(pbkdf2(utf8(`${kind}:${value}`), utf8(salt), ROUNDS, 16))}`;
}

/**
 * Whether a key tells one member from another. The unnamed slot and the
 * WeChat slot do not: work left waiting by one of them may go on for anyone.
 */
export const isNamed = (key: string | null): key is string =>
  key !== null && key !== UNNAMED_KEY && key !== WECHAT_KEY;

/** A new salt for this device's digests. */
export function newSalt(): string {
  const bytes = new Uint8Array(16);
  const random = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } }).crypto;
  if (random?.getRandomValues) random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return hex(bytes);
}

/** A store that keeps data per member. */
export interface MemberData {
  /** What it kept for `from` becomes `to`'s (the unnamed slot's, once its member is named). */
  adopt(from: string, to: string): Promise<void>;
  /** Drops all it kept for `key`. */
  forget(key: string): Promise<void>;
}

const holders = new Set<MemberData>();

/** The app's stores of member data sign up here; returns the way to sign off. */
export function holdsMemberData(holder: MemberData): () => void {
  holders.add(holder);
  return () => holders.delete(holder);
}

/** Runs `task` on every store, all of them even where one fails; fails when any of them did. */
async function everyHolder(task: (holder: MemberData) => Promise<void>): Promise<void> {
  const results = await Promise.allSettled([...holders].map(task));
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

/** Every store hands `from`'s data to `to`; fails when any of them did. */
export const adoptMemberData = (from: string, to: string) => everyHolder((h) => h.adopt(from, to));

/** Every store drops `key`'s data; fails when any of them could not. */
export const forgetMemberData = (key: string) => everyHolder((h) => h.forget(key));
