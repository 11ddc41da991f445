// Each member's data on one device: handed from the unnamed slot to the
// member a sign-in names, never shown to another member, and cleared on
// the member's own request.
import { DraftStore, type Draft } from '@/core/drafts';
import { MistakeBook } from '@/core/mistakeBook';
import { Member } from '@/member/Member';
import { forgetMemberData, holdsMemberData } from '@/member/memberKey';
import { searchHistories } from '@/member/searchHistoryKey';
import { VideoPositions } from '@/models/playback/videoPositions';
import { memoryStorage } from '@/platform/storage';
import { readingClient } from '@/service/readingClient';

const wechat = { registerApp: async () => undefined } as never;
/**
 * A signed-in record with no member_id beside it: this is the state in which the member's data
 * goes to the unnamed slot.
 */
const record = JSON.stringify({ name: '小禾', token: 'tok-old' });
/**
 * Only the key, text and time vary: key says which writing it is, and updatedAt decides which of
 * two versions survives when slots are joined.
 */
const draft = (key: string, text: string, updatedAt: number): Draft => ({
  key,
  prompt: '写一写清晨的校园',
  title: '片段练习',
  text,
  updatedAt,
  examEndsAt: null,
});
/**
 * Title and position follow from the id, so question(1) can be recognised later as 第1题.
 */
const question = (id: number) => ({
  lessonId: 101,
  lessonTitle: '审题',
  position: id,
  question: {
    id,
    title: `第${id}题`,
    options: [{ text: 'A', is_answer: 1, analysis: '' }],
    tips: [],
    analysis: '',
  },
});

/**
 * Sign-offs of the latest setup. The register of stores outlives a test, so without them old
 * stores would go on receiving the adopt and forget calls of later tests.
 */
let signOffs: (() => void)[] = [];
afterEach(() => signOffs.forEach((off) => off()));

function setup(stored: Record<string, string>) {
  const storage = memoryStorage(stored);
  const drafts = new DraftStore(storage);
  const mistakes = new MistakeBook({ storage, now: () => 1000 });
  const member = new Member({
    storage,
    secrets: null,
    wechat,
    // Neither reply carries an id, so the key a sign-in gives cannot come from the service here;
    // the tests expect one that starts with "m.".
    client: () =>
      readingClient({
        LoginPassword: async () => ({ token: 'tok-new' }),
        MemberInfo: async () => ({ nick_name: '小禾' }),
      }),
  });
  // Passed as a function, so each position is filed under whoever is signed in at that moment,
  // also after a logout and a new sign-in.
  const positions = new VideoPositions(storage, () => member.signedInKey);
  signOffs = [
    holdsMemberData(drafts),
    holdsMemberData(mistakes),
    holdsMemberData({ adopt: (f, t) => positions.adopt(f, t), forget: (k) => positions.forgetMember(k) }),
    holdsMemberData(searchHistories(storage)),
  ];
  // Gives storage work that hands back no promise, such as remembering a position, time to finish
  // before it is checked.
  const settle = () => new Promise((r) => setTimeout(r, 10));
  return { storage, drafts, mistakes, positions, member, settle };
}

