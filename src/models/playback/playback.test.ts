import { memoryStorage, type KeyValueStore } from '@/platform/storage';
import { PlaybackSpeed, speedLabel } from './playbackSpeed';
import { keepsPosition, VideoPositions } from './videoPositions';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = (storage: { data: Map<string, string> }) =>
  JSON.parse(storage.data.get('video_positions') ?? 'null');

describe('video positions', () => {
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
    const positions = new VideoPositions(storage);
    positions.remember('lesson:1', 12.34, 30);
    positions.remember('library:1', 8, 30);
    await flush();
    expect(await positions.positionOf('lesson:1')).toBe(12.3);
    expect(await positions.positionOf('library:1')).toBe(8);
    expect(stored(storage)).toEqual([
      { id: 'library:1', at: 8 },
      { id: 'lesson:1', at: 12.3 },
    ]);

    positions.remember('lesson:1', 27, 30);
    positions.forget('library:1');
    await flush();
    expect(stored(storage)).toEqual([]);
    // A new start reads what was written.
    positions.remember('lesson:2', 9, 30);
    await flush();
    expect(await new VideoPositions(storage).positionOf('lesson:2')).toBe(9);
  });

  test('keeps the 200 most recent; remembering again makes a video recent', async () => {
    const storage = memoryStorage();
    const positions = new VideoPositions(storage);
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

  test.each([
    ['broken JSON', '{"id":'],
    ['not a list', '{"lesson:1":10}'],
    ['an entry without a position', '[{"id":"lesson:1"}]'],
    ['the same video twice', '[{"id":"lesson:1","at":9},{"id":"lesson:1","at":8}]'],
  ])('%s reads as empty and is written again', async (_name, raw) => {
    const storage = memoryStorage({ video_positions: raw });
    expect(await new VideoPositions(storage).positionOf('lesson:1')).toBeNull();
    await flush();
    expect(stored(storage)).toEqual([]);
  });

  test('a store that cannot be read counts as empty and is written again', async () => {
    const setItem = jest.fn(async () => undefined);
    const storage: KeyValueStore = {
      ...memoryStorage(),
      getItem: () => Promise.reject(new Error('io')),
      setItem,
    };
    expect(await new VideoPositions(storage).positionOf('lesson:1')).toBeNull();
    expect(setItem).toHaveBeenCalledWith('video_positions', '[]');
  });
});

describe('playback speed', () => {
  test.each([
    [0.75, '0.75×'],
    [1, '1.0×'],
    [1.25, '1.25×'],
    [1.5, '1.5×'],
    [2, '2.0×'],
  ])('%s reads %s', (rate, label) => {
    expect(speedLabel(rate)).toBe(label);
  });

  test.each([
    [null, 1],
    ['1.5', 1.5],
    ['3', 1],
    ['fast', 1],
  ])('stored %s starts at %s', async (raw, rate) => {
    const speed = new PlaybackSpeed(memoryStorage(raw === null ? {} : { playback_speed: raw }));
    await speed.load();
    expect(speed.rate).toBe(rate);
  });

  test('a choice is kept for the next start; other rates are refused', async () => {
    const storage = memoryStorage();
    const speed = new PlaybackSpeed(storage);
    speed.setRate(2);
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
