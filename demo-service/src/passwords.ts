/** Password hashing with scrypt and a random salt per password. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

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

export function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return Promise.resolve(false);
  const [saltHex, keyHex] = stored.split(':');
  if (!saltHex || !keyHex) return Promise.resolve(false);
  const expected = Buffer.from(keyHex, 'hex');
  // Deriving as many bytes as the stored key has keeps both buffers equally long; timingSafeEqual
  // throws on different lengths. A scrypt error counts as a mismatch.
  return new Promise((resolve) =>
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (err, key) =>
      resolve(!err && timingSafeEqual(key, expected)),
    ),
  );
}

export const newToken = (): string => randomBytes(24).toString('hex');
