/*
 * Checks the digests behind member keys, the choice of key for a sign-in, and the handing over of
 * data kept per member. Node's crypto serves as the reference for SHA-256 and PBKDF2, so the app's
 * own versions are compared with an independent result. The stores of member data sign up in one
 * set shared by the whole module, so a test that adds holders must also sign them off.
 */
import { createHash, pbkdf2Sync } from 'crypto';

import { pbkdf2, sha256, utf8 } from './digest';
import {
  adoptMemberData,
  forgetMemberData,
  holdsMemberData,
  isNamed,
  keyOf,
  newSalt,
  type MemberData,
} from './memberKey';
import { searchHistories } from './searchHistoryKey';
import { memoryStorage } from '@/platform/storage';

/**
 * Buffer does the encoding here, so the digest checks do not depend on the module's own `hex`.
 */
const hexOf = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('digests', () => {
  // Lengths around the block's padding edges (55, 56, 63, 64 bytes) and text beyond ASCII.
  it.each([
    '',
    'abc',
    'a'.repeat(55),
    'a'.repeat(56),
    'a'.repeat(63),
    'a'.repeat(64),
    'a'.repeat(130),
    '青禾𠀀学堂',
    // Each edge of UTF-8's one to four bytes.
    '\u007f\u0080\u07ff\u0800\uffff\u{10000}',
  ])('SHA-256 of %j is the standard one', (text) => {
    expect(hexOf(sha256(utf8(text)))).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  // HMAC-SHA-256 works on 64-byte blocks: a key of up to 64 bytes is padded, a longer one is
  // hashed first, hence passwords of 63, 64 and 65 characters. One round gives the first HMAC
  // alone, while two rounds already need the XOR of successive results.
  it.each([
    ['13800138000', 'salt', 1],
    ['13800138000', 'salt', 2],
    ['o1a2b3c4', 'e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0', 50],
    ['k'.repeat(63), 's', 3],
    ['k'.repeat(64), 's', 3],
    ['k'.repeat(65), 's', 3],
  ])('PBKDF2-HMAC-SHA-256 of %j with %j and %d rounds is the standard one', (password, salt, rounds) => {
    // 16 bytes is the length keyOf asks for; it is half a SHA-256 digest and gives the 32 hex
    // digits of a key.
    expect(hexOf(pbkdf2(utf8(password), utf8(salt), rounds, 16))).toBe(
      pbkdf2Sync(password, salt, rounds, 16, 'sha256').toString('hex'),
    );
  });
});

describe('the key of a sign-in', () => {
  const salt = '0123456789abcdef0123456789abcdef';

  it('names a number and an openid by a digest of them with the device salt, never the value itself', () => {
    const byNumber = keyOf({ mobile: '13800138000' }, salt);
    expect(byNumber).toMatch(/^m\.[0-9a-f]{32}$/);
    // The number is trimmed before hashing, so stray spaces do not split one member into two keys.
    expect(keyOf({ mobile: ' 13800138000 ' }, salt)).toBe(byNumber);
    expect(keyOf({ mobile: '13800138001' }, salt)).not.toBe(byNumber);
    // Another device's salt gives another key.
    expect(keyOf({ mobile: '13800138000' }, 'another')).not.toBe(byNumber);
    const byQQ = keyOf({ qq: '13800138000' }, salt);
    expect(byQQ).toMatch(/^qq\.[0-9a-f]{32}$/);
    // The kind is hashed along with the value ('m:13800138000' against 'qq:13800138000'), so equal
    // digits give different digests. The slices cut off the prefixes 'qq.' and 'm.' to compare the
    // digests alone.
    expect(byQQ.slice(3)).not.toBe(byNumber.slice(2));
  });

  // A WeChat identity falls back to the constant 'wx', so any other result must have come from the
  // service's id. NaN and Infinity are of type number too, and only the finite check turns them
  // away.
  it.each([
    ['a number id', 7, '7'],
    ['a text id', 'u-7', 'u-7'],
    ['an empty id: by the sign-in', '', 'wx'],
    ['a record for an id: by the sign-in', { id: 7 }, 'wx'],
    ['no id: by the sign-in', undefined, 'wx'],
    ['a number that is no id: by the sign-in', NaN, 'wx'],
    ['an endless number: by the sign-in', Infinity, 'wx'],
  ])("takes the service's id first: %s", (_case, id, key) => {
    expect(keyOf({ wechat: true }, salt, id)).toBe(key);
  });

  it.each([
    ['7', true],
    ['m.0a1b', true],
    ['wx', false],
    ['device', false],
    [null, false],
  ])('%j tells one member from another: %s', (key, named) => {
    expect(isNamed(key)).toBe(named);
  });
});

describe('the stores of member data', () => {
  const holder = (log: string[], failing = false): MemberData => ({
    // The call is logged before the failure is thrown, so the log also shows that a failing store
    // was asked.
    adopt: async (from, to) => {
      log.push(`adopt ${from}→${to}`);
      if (failing) throw new Error('full');
    },
    forget: async (key) => {
      log.push(`forget ${key}`);
      if (failing) throw new Error('full');
    },
  });

  it('asks every store, and fails when one of them did, after all were asked', async () => {
    const log: string[] = [];
    // The failing store sits between two working ones: the third entry in the log proves that the
    // failure did not stop the round.
    const off = [
      holdsMemberData(holder(log)),
      holdsMemberData(holder(log, true)),
      holdsMemberData(holder(log)),
    ];
    await expect(forgetMemberData('m.a')).rejects.toThrow('full');
    await expect(adoptMemberData('device', 'm.a')).rejects.toThrow('full');
    // The first call is awaited to its end before the second starts, so three 'forget' entries
    // come before three 'adopt' entries.
    expect(log).toEqual([...Array(3).fill('forget m.a'), ...Array(3).fill('adopt device→m.a')]);
    // Without signing off, the failing store would stay in the shared set and make the next two
    // calls reject.
    off.forEach((signOff) => signOff());
    const only = holdsMemberData(holder(log));
    await adoptMemberData('device', 'm.a');
    await forgetMemberData('m.a');
    // The first six entries belong to the two rounds above; one store left means one entry per
    // call.
    expect(log.slice(6)).toEqual(['adopt device→m.a', 'forget m.a']);
    only();
  });
});

describe('a device salt', () => {
  it.each([
    ['from the platform’s random source', true],
    ['where there is none', false],
  ])('is 16 random bytes %s', (_case, platform) => {
    const crypto = globalThis.crypto;
    // The spy sits on the crypto object itself, so it still counts calls after the global is
    // replaced: two for two salts with the platform source, none with the Math.random fallback.
    const source = jest.spyOn(crypto, 'getRandomValues');
    if (!platform) Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const salts = [newSalt(), newSalt()];
      expect(salts[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(salts[1]).not.toBe(salts[0]);
    } finally {
      // Restored even when an expectation fails, because later tests in this run use the same
      // global.
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
    expect(source).toHaveBeenCalledTimes(platform ? 2 : 0);
    source.mockRestore();
  });
});

describe('search histories as member data', () => {
  it.each([
    ['the heir has none: it becomes theirs', { 'searchHistory:device': '["春天"]' }, '["春天"]'],
    [
      'the heir has their own: theirs stays',
      { 'searchHistory:device': '["春天"]', 'searchHistory:m.a': '["母爱"]' },
      '["母爱"]',
    ],
    ['nothing to take: nothing changes', { 'searchHistory:m.a': '["母爱"]' }, '["母爱"]'],
    ['neither has one', {}, undefined],
  ])('taken over when %s', async (_case, stored: Record<string, string>, heirs) => {
    const storage = memoryStorage(stored);
    await searchHistories(storage).adopt('device', 'm.a');
    expect(storage.data.get('searchHistory:m.a')).toBe(heirs);
    // The old slot ends up empty in each case, also where the heir's own history won and the
    // slot's was dropped.
    expect(storage.data.has('searchHistory:device')).toBe(false);
  });
});
