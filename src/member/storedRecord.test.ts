/*
 * Checks that build and entries, which fixtures use to seed storage, agree with what Member itself
 * writes and reads. In one direction a member saves and the stored text is compared; in the other,
 * seeded storage is loaded into a member. With secrets null the token stays in the record, so it
 * can be followed both ways.
 */
import { memoryStorage } from '@/platform/storage';
import { Member } from './Member';
import { build, entries } from './storedRecord';

const wechat = { registerApp: async () => undefined } as never;

describe('records built for fixtures', () => {
  it('are what the app writes: every field in the stored order, the defaults for those not given', async () => {
    // Comparing the text rather than parsed objects also pins the order of the fields.
    expect(build()).toBe(
      '{"name":"默认用户名","sex":"男","role":"学生","grade":"初中","school":"","avatar":null,"adcode":null,"token":"","playVideoInWifi":true}',
    );
    const storage = memoryStorage();
    const member = new Member({ storage, secrets: null, wechat });
    Object.assign(member, { name: '小禾同学', sex: '女', grade: '初二', token: 'tok-1' });
    member.Save();
    // Save returns before its write has finished, so the store is read only after this promise
    // settles.
    await member.saving;
    const written =
      '{"name":"小禾同学","sex":"女","role":"学生","grade":"初二","school":"","avatar":null,"adcode":null,"token":"tok-1","playVideoInWifi":true}';
    expect(storage.data.get('user')).toBe(written);
    expect(build({ name: '小禾同学', sex: '女', grade: '初二', token: 'tok-1' })).toBe(written);
  });

  it.each([
    ['with an id: the record and "member_id" beside it', '7', ['member_id', 'user'], '7'],
    ['without one: the record alone', null, ['user'], null],
  ])('seed a signed-in member %s', async (_case, id, keys, known) => {
    const seeded = entries({ name: '小禾同学', token: 'tok-1', id });
    expect(Object.keys(seeded).sort()).toEqual(keys);
    const member = new Member({ storage: memoryStorage(seeded), secrets: null, wechat });
    await member.Load();
    expect([member.name, member.token, member.id]).toEqual(['小禾同学', 'tok-1', known]);
  });
});
