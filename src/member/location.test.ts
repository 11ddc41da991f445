/*
 * Checks how a position becomes an area code: the geocoding request and the ways it fails, the one
 * message for platform errors, and the fallback a member gets when locating fails. Fetch, locate
 * and storage are passed in as fakes, so each case decides what the outside answers.
 */
import { memoryStorage } from '@/platform/storage';
import type { WechatSdk } from '@/platform/wechat';
import { GetAdcode, GetLocation } from './location';
import { Member } from './Member';

/**
 * Only `text()` is faked, since GetAdcode parses the body itself. A string passes through
 * unchanged, so '<html>' reaches JSON.parse and fails there.
 */
const answer = (body: unknown) => async () => ({
  text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
});
const HERE = { longitude: 120.13, latitude: 30.259 };

describe('GetAdcode', () => {
  it('asks with the key and the position and gives the adcode of a success', async () => {
    const fetch = jest.fn(
      answer({ status: '1', info: 'OK', regeocode: { addressComponent: { adcode: '330106' } } }),
    );
    // The endpoint ends in a slash, which is cut before the path is added; otherwise the expected
    // URL would hold two slashes before v3.
    await expect(GetAdcode(HERE, { endpoint: 'http://127.0.0.1:9/', key: 'k1', fetch })).resolves.toBe(
      '330106',
    );
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:9/v3/geocode/regeo?key=k1&location=120.13,30.259', {
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
    });
  });

  it.each([
    [
      'a refusal, with its info text itself',
      answer({ status: '0', info: 'INVALID_USER_KEY' }),
      'INVALID_USER_KEY',
    ],
    ['a body that is not JSON', answer('<html>'), new Error('获取位置失败了')],
    ['a failed request', async () => Promise.reject(new TypeError('offline')), new Error('获取位置失败了')],
  ])('fails on %s', async (_case, fetch, failure) => {
    // A refusal rejects with the bare info string, not an Error, so `toEqual` is used to match
    // both shapes.
    await expect(GetAdcode(HERE, { endpoint: 'http://127.0.0.1:9', key: 'k', fetch })).rejects.toEqual(
      failure,
    );
  });

  it('GetLocation gives every platform failure one message', async () => {
    await expect(GetLocation(() => Promise.reject(new Error('denied')))).rejects.toThrow('获取定位失败了');
  });
});

describe('GetCurrentLocation', () => {
  const wechat = { registerApp: async () => true } as unknown as WechatSdk;
  const member = (locate: () => Promise<number | string>) =>
    new Member({ storage: memoryStorage(), secrets: null, wechat, locate });

  it('sets the located code, and 110101 when locating fails, without saving', async () => {
    const found = member(async () => '330106');
    await found.GetCurrentLocation();
    expect(found.adcode).toBe('330106');

    // The fallback is the number 110101, while a located code is text such as '330106'; `toBe`
    // keeps the two types apart.
    const refused = member(() => Promise.reject(new Error('获取定位失败了')));
    await expect(refused.GetCurrentLocation()).resolves.toBeUndefined();
    expect(refused.adcode).toBe(110101);
  });
});
