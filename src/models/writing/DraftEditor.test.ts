/*
 * Drives DraftEditor through reading, delayed writing, composing, retrying and sharing a store
 * with another tab, all on a faked clock. setup wires an editor to an in-memory storage and hands
 * back the levers a test pulls: the signed-in member, the signal of leaving the app and the notice
 * of a store change. Tests act on the editor, advance the clock by exact amounts, then compare its
 * state with the raw stored JSON. Typing is taken only after the first load has finished, so
 * load() is awaited before any text that should count. Advancing by 0 ms lets pending promises
 * settle without setting off the typing delay.
 */
import { DraftStore } from '@/core/drafts';
import { memoryStorage } from '@/platform/storage';
import { DraftEditor } from './DraftEditor';

const SOURCE = {
  key: 'prompt:161:5f1d0c2e',
  prompt: '今天的小练笔：写一写清晨的校园。写一百五十字左右，重在写具体、写生动。',
  title: '片段练习：写一写清晨的校园',
};

/**
 * `initial` seeds the raw storage under keys such as drafts:7; an `owner` of null stands for
 * nobody the app can name.
 */
function setup(initial: Record<string, string> = {}, owner: string | null = '7') {
  const storage = memoryStorage(initial);
  let leave: () => void = () => undefined;
  const watchers = new Set<(key: string | null) => void>();
  // The editor asks for the owner through this object, so a test can switch members after the
  // editor has been built.
  const member = { owner };
  const editor = new DraftEditor(SOURCE, {
    store: new DraftStore(storage),
    owner: () => member.owner,
    now: () => Date.now(),
    onLeaveApp: (listener) => {
      leave = listener;
      // Unsubscribing puts the no-op back, so a later leave() reaches no listener.
      return () => (leave = () => undefined);
    },
    watchStore: (listener) => {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  });
  /** Another tab of the app writes to the store, and the browser tells this one. */
  const otherTab = async (write: (store: DraftStore) => Promise<unknown>) => {
    // A second DraftStore over the same storage: the editor can learn of this write only from the
    // storage itself or from the notice below.
    await write(new DraftStore(storage));
    for (const w of watchers) w('drafts:7');
    await jest.advanceTimersByTimeAsync(0);
  };
  // Null means the whole key is gone, which is different from an empty list.
  const stored = (id = '7') => {
    const raw = storage.data.get(`drafts:${id}`);
    return raw === undefined ? null : JSON.parse(raw);
  };
  // leave is looked up when called, because subscribing and unsubscribing reassign it; returned
  // directly, it would stay whatever it was when setup ended.
  return { editor, storage, stored, member, otherTab, watchers, leave: () => leave() };
}

beforeEach(() => {
  // The offset in the date fixes the instant whatever the machine's time zone, so updatedAt can be
  // compared as a plain number.
  jest.useFakeTimers({ now: new Date('2025-03-08T08:00:00+08:00') });
});
afterEach(() => jest.useRealTimers());

describe('a draft being read', () => {
  it('shows only the latest of two reads, whichever comes back first', async () => {
    const { editor, storage } = setup();
    const keep = (text: string) =>
      storage.data.set('drafts:7', JSON.stringify([{ ...SOURCE, text, updatedAt: 1, examEndsAt: null }]));
    const get = storage.getItem.bind(storage);
    const held: (() => void)[] = [];
    // Each read answers with what is stored when it is let go.
    storage.getItem = (key) => new Promise((resolve) => held.push(() => void get(key).then(resolve)));
    const first = editor.load();
    const second = editor.reload();
    expect(editor.ready).toBe(false);
    // Lets both reads reach getItem, so that held has its two entries before they are picked by
    // index.
    await jest.advanceTimersByTimeAsync(0);
    keep('新的');
    held[1]!();
    await second;
    expect(editor.text).toBe('新的');
    keep('旧的');
    // The older read answers last, with 旧的. Were it not dropped, it would replace the newer text.
    held[0]!();
    await first;
    expect(editor.text).toBe('新的');
  });

  it('starts empty when the store cannot be read', async () => {
    const editor = new DraftEditor(SOURCE, {
      store: { get: () => Promise.reject(new Error('disk')) } as unknown as DraftStore,
      owner: () => '7',
      onLeaveApp: () => () => undefined,
    });
    await editor.load();
    // A failed read still makes the editor ready; otherwise the member could not type at all.
    expect([editor.ready, editor.text]).toEqual([true, '']);
  });

  it('is not ready again until a read afresh is in', async () => {
    const { editor } = setup();
    await editor.load();
    const again = editor.reload();
    // Checked before anything is awaited: ready must drop synchronously, within the call to
    // reload().
    expect(editor.ready).toBe(false);
    await again;
    expect(editor.ready).toBe(true);
  });
});

describe('a draft being written', () => {
  it('is written 800 ms after typing pauses, not before', async () => {
    const { editor, stored } = setup();
    await editor.load();
    editor.setText('清晨');
    await jest.advanceTimersByTimeAsync(500);
    // Typing again restarts the wait: the write falls at 500 + 800 = 1300 ms, not at 800.
    editor.setText('清晨的校园');
    await jest.advanceTimersByTimeAsync(799);
    expect(stored()).toBeNull();
    expect(editor.saveState).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(stored()).toEqual([
      {
        key: 'prompt:161:5f1d0c2e',
        prompt: '今天的小练笔：写一写清晨的校园。写一百五十字左右，重在写具体、写生动。',
        title: '片段练习：写一写清晨的校园',
        text: '清晨的校园',
        updatedAt: 1741392001300, // 08:00:01.3, the moment it was written
        examEndsAt: null,
      },
    ]);
    expect(editor.saveState).toBe('saved');
  });

  it('shows pinyin being composed but counts and keeps only the text chosen', async () => {
    const { editor, stored, leave } = setup({
      'drafts:7': JSON.stringify([{ ...SOURCE, text: '', updatedAt: 1, examEndsAt: 1 }]),
    });
    // Nothing is taken before the stored draft is read.
    editor.compose('wai');
    editor.setText('外');
    expect([editor.shown, editor.text]).toEqual(['', '']);
    await editor.load();
    editor.setText('我的');
    editor.compose('我的wai po');
    expect(editor.shown).toBe('我的wai po');
    expect(editor.count).toBe(2);
    // Leaving in the middle of a composition writes 我的, without the pinyin still shown after it.
    leave();
    await jest.advanceTimersByTimeAsync(0);
    expect(stored()[0].text).toBe('我的');
    editor.setText('我的外婆');
    expect(editor.shown).toBe('我的外婆');
    expect(editor.count).toBe(4);
    leave();
    await jest.advanceTimersByTimeAsync(0);
    expect(stored()[0].text).toBe('我的外婆');
  });

  it('is written at once when the member leaves the app, and when the pad closes', async () => {
    const { editor, stored, leave } = setup();
    await editor.load();
    editor.setText('薄雾还没散去');
    leave();
    // No time passes here, so the write cannot come from the 800 ms delay.
    await jest.advanceTimersByTimeAsync(0);
    expect(stored()[0].text).toBe('薄雾还没散去');
    editor.setText('薄雾还没散去，操场边的香樟树');
    editor.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(stored()[0].text).toBe('薄雾还没散去，操场边的香樟树');
  });

  it('comes back as it was left, and goes when its text is cleared', async () => {
    const first = setup();
    await first.editor.load();
    first.editor.setText('清晨的校园静悄悄的。');
    first.editor.dispose();
    await jest.advanceTimersByTimeAsync(0);
    const again = setup(Object.fromEntries(first.storage.data));
    await again.editor.load();
    expect(again.editor.text).toBe('清晨的校园静悄悄的。');
    // Spaces alone count as cleared. This was the member's only draft, so the storage key goes
    // with it.
    again.editor.setText('  ');
    await jest.advanceTimersByTimeAsync(800);
    expect(again.stored()).toBeNull();
  });

  it('counts against the prompt’s target as the member types', async () => {
    const { editor } = setup();
    await editor.load();
    expect(editor.target).toEqual({ kind: 'about', count: 150 });
    editor.setText('清晨的校园静悄悄的，薄雾还没散去。');
    // Nine characters before the comma and six after it: punctuation is not counted.
    expect(editor.count).toBe(15);
    // 15 written and 120 missing make 135, so the shortfall is measured to a point below the 150
    // of an "about" target.
    expect(editor.status?.text).toBe('还差120字');
    editor.setText('静'.repeat(150));
    expect(editor.status).toMatchObject({ text: '已达标', reached: true });
  });

  it('with nobody the app can name signed in, nothing is kept', async () => {
    const { editor, storage } = setup({}, null);
    await editor.load();
    editor.setText('清晨的校园');
    await jest.advanceTimersByTimeAsync(1000);
    // Neither the delay running out nor closing the pad may write without an owner.
    editor.dispose();
    expect(storage.data.size).toBe(0);
    expect(editor.saveState).toBe('off');
  });

  it("another member signing in writes the first member's text for them and reads their own", async () => {
    const { editor, stored, member } = setup({
      'drafts:8': JSON.stringify([{ ...SOURCE, text: '另一位同学的稿子', updatedAt: 1, examEndsAt: null }]),
    });
    await editor.load();
    editor.setText('我的稿子');
    // The text typed for member 7 is still unsaved when the owner changes. reload() has to write
    // it under 7 before showing 8's draft; filed under the current owner, it would land among 8's
    // drafts.
    member.owner = '8';
    await editor.reload();
    expect(editor.text).toBe('另一位同学的稿子');
    expect(stored('7')[0].text).toBe('我的稿子');
  });
});

describe('a draft whose writing meets trouble', () => {
  it('keeps a text the store refused and tries it again on its own, later each time', async () => {
    const { editor, storage, stored } = setup();
    await editor.load();
    // Kept unbound, since it goes back onto the same object and is called as its method again.
    const setItem = storage.setItem;
    storage.setItem = jest.fn(async () => Promise.reject(new Error('QuotaExceededError')));
    editor.setText('清晨的校园');
    await jest.advanceTimersByTimeAsync(800);
    expect(editor.saveState).toBe('failed');
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    // The first retry comes 2000 ms after the failure: nothing at 1999, a second call one
    // millisecond later.
    await jest.advanceTimersByTimeAsync(1999);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(storage.setItem).toHaveBeenCalledTimes(2);
    // Twice as long the next time.
    await jest.advanceTimersByTimeAsync(3999);
    expect(storage.setItem).toHaveBeenCalledTimes(2);
    // The store recovers just before the third try, at 4000 ms, which then succeeds without any
    // new typing.
    storage.setItem = setItem;
    await jest.advanceTimersByTimeAsync(1);
    expect(editor.saveState).toBe('saved');
    expect(stored()[0].text).toBe('清晨的校园');
    expect(editor.text).toBe('清晨的校园');
  });

  it.each([
    [49_999, false],
    [50_000, false],
    [50_001, true],
  ])(
    'a text of %d characters is kept whole unless past the limit, which says so: %s',
    async (length, cut) => {
      const { editor, stored } = setup();
      await editor.load();
      // 文 is a single UTF-16 unit, so the string's length equals the number of characters.
      editor.setText('文'.repeat(length));
      await jest.advanceTimersByTimeAsync(800);
      expect(editor.text).toHaveLength(cut ? 50_000 : length);
      expect(stored()[0].text).toHaveLength(cut ? 50_000 : length);
      expect(editor.notice).toBe(cut ? 'limit' : null);
      // Shorter again, the word goes.
      editor.setText('文');
      expect(editor.notice).toBeNull();
    },
  );

  it('never writes over a version another tab saved meanwhile: that one is kept aside, and the member told', async () => {
    const { editor, stored, watchers, otherTab } = setup();
    await editor.load();
    editor.setText('我写的第一段。');
    await jest.advanceTimersByTimeAsync(800);
    // The other tab's write is not heard of before this tab writes again.
    watchers.clear();
    await otherTab((store) =>
      store.put('7', { ...SOURCE, text: '另一个页面写的一段。', updatedAt: 1741392005000, examEndsAt: null }),
    );
    // This save finds a version the editor neither wrote nor read. Its own text takes the main
    // key, and the other is stored under that key plus ~ and its own updatedAt.
    editor.setText('我写的第一段。又加了一句。');
    await jest.advanceTimersByTimeAsync(800);
    expect(stored().map((d: { key: string; text: string }) => [d.key, d.text])).toEqual([
      ['prompt:161:5f1d0c2e', '我写的第一段。又加了一句。'],
      ['prompt:161:5f1d0c2e~1741392005000', '另一个页面写的一段。'],
    ]);
    expect(editor.notice).toBe('aside');
    // Its own next save has nothing to keep aside.
    editor.setText('我写的第一段。又加了两句。');
    await jest.advanceTimersByTimeAsync(800);
    // Still two entries: the stored version is now the editor's own, so no further copy is made.
    expect(stored()).toHaveLength(2);
  });

  it('follows what another tab wrote while nothing typed here waits; typing waiting is never replaced', async () => {
    const { editor, otherTab } = setup();
    await editor.load();
    await otherTab((store) =>
      store.put('7', { ...SOURCE, text: '另一个页面的', updatedAt: 1, examEndsAt: null }),
    );
    expect(editor.text).toBe('另一个页面的');
    // Cleared there: cleared here.
    await otherTab((store) => store.remove('7', SOURCE.key));
    expect(editor.text).toBe('');
    editor.setText('另一个页面的，我又写了');
    // The notice arrives while the typed text still waits out its 800 ms, so the editor must not
    // take 又改了 in its place.
    await otherTab((store) => store.put('7', { ...SOURCE, text: '又改了', updatedAt: 2, examEndsAt: null }));
    expect(editor.text).toBe('另一个页面的，我又写了');
  });
});