describe('a member restored from a build that kept no key', () => {
  it.each([
    ['sign in again', false],
    ['are signed out by an expired login, the app restarts, and they sign in', true],
  ])('keeps their data in the unnamed slot and takes it along when they %s', async (_case, restart) => {
    const first = setup({ user: record });
    await first.member.Load();
    // Signed in without a key reads as "device"; signed out reads as null, as the restart case
    // shows below.
    expect(first.member.signedInKey).toBe('device');
    await first.drafts.put('device', draft('think:101:1', '薄雾还没散去', 5));
    await first.mistakes.record('device', [{ item: question(1), correct: false }]);
    first.positions.remember('lesson:101', 20, 300, '审题');
    // Written straight into storage, as no search page is open in this test to do it.
    first.storage.data.set('searchHistory:device', '["写春天"]');
    await first.settle();

    let { member, drafts, mistakes, positions, storage, settle } = first;
    if (restart) {
      member.Logout();
      // The logout must be stored before the entries are copied, or the restarted app could still
      // find the member signed in.
      await member.saving;
      // A second setup over a copy of the entries plays the restart: new stores and a new member
      // that know only what was stored.
      ({ member, drafts, mistakes, positions, storage, settle } = setup(
        Object.fromEntries(first.storage.data),
      ));
      await member.Load();
      // Nobody is signed in now, yet the data is still under the device keys, waiting for the
      // sign-in that follows.
      expect(member.signedInKey).toBeNull();
    }
    await member.LoginPassword('13800138000', 'abc123');
    await settle();
    const key = member.key!;
    expect(key).toMatch(/^m\./);
    expect((await drafts.list(key)).map((d) => d.text)).toEqual(['薄雾还没散去']);
    expect((await mistakes.list(key)).map((e) => e.question.title)).toEqual(['第1题']);
    expect(await positions.lastWatched()).toEqual({ id: 'lesson:101', at: 20, title: '审题' });
    expect(storage.data.get(`searchHistory:${key}`)).toBe('["写春天"]');
    // The slot's keys are gone altogether, not left behind as empty lists. Positions share one key
    // for all members, so the lastWatched check above covers them instead.
    expect([...storage.data.keys()].filter((k) => k.endsWith(':device'))).toEqual([]);
    // Taken once: the next member to sign in finds nothing of theirs.
    member.Logout();
    await member.LoginPassword('13900139000', 'abc123');
    await settle();
    expect(await drafts.list(member.key)).toEqual([]);
    expect(await positions.lastWatched()).toBeNull();
  });

  // Three starting states with no claim on the unnamed slot: a key already known, no record at
  // all, and a record without a token whose key was kept.
  it.each([
    ['a member restored with their key', { user: record, member_id: 'm.a' }],
    ['a visitor', {}],
    ['a visitor whose record kept a key', { user: JSON.stringify({ name: '小禾' }), member_id: 'm.a' }],
  ])('%s signing in takes nothing from the unnamed slot', async (_case, stored: Record<string, string>) => {
    // The slot is filled beforehand with a draft that belongs to someone else (别人的).
    const { member, drafts, settle } = setup({
      ...stored,
      'drafts:device': JSON.stringify([draft('think:101:1', '别人的', 5)]),
    });
    await member.Load();
    member.Logout();
    await member.LoginPassword('13800138000', 'abc123');
    await settle();
    expect(await drafts.list(member.key)).toEqual([]);
    // The draft is not only kept from the new member but also left in place, neither moved nor
    // deleted.
    expect(await drafts.list('device')).toHaveLength(1);
  });

  it('keeps the newer of two drafts of one writing, and the heir’s own position of one video', async () => {
    const { drafts } = setup({});
    // Writing 101:1 has times 5 and 9, so the heir's text stays; 101:3 has 12 and 3, so the
    // device's text wins; 101:2 exists on the device side only and simply moves. By time that
    // gives 12, 9, 4.
    await drafts.put('device', draft('think:101:1', '旧的', 5));
    await drafts.put('device', draft('think:101:2', '只在旧设备', 4));
    await drafts.put('m.a', draft('think:101:1', '新的', 9));
    await drafts.put('device', draft('think:101:3', '旧设备上更新', 12));
    await drafts.put('m.a', draft('think:101:3', '我的较早', 3));
    await drafts.adopt('device', 'm.a');
    // Newest first, each writing once: the newer of the two versions stays, whichever side it is on.
    expect((await drafts.list('m.a')).map((d) => d.text)).toEqual(['旧设备上更新', '新的', '只在旧设备']);
    expect(await drafts.list('device')).toEqual([]);
    const storage = memoryStorage({
      video_positions: JSON.stringify([
        { id: 'lesson:101', at: 40, member: 'm.a' },
        { id: 'lesson:101', at: 10, member: 'device' },
        { id: 'library:7', at: 15, member: 'device' },
        { id: 'lesson:103', at: 30 },
      ]),
    });
    // Positions follow another rule than drafts: the heir's 40 for lesson:101 stays and the
    // device's 10 is dropped. library:7 has no rival, so it is relabelled to m.a, and the entry
    // without a member is left untouched.
    await new VideoPositions(storage, () => 'm.a').adopt('device', 'm.a');
    expect(JSON.parse(storage.data.get('video_positions')!)).toEqual([
      { id: 'lesson:101', at: 40, member: 'm.a' },
      { id: 'library:7', at: 15, member: 'm.a' },
      { id: 'lesson:103', at: 30 },
    ]);
  });

  it('the mistake books join, each question once with its latest wrong answer, oldest wrong first', async () => {
    const { storage } = setup({});
    // Builds a new book with a fixed clock over the same storage, so each record gets a chosen
    // time and nothing is carried over in memory.
    const at = (wrongAt: number) => new MistakeBook({ storage, now: () => wrongAt });
    await at(100).record('device', [{ item: question(1), correct: false }]);
    await at(300).record('device', [{ item: question(2), correct: false }]);
    await at(200).record('m.a', [{ item: question(1), correct: false }]);
    await at(50).record('m.a', [{ item: question(3), correct: false }]);
    // The clock says 0 here, which shows that joining keeps the stored times. Question 1 was wrong
    // at 100 and at 200, so 200 stays, and the order becomes 50, 200, 300.
    await at(0).adopt('device', 'm.a');
    const book = await at(0).list('m.a');
    expect(book.map((e) => [e.question.title, e.wrongAt])).toEqual([
      ['第3题', 50],
      ['第1题', 200],
      ['第2题', 300],
    ]);
    expect(storage.data.has('mistakes:device')).toBe(false);
  });

  it('a draft list that cannot be read is never written over', async () => {
    const { drafts, storage } = setup({
      'drafts:m.a': JSON.stringify([draft('think:101:1', '我的段落', 5)]),
    });
    const getItem = storage.getItem;
    // A failed read must not pass for an empty list: put would then save the new draft alone and
    // wipe out the stored one. The method is swapped on the storage the store already holds, and
    // put back before the final check.
    storage.getItem = async () => Promise.reject(new Error('read failed'));
    await expect(drafts.put('m.a', draft('think:101:2', '一个字', 6))).rejects.toThrow('read failed');
    await expect(drafts.adopt('device', 'm.a')).rejects.toThrow('read failed');
    storage.getItem = getItem;
    expect((await drafts.list('m.a')).map((d) => d.text)).toEqual(['我的段落']);
  });
});

