/*
 * Holds the fixture builders `build` and `entries` to what a real `Member` writes and reads, in
 * both directions. One test saves a member into a memory store and compares the stored text with
 * the built one; the other seeds a store from `entries` and loads a member out of it.
 */
import { memoryStorage } from '@/platform/storage';
import { Member } from './Member';
import { build, entries } from './storedRecord';

const wechat = { registerApp: async () => undefined } as never;

describe('records built for fixtures', () => {
  it('are what the app writes: every field in the stored order, the defaults for those not given', async () => {
    expect(build()).toBe(
      '{"name":"默认用户名","sex":"男","role":"学生","grade":"初中","school":"","avatar":null,"adcode":null,"token":"","playVideoInWifi":true}',
    );
    const storage = memoryStorage();
    const member = new Member({ storage, secrets: null, wechat });
    Object.assign(member, { name: '小禾同学', sex: '女', grade: '初二', token: 'tok-1' });
    member.Save();
    // `Save` is called without a wait, so the write is awaited through `saving` before the store
    // is read.
    await member.saving;
    const written =
      '{"name":"小禾同学","sex":"女","role":"学生","grade":"初二","school":"","avatar":null,"adcode":null,"token":"tok-1","playVideoInWifi":true}';
    // Whole texts are compared, so a field out of order fails as a wrong value would.
    expect(storage.data.get('user')).toBe(written);
    expect(build({ name: '小禾同学', sex: '女', grade: '初二', token: 'tok-1' })).toBe(written);
  });

  it.each([
    ['with a key: the record and "member_id" beside it', { key: '7' }, ['member_id', 'user'], '7'],
    [
      'by number: the record, the key and the salt it was made with',
      { mobile: '13800138000' },
      ['member_id', 'member_salt', 'user'],
      /^m\.[0-9a-f]{32}$/,
    ],
    // A record of a build that kept no key: the member is in the unnamed slot.
    ['without one: the record alone', {}, ['user'], 'device'],
  ])('seed a signed-in member %s', async (_case, who, keys, known) => {
    const seeded = entries({ name: '小禾同学', token: 'tok-1', ...who });
    expect(Object.keys(seeded).sort()).toEqual(keys);
    const member = new Member({ storage: memoryStorage(seeded), secrets: null, wechat });
    await member.Load();
    expect([member.name, member.token]).toEqual(['小禾同学', 'tok-1']);
    expect(member.key).toEqual(typeof known === 'string' ? known : expect.stringMatching(known));
    // For the phone number this compares the full digest, of which the pattern above gives only
    // the shape. With no key stored, the member answers to "device".
    expect(seeded['member_id'] ?? 'device').toBe(member.key);
  });
});
