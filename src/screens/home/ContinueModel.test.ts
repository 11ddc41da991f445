/*
 * Checks which kept video Home offers, how its position reads, and when the line goes away or
 * returns. The model runs on real VideoPositions over in-memory storage, seeded as JSON, so the
 * stored form is tested too. Reads are asynchronous, so a flush must follow each change before the
 * result is checked.
 */
import { fakeNavigator } from '@/core/fakeNavigator';
import { VideoPositions } from '@/models/playback/videoPositions';
import { memoryStorage } from '@/platform/storage';
import { ContinueModel } from './ContinueModel';

/**
 * A zero timeout fires after the pending promise callbacks, so a read started before it has been
 * answered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(kept: unknown[] = []) {
  // Kept in an object so a test can switch the member later: the positions ask for the id through
  // a function.
  const who = { id: '7' as string | null };
  const storage = memoryStorage({ video_positions: JSON.stringify(kept) });
  const positions = new VideoPositions(storage, () => who.id);
  const nav = fakeNavigator();
  const open = nav.push;
  const model = new ContinueModel({ positions, nav: () => nav });
  return { model, positions, open, who, storage };
}

describe('继续学习', () => {
  test.each([
    ['a lesson', 'lesson:107', 'LessonVideo', 107],
    ['a library video', 'library:206', 'LibraryVideo', 206],
  ])('names %s the member left last and where; a press opens it', async (_kind, id, scene, inputId) => {
    const { model, open } = setup([
      { id, at: 312.4, title: '语言：把句子写生动', member: '7' },
      { id: 'lesson:101', at: 20, title: '审题', member: '7' },
    ]);
    await flush();
    expect(model.video?.title).toBe('语言：把句子写生动');
    // 312.4 s is 5 minutes and 12.4 seconds; the fraction is dropped.
    expect(model.stopped).toBe('看到 05:12');
    model.onPress();
    expect(open).toHaveBeenCalledWith(scene, { id: inputId, title: '语言：把句子写生动' });
  });

  test('no line for another member, for a kind this build does not open, or for a position without a title', async () => {
    // The entries fail for different reasons: another member, a kind sceneOfKept does not match,
    // and no title or member.
    const { model, who } = setup([
      { id: 'lesson:101', at: 20, title: '审题', member: '8' },
      { id: 'course:3', at: 20, title: '别的', member: '7' },
      { id: 'lesson:102', at: 20 },
    ]);
    await flush();
    expect(model.video).toBeNull();
    who.id = '8';
    // Switching the member changes no kept position, so the model is not notified and has to be
    // told to read again.
    model.refresh();
    await flush();
    expect(model.video?.title).toBe('审题');
  });

  test('put away, it stays away on the next entry until a newer position is kept', async () => {
    const { model, positions, storage } = setup([{ id: 'lesson:101', at: 20, title: '审题', member: '7' }]);
    await flush();
    model.onDismiss();
    expect(model.video).toBeNull();
    await flush();
    // Stands for the next entry of Home: the stored dismissed mark must keep the video away, not
    // just the cleared field.
    model.refresh();
    await flush();
    expect(model.video).toBeNull();
    expect(JSON.parse(storage.data.get('video_positions')!)).toEqual([
      { id: 'lesson:101', at: 20, title: '审题', member: '7', dismissed: true },
    ]);
    // Watching on writes a new position: the line is back, by itself.
    positions.remember('lesson:101', 25, 60, '审题');
    await flush();
    expect(model.stopped).toBe('看到 00:25');
  });

  test('follows a position written after Home is back, and stops following when Home goes', async () => {
    const { model, positions } = setup();
    await flush();
    expect(model.video).toBeNull();
    // No refresh is called here; the line comes from the model's own listener. 65 s reads as
    // 01:05.
    positions.remember('library:206', 65, 300, '细节描写示范课：一个苹果');
    await flush();
    expect(model.stopped).toBe('看到 01:05');
    model.dispose();
    // Were the model still listening, the line would move on to 01:30.
    positions.remember('library:206', 90, 300);
    await flush();
    expect(model.stopped).toBe('看到 01:05');
  });
});