describe('清除本机学习记录', () => {
  it("removes the member's drafts, mistakes, positions and searches, and no one else's", async () => {
    const { storage, drafts, mistakes, positions, member, settle } = setup({
      video_positions: JSON.stringify([{ id: 'lesson:102', at: 9, member: 'm.other' }]),
    });
    await member.LoginPassword('13800138000', 'abc123');
    const mine = member.key!;
    // Both members get the same kinds of data, so a deletion that reaches too far shows up on the
    // other one.
    for (const key of [mine, 'm.other']) {
      await drafts.put(key, draft('think:101:1', key, 5));
      await mistakes.record(key, [{ item: question(1), correct: false }]);
      storage.data.set(`searchHistory:${key}`, '["写春天"]');
    }
    // No key is passed: the store takes it from the signed-in member, so this entry is filed under
    // mine.
    positions.remember('lesson:101', 20, 300, '审题');
    await settle();
    expect(await positions.lastWatched()).toEqual({ id: 'lesson:101', at: 20, title: '审题' });
    await forgetMemberData(mine);
    // Looks at key names only. Positions of all members lie in one list under one key, so that
    // list is compared by content at the end.
    expect([...storage.data.keys()].filter((k) => k.includes(mine))).toEqual([]);
    expect(await drafts.list('m.other')).toHaveLength(1);
    expect(await mistakes.list('m.other')).toHaveLength(1);
    expect(storage.data.get('searchHistory:m.other')).toBe('["写春天"]');
    expect(JSON.parse(storage.data.get('video_positions')!)).toEqual([
      { id: 'lesson:102', at: 9, member: 'm.other' },
    ]);
  });
});
