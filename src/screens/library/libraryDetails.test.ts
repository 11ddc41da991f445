/*
 * Tests the video and article models of a library item against a fake client that answers from one
 * shared reply. The helpers inject fakes for alerts, orientation, leaving, storage and the rating
 * prompt, and the tests call the lifecycle methods by hand in the order a screen would. The models
 * differ in when the rating prompt runs: the video runs it on leaving, the article also after each
 * accepted favourite or like.
 */
import type { AlertButton } from '@/platform/alert';
import { ServiceError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import { VideoPositions } from '@/models/playback/videoPositions';
import type { VideoPlayerHandle } from '@/models/video/VideoPlayerModel';
import { memoryStorage } from '@/platform/storage';
import { LibraryArticleModel } from './LibraryArticleModel';
import { LibraryVideoModel } from './LibraryVideoModel';

/**
 * The timeout fires after the queued promise callbacks, so requests answered by resolved mocks
 * have reached the model when this returns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One reply serves both models: the video takes the m3u8_url, the article the first document. The
 * favourite starts on and the like off, so pressing them tests one mark being removed and the
 * other being set.
 */
const INFO = {
  library: {
    view_count: 2118,
    favorite_count: 7,
    is_favorite: 1,
    like_count: 84,
    is_like: 0,
    description: '<p>视频</p>',
    title_file: 'http://127.0.0.1/h.svg',
  },
  video: { m3u8_url: 'http://127.0.0.1/v.m3u8' },
  documents: [{ content: '<p>第一篇</p>' }, { content: '<p>第二篇</p>' }],
};

function fakeClient(info: unknown = INFO) {
  // Only the details have an answer from the start; a test that presses favourite or like has to
  // give those mocks a result first.
  return {
    LibraryInfo: jest.fn().mockResolvedValue(info),
    LibraryFavor: jest.fn(),
    LibraryLike: jest.fn(),
  };
}

/**
 * Wi-Fi is on unless a test says otherwise, so the network question stays out of the way. The kept
 * entries are written as JSON under the key from which the positions are read.
 */
function video(options: { wifi?: boolean; kept?: unknown[] } = {}) {
  const client = fakeClient();
  const alerts: { message: string; buttons: AlertButton[] }[] = [];
  const deps = {
    client: () => readingClient(client),
    isWiFi: () => options.wifi ?? true,
    alert: (_t: string, message: string, buttons: AlertButton[]) => alerts.push({ message, buttons }),
    leave: jest.fn(),
    lockPortrait: jest.fn(async () => true),
    lockLandscape: jest.fn(async () => true),
    setStatusBarHidden: jest.fn(),
    addBackKeyHandler: jest.fn(() => jest.fn()),
    videoSize: () => ({ width: 390, height: 219 }),
    positions: new VideoPositions(memoryStorage({ video_positions: JSON.stringify(options.kept ?? []) })),
    fail: jest.fn(),
    ratingPrompt: jest.fn(),
  };
  const model = new LibraryVideoModel(201, deps);
  // Runs the button with this text in the latest alert. If there is no alert or no such button it
  // throws, so the test fails at the press itself.
  const press = (text: string) => alerts[alerts.length - 1].buttons.find((b) => b.text === text)!.onPress!();
  return { model, client, deps, alerts, press };
}

function article(info?: unknown) {
  const client = fakeClient(info);
  const deps = { client: () => readingClient(client), fail: jest.fn(), ratingPrompt: jest.fn() };
  const model = new LibraryArticleModel(202, deps);
  return { model, client, deps };
}

describe('LibraryVideoModel', () => {
  it('loads the library item and plays its video; favourite and like go to the library operations', async () => {
    const { model, client } = video();
    model.onFirstShow();
    await flush();
    expect(client.LibraryInfo).toHaveBeenCalledWith(201);
    expect(model.details).toMatchObject({
      m3u8_url: 'http://127.0.0.1/v.m3u8',
      view_count: 2118,
      description: '<p>视频</p>',
    });
    expect(model.favorite).toEqual({ count: 7, is: true });
    expect(model.like).toEqual({ count: 84, is: false });

    // The reply to a favourite is the new count, here 7 down to 6, and the mark sent is false
    // because the item was already a favourite. A like sends the id alone and goes from 84 to 85.
    client.LibraryFavor.mockResolvedValue(6);
    model.onPressFavorite();
    expect(client.LibraryFavor).toHaveBeenCalledWith(201, false);
    client.LibraryLike.mockResolvedValue(85);
    model.onPressLike();
    expect(client.LibraryLike).toHaveBeenCalledWith(201);
    await flush();
    expect(model.favorite).toEqual({ count: 6, is: false });
    expect(model.like).toEqual({ count: 85, is: true });
  });

  it('off Wi-Fi asks before any request; 取消 leaves without one', () => {
    const { model, client, alerts, press, deps } = video({ wifi: false });
    model.onFirstShow();
    expect(alerts[0].message).toBe('当前在非WIFI网络环境，是否要继续播放？');
    // The question has to come first: no details may be requested until it is answered.
    expect(client.LibraryInfo).not.toHaveBeenCalled();
    press('取消');
    expect(deps.leave).toHaveBeenCalled();
    expect(client.LibraryInfo).not.toHaveBeenCalled();
  });

  it('back in full screen turns to portrait and stays; leaving runs the rating prompt once, closing included', () => {
    const { model, deps } = video();
    model.onEnter();
    // A layout wider than it is tall puts the page in full screen, where back only turns the
    // screen to portrait. After the 390 by 800 layout the same press leaves.
    model.onLayout(800, 390);
    expect(model.isFullScreen).toBe(true);
    model.onBackPressed();
    expect(deps.lockPortrait).toHaveBeenCalled();
    expect(deps.leave).not.toHaveBeenCalled();
    model.onLayout(390, 800);
    model.onBackPressed();
    expect(deps.leave).toHaveBeenCalledTimes(1);
    // The router exits the scene, then the screen closes.
    model.onExit();
    // Leaving has already cleared the entered flag, so closing the screen must not count a second
    // time.
    model.dispose();
    expect(deps.ratingPrompt).toHaveBeenCalledTimes(1);
  });

  it('leaving the page closes its player’s speed list, so coming back finds it closed', () => {
    const { model } = video();
    const player = { closeSpeedMenu: jest.fn() } as unknown as VideoPlayerHandle;
    model.attachPlayer(player);
    model.onEnter();
    expect(player.closeSpeedMenu).not.toHaveBeenCalled();
    model.onExit();
    expect(player.closeSpeedMenu).toHaveBeenCalledTimes(1);
  });

  it('a screen closed without ever being entered closes without the rating prompt', () => {
    const { model, deps } = video();
    // The entered flag was never set, so onExit returns before it reaches the prompt.
    model.onExit();
    model.dispose();
    expect(deps.ratingPrompt).not.toHaveBeenCalled();
  });

  it('reads the kept position of this library video, not of the lesson with the same id', async () => {
    const { model } = video({
      kept: [
        { id: 'library:201', at: 33 },
        { id: 'lesson:201', at: 12 },
      ],
    });
    // No load is started: building the model is enough to read the kept position. The lookup key
    // is library:201, so the lesson's entry with the same number is not taken.
    await flush();
    expect(model.resumeReady).toBe(true);
    expect(model.resume?.startAt).toBe(33);
  });

  it("keeps the position it writes under the video's title and its member, for 继续学习", async () => {
    const storage = memoryStorage();
    const model = new LibraryVideoModel(
      206,
      { ...video().deps, positions: new VideoPositions(storage, () => '7') },
      '细节描写示范课：一个苹果',
    );
    await flush();
    model.resume!.save(65, 300);
    await flush();
    // The record holds the position 65 but not the 300 passed beside it. The member comes from the
    // function given to VideoPositions, the title from the model's third argument.
    expect(JSON.parse(storage.data.get('video_positions')!)).toEqual([
      { id: 'library:206', at: 65, title: '细节描写示范课：一个苹果', member: '7' },
    ]);
  });

  it('a favourite or like never runs the rating prompt', async () => {
    const { model, client, deps } = video();
    client.LibraryFavor.mockResolvedValue(8);
    client.LibraryLike.mockResolvedValue(85);
    // Neither entering nor leaving happens in this test, and onExit is where LibraryVideoModel
    // runs the prompt.
    model.onPressFavorite();
    model.onPressLike();
    await flush();
    expect(deps.ratingPrompt).not.toHaveBeenCalled();
  });
});

describe('LibraryArticleModel', () => {
  it('reads the header image, the first document and the bar figures', async () => {
    const { model, client } = article();
    model.queryData();
    await flush();
    expect(client.LibraryInfo).toHaveBeenCalledWith(202);
    expect(model.details).toMatchObject({
      title_file: 'http://127.0.0.1/h.svg',
      document: '<p>第一篇</p>',
      view_count: 2118,
    });
    expect(model.favorite).toEqual({ count: 7, is: true });
  });

  it('an article without documents loads with no document', async () => {
    const { model } = article({ ...INFO, documents: [] });
    model.queryData();
    await flush();
    // A missing document reads as null, which keeps it distinct from a document with empty text.
    expect(model.details?.document).toBeNull();
  });

  it('each accepted favourite or like runs the rating prompt; a refused one does not and changes nothing', async () => {
    const { model, client, deps } = article();
    model.queryData();
    await flush();
    // Each operation accepts its first call and refuses its second, so four presses make two
    // prompts and two failures. The counts 6 and 85 from the first round must survive the refused
    // one.
    client.LibraryFavor.mockResolvedValueOnce(6).mockRejectedValueOnce(new ServiceError(503, '收藏失败'));
    client.LibraryLike.mockResolvedValueOnce(85).mockRejectedValueOnce(new ServiceError(503, '点赞失败'));
    model.onPressFavorite();
    model.onPressLike();
    await flush();
    expect(deps.ratingPrompt).toHaveBeenCalledTimes(2);
    model.onPressFavorite();
    model.onPressLike();
    await flush();
    expect(deps.ratingPrompt).toHaveBeenCalledTimes(2);
    expect(model.favorite).toEqual({ count: 6, is: false });
    expect(model.like).toEqual({ count: 85, is: true });
    // Both failures retry the details, and the like's is a warning.
    expect(deps.fail).toHaveBeenCalledTimes(2);
    // The favourite is pressed first, so the second recorded failure belongs to the like; its
    // third argument carries the options.
    expect(deps.fail.mock.calls[1][2]).toEqual({ warn: true });
  });

  it('leaving runs the rating prompt each time it is left', () => {
    const { model, deps } = article();
    model.onEnter();
    model.onExit();
    model.onEnter();
    model.onExit();
    // Two visits give two prompts, and closing after the second exit must not add a third.
    model.dispose();
    expect(deps.ratingPrompt).toHaveBeenCalledTimes(2);
  });
});
