/*
 * Pins down what the device keeps between videos: positions per video and member, the playback
 * speed and the subtitles choice. Each case builds its own in-memory store, seeded with raw text
 * where stored data matters, and checks both what the model answers and what was written. Position
 * tests pass a function naming the current member, so one instance can be watched through a change
 * of member. Saves are not awaited by their callers, so a case waits for `flush` before reading
 * the store. Loads are awaited directly.
 */
import { memoryStorage, type KeyValueStore } from '@/platform/storage';
import { CaptionsSetting } from './captionsSetting';
import { PlaybackSpeed, speedLabel } from './playbackSpeed';
import { keepsPosition, VideoPositions } from './videoPositions';

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so storage work chained on resolved promises is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A key never written parses as null, which keeps "nothing was written" distinct from a written
 * empty list.
 */
const stored = (storage: { data: Map<string, string> }) =>
  JSON.parse(storage.data.get('video_positions') ?? 'null');

describe('video positions', () => {
  // The lower bound is inclusive and the upper one exclusive: in a 30 s video 5 is kept and 25 is
  // not. A duration of 0 sets no upper bound, so 20 is kept, while NaN is refused.
  test.each([
    [4.9, 30, false],
    [5, 30, true],
    [24.9, 30, true],
    [25, 30, false],
    [20, 0, true],
    [Number.NaN, 30, false],
  ])('a position of %s s in a %s s video is kept: %s', (at, duration, kept) => {
    expect(keepsPosition(at, duration)).toBe(kept);
  });

  test('remembers per video, forgets near either end, and forgets on request', async () => {
    const storage = memoryStorage();
    const positions = new VideoPositions(storage, () => '7');
    // Positions are kept to one decimal, so 12.34 comes back as 12.3. The list runs newest first,
    // which puts the second call's video ahead of this one.
    positions.remember('lesson:1', 12.34, 30);
    positions.remember('library:1', 8, 30);
    await flush();
    expect(await positions.positionOf('lesson:1')).toBe(12.3);
    expect(await positions.positionOf('library:1')).toBe(8);
    expect(stored(storage)).toEqual([
      { id: 'library:1', at: 8, member: '7' },
      { id: 'lesson:1', at: 12.3, member: '7' },
    ]);

    // 27 of 30 s is past the upper bound, so this removes the entry kept at 12.3 instead of
    // updating it.
    positions.remember('lesson:1', 27, 30);
    positions.forget('library:1');
    await flush();
    expect(stored(storage)).toEqual([]);
    // A new start reads what was written.
    positions.remember('lesson:2', 9, 30);
    await flush();
    // A fresh instance has nothing in memory, so the 9 can only come from the store.
    expect(await new VideoPositions(storage, () => '7').positionOf('lesson:2')).toBe(9);
  });

  test('keeps the 200 most recent; remembering again makes a video recent', async () => {
    const storage = memoryStorage();
    const positions = new VideoPositions(storage, () => '7');
    // Fills the list exactly, leaving lesson:0 oldest. Remembering it again moves it to the front
    // without growing the list, so when lesson:new makes one too many, lesson:1 is the oldest and
    // drops out while lesson:2 stays.
    for (let i = 0; i < 200; i++) positions.remember(`lesson:${i}`, 10, 60);
    positions.remember('lesson:0', 11, 60);
    positions.remember('lesson:new', 10, 60);
    await flush();
    const list = stored(storage) as { id: string }[];
    expect(list).toHaveLength(200);
    expect(list.slice(0, 2).map((e) => e.id)).toEqual(['lesson:new', 'lesson:0']);
    expect(await positions.positionOf('lesson:1')).toBeNull();
    expect(await positions.positionOf('lesson:2')).toBe(10);
  });

  // One bad entry discards the whole list, not just itself. Duplicates are judged by video and
  // member together, hence the two rows: one pair without a member, one pair sharing member 7.
  test.each([
    ['broken JSON', '{"id":'],
    ['not a list', '{"lesson:1":10}'],
    ['an entry without a position', '[{"id":"lesson:1"}]'],
    ['the same video twice', '[{"id":"lesson:1","at":9},{"id":"lesson:1","at":8}]'],
    [
      "the same member's video twice",
      '[{"id":"lesson:1","at":9,"member":"7"},{"id":"lesson:1","at":8,"member":"7"}]',
    ],
  ])('%s reads as empty and is written again', async (_name, raw) => {
    const storage = memoryStorage({ video_positions: raw });
    expect(await new VideoPositions(storage).positionOf('lesson:1')).toBeNull();
    // Reading alone sets off the rewrite, so no save is needed to replace the unusable text.
    await flush();
    expect(stored(storage)).toEqual([]);
  });

  test('each member starts at their own position; another member neither starts there nor sees it', async () => {
    const storage = memoryStorage();
    let member: string | null = '7';
    // The function reads the variable at each call, so assigning `member` switches members on the
    // same instance.
    const positions = new VideoPositions(storage, () => member);
    positions.remember('lesson:1', 20, 60, '审题');
    await flush();
    member = '8';
    expect(await positions.positionOf('lesson:1')).toBeNull();
    expect(await positions.lastWatched()).toBeNull();
    // Member 8 saves and then forgets the same video. Member 7's entry must come through both,
    // still at 20.
    positions.remember('lesson:1', 40, 60, '审题');
    positions.forget('lesson:1');
    await flush();
    member = '7';
    expect(await positions.positionOf('lesson:1')).toBe(20);
    expect(stored(storage)).toEqual([{ id: 'lesson:1', at: 20, title: '审题', member: '7' }]);
    // Nobody the app can name: nothing is kept, nobody's line shows.
    member = null;
    positions.remember('lesson:2', 30, 60, '开头');
    await flush();
    expect(await positions.positionOf('lesson:1')).toBeNull();
    expect(await positions.lastWatched()).toBeNull();
    expect(stored(storage)).toHaveLength(1);
  });

  test('a position kept before members were told apart resumes for anyone, until one of them watches it', async () => {
    const storage = memoryStorage({ video_positions: '[{"id":"lesson:3","at":65.5}]' });
    let member = '7';
    const positions = new VideoPositions(storage, () => member);
    expect(await positions.positionOf('lesson:3')).toBe(65.5);
    // It has no title to be named by on Home.
    expect(await positions.lastWatched()).toBeNull();
    // The save takes over the entry that had no member instead of adding a second one, so nothing
    // is left for member 8 to fall back on.
    positions.remember('lesson:3', 70, 120, '开头');
    await flush();
    expect(stored(storage)).toEqual([{ id: 'lesson:3', at: 70, title: '开头', member: '7' }]);
    member = '8';
    expect(await positions.positionOf('lesson:3')).toBeNull();
  });

  test('the last video left halfway, its title kept through a save without one; put away until a newer position', async () => {
    const storage = memoryStorage();
    const positions = new VideoPositions(storage, () => '7');
    positions.remember('lesson:1', 20, 600, '审题');
    positions.remember('library:2', 312, 600, '细节描写');
    // No title is passed here, so the one from the save before has to be carried over.
    positions.remember('library:2', 313, 600);
    await flush();
    expect(await positions.lastWatched()).toEqual({ id: 'library:2', at: 313, title: '细节描写' });

    // Dismissing marks the entry and keeps it: the position still reads 313, and the mark is
    // stored, since a new instance honours it too.
    positions.dismiss('library:2');
    await flush();
    // The older one does not take its place: the line is away.
    expect(await positions.lastWatched()).toBeNull();
    expect(await positions.positionOf('library:2')).toBe(313);
    expect(await new VideoPositions(storage, () => '7').lastWatched()).toBeNull();

    positions.remember('library:2', 330, 600);
    await flush();
    expect(await positions.lastWatched()).toEqual({ id: 'library:2', at: 330, title: '细节描写' });
    // Finished: the one before comes back.
    positions.forget('library:2');
    await flush();
    expect(await positions.lastWatched()).toEqual({ id: 'lesson:1', at: 20, title: '审题' });
  });

  test('a new title renames the member’s own position only, in place, and writes only a change', async () => {
    // Member 8's entry for the same video comes first, so matching by video alone would rename the
    // wrong one. The entry to rename is last, so moving it to the front as a save does would show.
    const raw = JSON.stringify([
      { id: 'lesson:1', at: 20, title: '审题', member: '8' },
      { id: 'library:2', at: 30, title: '细节', member: '7' },
      { id: 'lesson:1', at: 40, title: '审题', member: '7' },
    ]);
    const storage = memoryStorage({ video_positions: raw });
    let member: string | null = '7';
    const positions = new VideoPositions(storage, () => member);
    const changed = jest.fn();
    positions.onChange(changed);
    positions.retitle('lesson:1', '审题：找准题眼');
    await flush();
    expect(stored(storage)).toEqual([
      { id: 'lesson:1', at: 20, title: '审题', member: '8' },
      { id: 'library:2', at: 30, title: '细节', member: '7' },
      { id: 'lesson:1', at: 40, title: '审题：找准题眼', member: '7' },
    ]);
    expect(changed).toHaveBeenCalledTimes(1);
    // The same title, an empty one, a video never kept, nobody signed in: nothing to write.
    positions.retitle('lesson:1', '审题：找准题眼');
    positions.retitle('library:2', '');
    positions.retitle('lesson:9', '开头');
    member = null;
    positions.retitle('library:2', '细节描写');
    await flush();
    // The count still stands at 1 after all four calls, so none of them announced a change.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('tells who follows it after each change', async () => {
    const positions = new VideoPositions(memoryStorage(), () => '7');
    const changed = jest.fn();
    const stop = positions.onChange(changed);
    positions.remember('lesson:1', 20, 60, '审题');
    await flush();
    expect(changed).toHaveBeenCalledTimes(1);
    stop();
    positions.dismiss('lesson:1');
    await flush();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('an odd title, member or mark is left out, the position kept', async () => {
    // Dropping the odd fields leaves the first entry without a member, so it does not count as a
    // duplicate of member 7's. Member 8 falls back on it and gets 9, while member 7 gets their own
    // 8 although it stands second.
    const raw =
      '[{"id":"lesson:1","at":9,"title":5,"member":"","dismissed":"yes"},{"id":"lesson:1","at":8,"member":"7"}]';
    const storage = memoryStorage({ video_positions: raw });
    expect(await new VideoPositions(storage, () => '8').positionOf('lesson:1')).toBe(9);
    expect(await new VideoPositions(storage, () => '7').positionOf('lesson:1')).toBe(8);
  });

  test('a store that cannot be read counts as empty and is written again', async () => {
    const setItem = jest.fn(async () => undefined);
    const storage: KeyValueStore = {
      ...memoryStorage(),
      // Placed after the spread so that it overrides the working read.
      getItem: () => Promise.reject(new Error('io')),
      setItem,
    };
    expect(await new VideoPositions(storage).positionOf('lesson:1')).toBeNull();
    // No flush is needed: the write has been requested by the time the position is answered.
    expect(setItem).toHaveBeenCalledWith('video_positions', '[]');
  });
});

describe('playback speed', () => {
  // At least one decimal is shown, so 1 reads 1.0×, and a second one is kept where the rate has
  // it.
  test.each([
    [0.75, '0.75×'],
    [1, '1.0×'],
    [1.25, '1.25×'],
    [1.5, '1.5×'],
    [2, '2.0×'],
  ])('%s reads %s', (rate, label) => {
    expect(speedLabel(rate)).toBe(label);
  });

  // A stored value must be one of the offered rates: 3 is a number yet falls back to 1, just as
  // unreadable text and a missing value do.
  test.each([
    [null, 1],
    ['1.5', 1.5],
    ['3', 1],
    ['fast', 1],
  ])('stored %s starts at %s', async (raw, rate) => {
    // A null row leaves the key out altogether instead of storing a text.
    const speed = new PlaybackSpeed(memoryStorage(raw === null ? {} : { playback_speed: raw }));
    await speed.load();
    expect(speed.rate).toBe(rate);
  });

  test('a choice is kept for the next start; other rates are refused', async () => {
    const storage = memoryStorage();
    const speed = new PlaybackSpeed(storage);
    speed.setRate(2);
    // The refused rate changes neither the current rate nor the stored one, which both stay at 2.
    speed.setRate(3);
    expect(speed.rate).toBe(2);
    await flush();
    expect(Object.fromEntries(storage.data)).toEqual({ playback_speed: '2' });
    const next = new PlaybackSpeed(storage);
    await next.load();
    expect(next.rate).toBe(2);
  });

  test('a choice made while the stored speed is still being read wins', async () => {
    let answer: (raw: string) => void = () => undefined;
    const storage = {
      ...memoryStorage(),
      // The promise hands over its resolver as soon as the read begins, so `answer` works only
      // after `load` has been called.
      getItem: () => new Promise<string>((resolve) => (answer = resolve)),
    };
    const speed = new PlaybackSpeed(storage);
    const loading = speed.load();
    speed.setRate(0.75);
    answer('1.5');
    await loading;
    expect(speed.rate).toBe(0.75);
  });
});

describe('the subtitles setting', () => {
  // Only the exact text "off" turns subtitles off; a missing or unknown value leaves them on.
  test.each([
    [null, true],
    ['off', false],
    ['on', true],
    ['maybe', true],
  ])('stored %s starts with subtitles on: %s', async (raw, on) => {
    const setting = new CaptionsSetting(memoryStorage(raw === null ? {} : { video_captions: raw }));
    await setting.load();
    expect(setting.on).toBe(on);
  });

  it('a choice made while the stored one is still being read wins', async () => {
    let answer: (raw: string) => void = () => undefined;
    const storage = {
      ...memoryStorage(),
      getItem: () => new Promise<string>((resolve) => (answer = resolve)),
    };
    const setting = new CaptionsSetting(storage);
    const loading = setting.load();
    setting.setOn(false);
    answer('on');
    // The late answer has to be processed before the check. Without this wait the setting would
    // read false even if the stored "on" were about to overwrite the choice.
    await loading;
    expect(setting.on).toBe(false);
  });
});
