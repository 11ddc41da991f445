/** Password hashing with scrypt and a random salt per password; tokens and their digests. */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/** How many password checks ran the hash: every check does, whether or not the number has a password. */
export const hashRuns = { count: 0 };

/**
 * The result is "salt:key" in hex, 32 + 1 + 64 = 97 characters. The salt must be kept with the
 * key, since verifyPassword needs it to derive the key again.
 */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

/**
 * Same format as hashPasswordSync, but without blocking the event loop.
 */
export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) =>
      err ? reject(err) : resolve(`${salt.toString('hex')}:${key.toString('hex')}`),
    ),
  );
}

/** Checked in place of a missing password, so that an unknown number takes as long as a known one. */
const STAND_IN = hashPasswordSync(randomBytes(12).toString('hex'));

export function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const real = stored !== null && /^[0-9a-f]+:[0-9a-f]+$/.test(stored);
  const [saltHex, keyHex] = (real ? stored : STAND_IN).split(':') as [string, string];
  const expected = Buffer.from(keyHex, 'hex');
  hashRuns.count++;
  return new Promise((resolve) =>
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (err, key) =>
      resolve(real && !err && timingSafeEqual(key, expected)),
    ),
  );
}

export const newToken = (): string => randomBytes(24).toString('hex');

/** What is kept of a token: its digest, looked up by the digest of the token presented. */
export const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');
