// What a build already on members' devices has stored, read by this build. A
// renamed key or a changed shape fails here instead of losing members' data.
import { Member } from '@/member/Member';
import { memoryStorage } from '@/platform/storage';
import { SearchPageModel } from '@/screens/search/SearchPageModel';
import stored from './__fixtures__/deviceData.json';
import { checkTimes } from '@/core/launchCounter';
import { PlaybackSpeed } from '@/models/playback/playbackSpeed';
import { VideoPositions } from '@/models/playback/videoPositions';
import { checkScore } from '@/core/rating';

function setup() {
  return memoryStorage(stored as Record<string, string>);
}

/**
 * Stands in for the phone's secure store. The map is exposed so a test can look at what was
 * written without going through the asynchronous get.
 */
function fakeSecrets() {
  const data = new Map<string, string>();
  return {
    data,
    // An absent key reads as null, not as the undefined a Map gives.
    get: async (key: string) => data.get(key) ?? null,
    set: async (key: string, value: string) => void data.set(key, value),
    remove: async (key: string) => void data.delete(key),
  };
}

const wechat = { registerApp: async () => undefined } as never;

describe('data stored by the build before this one', () => {
  test('the member record "user" restores the profile, the token and the Wi-Fi choice', async () => {
    // With no secure store given, the token has to come out of the record itself.
    const member = new Member({ storage: setup(), secrets: null, wechat });
    await member.Load();
    expect({
      name: member.name,
      sex: member.sex,
      role: member.role,
      grade: member.grade,
      school: member.school,
      avatar: member.avatar,
      adcode: member.adcode,
      token: member.token,
      playVideoInWifi: member.playVideoInWifi,
    }).toEqual({
      name: '小禾同学',
      sex: '女',
      role: '老师',
      grade: '初二',
      school: '青禾中学',
      avatar: { uri: 'http://127.0.0.1:8080/media/avatars/7.png' },
      adcode: '330106',
      token: 'tok-stored',
      playVideoInWifi: false,
    });
  });

  test('on a phone the token of an older record moves to the secure store as "member_token"', async () => {
    const storage = setup();
    const secrets = fakeSecrets();
    const member = new Member({ storage, secrets, wechat });
    await member.Load();
    // Load may return before its rewrite of the stores is done; the lines below read both stores
    // directly, so they must wait for it.
    await member.saving;
    expect(member.token).toBe('tok-stored');
    expect(secrets.data.get('member_token')).toBe('tok-stored');
    // The record keeps the profile but its token is blanked, so after the move the token is held
    // in the secure store alone.
    expect(JSON.parse(storage.data.get('user')!)).toMatchObject({ name: '小禾同学', token: '' });
  });

  test('kept video positions under "video_positions" and the speed under "playback_speed"', async () => {
    const storage = setup();
    const positions = new VideoPositions(storage);
    // The fraction has to survive: 65.5 comes back as it was stored, not rounded to a whole
    // number.
    expect(await positions.positionOf('lesson:3')).toBe(65.5);
    expect(await positions.positionOf('library:12')).toBe(7);
    const speed = new PlaybackSpeed(storage);
    await speed.load();
    expect(speed.rate).toBe(1.5);
  });

  test('the search history under "searchHistory", newest first', async () => {
    // The client has no methods, so the history can only come from storage. Reading starts with
    // the model itself, which is why the test waits for loaded and calls nothing.
    const page = new SearchPageModel({ placeholder: '' }, { storage: setup(), client: () => ({}) as never });
    await page.loaded;
    expect(page.history).toEqual(['写春天', '开头', '母爱']);
  });

  test.each([
    [
      'not known ("member_id" absent): read, and kept from then on in the unnamed slot',
      null,
      'searchHistory:device',
    ],
    ['known ("member_id" 7): read, and kept from then on as theirs', '7', 'searchHistory:7'],
  ])('the search history is that of the member of the stored record, %s', async (_case, id, key) => {
    const storage = setup();
    // Has to be stored before Load, which is where the member finds out whose record this is. In
    // the null case nothing is written and the history goes to the device slot.
    if (id) await storage.setItem('member_id', id);
    const member = new Member({ storage, secrets: null, wechat });
    await member.Load();
    const page = new SearchPageModel(undefined, {
      storage,
      client: () => ({}) as never,
      member: () => member,
    });
    await page.loaded;
    expect(page.history).toEqual(['写春天', '开头', '母爱']);
    // Reading alone is enough to move the list: no search is made, yet it is now stored under the
    // member's own key.
    expect(storage.data.get(key)).toBe('["写春天","开头","母爱"]');
    // Nobody signing in after them sees it.
    member.Logout();
    await member.saving;
    // Lets work that the logout started, but that saving does not cover, run before the next
    // member appears.
    await new Promise((r) => setTimeout(r, 0));
    // Key and token are set by hand to put another member in place without a sign-in request.
    member.key = '8';
    member.token = 'tok-8';
    const next = new SearchPageModel(undefined, {
      storage,
      client: () => ({}) as never,
      member: () => member,
    });
    await next.loaded;
    expect(next.history).toEqual([]);
  });

  test('the launch counter "launcher_times1.0.0" goes on from the stored count', async () => {
    const storage = setup();
    // One call brings the stored count to 5; a count begun afresh could not get there in one step.
    expect(await checkTimes(storage, '1.0.0')).toBe(true);
    expect(storage.data.get('launcher_times1.0.0')).toBe('5');
  });

  test.each([
    ['a declined day keeps the prompt away that day', '2026-12-24', false],
    ['the next day it may show again', '2026-12-25', true],
  ])('the rating answers "score_status1.0.0" and "date_status<day>": %s', async (_case, day, may) => {
    // The day is passed in, so the result does not hang on the clock. The same stored answers
    // refuse the prompt on the 24th and allow it on the 25th.
    expect(await checkScore({ storage: setup(), label: '1.0.0', today: () => day })).toBe(may);
  });
});
