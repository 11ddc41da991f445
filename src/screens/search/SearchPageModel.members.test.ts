// The search history is its member's: never shown to another member.
import { memoryStorage } from '@/platform/storage';
import { readingClient } from '@/service/readingClient';
import { SearchPageModel } from './SearchPageModel';
import { fakeNavigator } from '@/core/fakeNavigator';

/**
 * The model needs this client only in refresh, which these tests don't reach, so an empty list is
 * enough.
 */
const HotSearch = jest.fn(async () => []);

/** Who is signed in: a member the service named, one the app cannot name (id null), or nobody. */
function signedIn(key: string | null, token = 'tok') {
  // A null key with the default token stands for a member who is signed in but cannot be named.
  return { key, token, IsLogin: () => token !== '' };
}

function setup(stored: Record<string, string> = {}) {
  // One storage serves every page opened from the same setup, so a reopened page reads what an
  // earlier one wrote.
  const storage = memoryStorage(stored);
  let member = signedIn('7');
  const open = async () => {
    const page = new SearchPageModel(undefined, {
      client: () => readingClient({ HotSearch }),
      storage,
      nav: () => fakeNavigator(),
      fail: jest.fn(),
      // Reads the variable at call time, so signIn affects pages already open at their next
      // history read.
      member: () => member,
    });
    // Until this settles the history is still empty and changes only queue up.
    await page.loaded;
    return page;
  };
  const search = async (page: SearchPageModel, keyword: string) => {
    page.onChangeText(keyword);
    page.onSubmitEditing();
    // The model doesn't hand out the promise of its write; a zero timer lets it finish before the
    // storage is checked.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { storage, open, search, signIn: (next: ReturnType<typeof signedIn>) => (member = next) };
}

describe('the search history of each member', () => {
  test("one member's searches are not shown to the next member; each finds their own again", async () => {
    const { storage, open, search, signIn } = setup();
    await search(await open(), '写春天');
    expect(storage.data.get('searchHistory:7')).toBe('["写春天"]');

    signIn(signedIn('8'));
    const other = await open();
    expect(other.history).toEqual([]);
    await search(other, '开头');

    signIn(signedIn('7'));
    expect((await open()).history).toEqual(['写春天']);
    signIn(signedIn('8'));
    expect((await open()).history).toEqual(['开头']);
  });

  test('a page open while another member signs in shows, and keeps, that member’s history', async () => {
    const { storage, open, search, signIn } = setup({ 'searchHistory:8': '["母爱"]' });
    const page = await open();
    await search(page, '写春天');
    // The sign-in must come first: onMemberChanged asks for the member at once to choose the
    // storage key.
    signIn(signedIn('8'));
    page.onMemberChanged();
    // Emptied before the new read finishes, so 写春天 is not shown to member 8 even for a moment.
    expect(page.history).toEqual([]);
    await page.loaded;
    expect(page.history).toEqual(['母爱']);
    await search(page, '开头');
    expect(storage.data.get('searchHistory:8')).toBe('["开头","母爱"]');
    page.onClearHistory();
    await new Promise((r) => setTimeout(r, 0));
    // Clearing removes the entry itself instead of storing an empty list, and touches only the
    // current member's key.
    expect(storage.data.has('searchHistory:8')).toBe(false);
    expect(storage.data.get('searchHistory:7')).toBe('["写春天"]');
  });

  const before = { searchHistory: '["春天"]' };
  // Each row gives the case, the member's key, the storage before, the history shown and the
  // storage after.
  test.each([
    ['a member the app cannot name yet reads it where it is', null, before, ['春天'], before],
    [
      'a named member without a history of their own takes it over',
      '7',
      before,
      ['春天'],
      { 'searchHistory:7': '["春天"]' },
    ],
    [
      'a named member with a history of their own keeps theirs and leaves it be',
      '7',
      { ...before, 'searchHistory:7': '["开头"]' },
      ['开头'],
      { ...before, 'searchHistory:7': '["开头"]' },
    ],
  ])('the history kept under "searchHistory" before: %s', async (_, id, stored, shown, after) => {
    const { storage, open, signIn } = setup(stored);
    signIn(signedIn(id));
    expect((await open()).history).toEqual(shown);
    expect(Object.fromEntries(storage.data)).toEqual(after);
  });
});
