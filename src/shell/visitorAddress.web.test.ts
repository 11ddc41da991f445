/*
 * Sets a real browser address for each case and checks whether `opensAtLogin` sends the visitor to
 * Login or lets the address open. The member and the address must both be in place before the
 * call, since the answer depends on both.
 */
import { Member } from '@/member/Member';
import { memoryStorage } from '@/platform/storage';
import { opensAtLogin } from './startup';

describe('a visitor opening the app at an address', () => {
  beforeEach(() => Member.setInstance(new Member({ storage: memoryStorage(), secrets: null })));
  afterEach(() => {
    // Dropping the member and restoring the root path keeps one case's token or address from
    // reaching the next.
    Member.setInstance(null);
    window.history.replaceState(null, '', '/');
  });

  it.each([
    ['/', true],
    ['/Lesson', true],
    ['/Library', true],
    ['/SearchResult?keyword=%E6%98%A5%E5%A4%A9', true],
    ['/LessonPackage?id=1&title=x', true],
    ['/MemberPage', true],
    ['/no-such-scene', true],
    ['/Login', false],
    ['/Register', false],
    ['/LoginPasswordForget', false],
    ['/TestScene', false],
  ])('%s starts at Login: %s', (address, atLogin) => {
    window.history.replaceState(null, '', address);
    expect(opensAtLogin()).toBe(atLogin);
  });

  it('a member signed in opens the address itself', () => {
    // A token is enough to count as signed in here; without one, the table above expects `/Lesson`
    // to give true.
    Member.Instance().token = 'tok';
    window.history.replaceState(null, '', '/Lesson');
    expect(opensAtLogin()).toBe(false);
  });
});
