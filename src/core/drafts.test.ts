/*
 * Exercises the draft store against an in-memory key-value storage, so each test sees both what
 * the store returns and the raw value it leaves behind. Tests go through `put`, `list`, `get` and
 * `remove`, or seed the storage with a raw string first to reach the parsing of stored values. The
 * timestamps passed in are small made-up numbers, and only their order matters.
 */
import { memoryStorage } from '@/platform/storage';
import { DraftStore, draftOwner, type Draft } from './drafts';

const draft = (key: string, updatedAt: number, text = '清晨的校园静悄悄的。'): Draft => ({
  key,
  prompt: '写一写清晨的校园，一百五十字左右。',
  title: '片段练习：写一写清晨的校园',
  text,
  updatedAt,
  examEndsAt: null,
});

function setup(initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial);
  return { storage, store: new DraftStore(storage) };
}

describe('the drafts kept on the device', () => {
  it('are saved under the member, newest first, one per key', async () => {
    const { storage, store } = setup();
    await store.put('7', draft('think:161:1611', 1000, '第一稿'));
    await store.put('7', draft('prompt:120:0a1b2c3d', 2000));
    // Same key as the first save, so the older version is filtered out and this one goes to the
    // front.
    await store.put('7', draft('think:161:1611', 3000, '第二稿'));
    expect((await store.list('7')).map((d) => [d.key, d.text])).toEqual([
      ['think:161:1611', '第二稿'],
      ['prompt:120:0a1b2c3d', '清晨的校园静悄悄的。'],
    ]);
    expect([...storage.data.keys()]).toEqual(['drafts:7']);
    await store.remove('7', 'think:161:1611');
    await store.remove('7', 'prompt:120:0a1b2c3d');
    // Removing the last draft deletes the storage entry instead of leaving an empty list in it.
    expect(storage.data.has('drafts:7')).toBe(false);
  });

  it("are each member's own: another member sees none of them, and nobody keeps any", async () => {
    const { storage, store } = setup();
    await store.put('7', draft('think:161:1611', 1000));
    expect(await store.list('8')).toEqual([]);
    await store.put('8', draft('think:161:1611', 2000, '另一位同学写的'));
    expect((await store.get('7', 'think:161:1611'))?.text).toBe('清晨的校园静悄悄的。');
    await store.put(null, draft('think:161:1612', 3000));
    expect(await store.list(null)).toEqual([]);
    expect([...storage.data.keys()]).toEqual(['drafts:7', 'drafts:8']);
  });

  it('keep 500: one more lets the one left longest go', async () => {
    // `think:1:0` has the smallest `updatedAt`, so it sorts last. The save makes 501 entries, and
    // cutting to 500 drops it.
    const full = Array.from({ length: 500 }, (_, i) => draft(`think:1:${i}`, 1000 + i));
    const { store } = setup({ 'drafts:7': JSON.stringify(full) });
    await store.put('7', draft('think:2:1', 5000));
    const kept = await store.list('7');
    expect(kept).toHaveLength(500);
    expect(kept[0]!.key).toBe('think:2:1');
    expect(kept.some((d) => d.key === 'think:1:0')).toBe(false);
    expect(kept.at(-1)!.key).toBe('think:1:1');
  });

  it.each([
    ['not JSON', '{"key":'],
    ['not a list', '{"key":"think:1:1"}'],
  ])('a damaged value (%s) reads as none, and other keys stay', async (_case, raw) => {
    const { storage, store } = setup({
      'drafts:7': raw,
      'drafts:8': JSON.stringify([draft('think:1:1', 1)]),
      user: '{}',
    });
    expect(await store.list('7')).toEqual([]);
    // The damaged value parses to an empty list, so this save replaces it with a list of one.
    await store.put('7', draft('think:161:1611', 1000));
    expect((await store.list('7')).map((d) => d.key)).toEqual(['think:161:1611']);
    expect(storage.data.get('user')).toBe('{}');
    expect((await store.list('8')).map((d) => d.key)).toEqual(['think:1:1']);
  });

  it('a damaged entry is skipped, the rest read', async () => {
    // `null` is not a record, and the second entry's `text` is a number, so only the third passes.
    const raw = JSON.stringify([null, { key: 'think:1:2', text: 5 }, draft('think:1:1', 1)]);
    const { store } = setup({ 'drafts:7': raw });
    expect((await store.list('7')).map((d) => d.key)).toEqual(['think:1:1']);
  });

  it('a failed write fails the save and leaves later saves working', async () => {
    const { storage, store } = setup();
    const setItem = storage.setItem;
    storage.setItem = jest.fn().mockRejectedValueOnce(new Error('QuotaExceededError'));
    // The caller gets the rejection, while the store's queue continues from a copy with the error
    // caught. Without that, the next `put` would reject too.
    await expect(store.put('7', draft('think:1:1', 1))).rejects.toThrow('QuotaExceededError');
    storage.setItem = setItem;
    await store.put('7', draft('think:1:2', 2));
    expect((await store.list('7')).map((d) => d.key)).toEqual(['think:1:2']);
  });

  // Lengths are listed newest first and summed in that order. In the second case the totals run
  // 100,000, 200,000, 300,001, so the third draft goes. In the third, the newest stays at 300,001
  // because the first is exempt, and the 5 after it goes.
  it.each([
    ['all within the budget: every one stays', [100_000, 100_000, 100_000], 3],
    ['one character over it: the one left longest goes', [100_000, 100_000, 100_001], 2],
    ['one over it alone: the one being saved stays all the same', [300_001, 5], 1],
  ])('share a budget of 300,000 characters a member: %s', async (_case, lengths, kept) => {
    const { store } = setup();
    // Oldest first; the last one is the one being saved.
    for (const [i, length] of [...lengths].reverse().entries())
      await store.put('7', draft(`think:1:${i}`, i + 1, '字'.repeat(length)));
    expect((await store.list('7')).map((d) => d.text.length)).toEqual(lengths.slice(0, kept));
    // Another member's budget is their own.
    await store.put('8', draft('think:1:0', 1, '字'.repeat(300_000)));
    expect(await store.list('8')).toHaveLength(1);
  });

  // The null passed through here is the owner for which `list` gives nothing and `put` writes
  // nothing.
  it('are for the member signed in now', () => {
    expect(draftOwner({ signedInKey: 'm.0a1b' })).toBe('m.0a1b');
    expect(draftOwner({ signedInKey: null })).toBeNull();
  });
});
