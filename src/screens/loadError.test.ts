/*
 * Holds many screen models to one contract for failed loads: loadError keeps the message until the
 * next load starts, and content already loaded survives a failed reload. A table says how to build
 * each model, start its load and read what it shows, and the same two tests run over every entry.
 * The client is scripted by turns, so a test states only which calls fail. The failure callback is
 * a mock, through which the tests also get hold of the retry.
 */
import { autorun } from 'mobx';

import { InvitationModel } from '@/screens/activity/InvitationModel';
import { SignUpModel } from '@/screens/activity/SignUpModel';
import { ExerciseModel } from '@/screens/exercise/ExerciseModel';
import { HomeModel } from '@/screens/home/HomeModel';
import { LessonMaterialsModel } from '@/screens/lesson/LessonMaterialsModel';
import { LessonModel } from '@/screens/lesson/LessonModel';
import { LessonPackageModel } from '@/screens/lesson/LessonPackageModel';
import { LibraryArticleModel } from '@/screens/library/LibraryArticleModel';
import { LibraryModel } from '@/screens/library/LibraryModel';
import { SearchPageModel } from '@/screens/search/SearchPageModel';
import { SearchResultModel } from '@/screens/search/SearchResultModel';
import { Member } from '@/member/Member';
import { memoryStorage } from '@/platform/storage';
import { ServiceError } from '@/service/errors';
import { replyReaders } from '@/service/replies';
import type { ServiceClient } from '@/service/ServiceClient';
import { fakeNavigator } from '@/core/fakeNavigator';

const MESSAGE = '服务器开小差了';
/**
 * This one page answers four list operations, so its single entry carries fields for several kinds
 * of item.
 */
const page = { current_page: 1, data: [{ id: 1, title: '春', type: 1, lessons: [] }] };
/**
 * The lesson and library parts sit side by side so that the same reply can answer both details
 * requests.
 */
const details = { lesson: { view_count: 1 }, library: { view_count: 1 }, documents: [], video: {} };

/** What each operation answers once its first call has failed. */
const REPLIES: Record<string, unknown> = {
  CheckUpdate: { is_lastest: true },
  AdBanner: { banners: [] },
  HomeInfo: { lessons: [], libraries: [] },
  LessonPackageList: page,
  LessonLessonList: page,
  LibraryList: page,
  SearchResult: page,
  LessonInfo: details,
  LibraryInfo: details,
  PracticeProposition: [{ id: 1, type: 1, title: '题', options: [{ text: 'A', is_correct: 1 }] }],
  HotSearch: [{ id: 1, keyword: '春' }],
  Activity20180502Info: { countdown: 60, video_duration: 10, video_url: 'v.m3u8', trailer_url: 't.m3u8' },
};

type Turn = 'fails' | 'answers';

/**
 * A client whose operations take turns as given: the nth call of each one
 * fails or answers from REPLIES, read as the real client reads the service's reply.
 */
function scripted(...turns: Turn[]): () => ServiceClient {
  // Calls are counted per operation name, so a model that sends two different requests in one load
  // sees both of them fail on the first turn.
  const calls = new Map<string, number>();
  const client = new Proxy(
    {},
    {
      // Whatever name is asked for yields an operation, so a model may call one that REPLIES does
      // not list; it then gets an empty record.
      get: (_target, name: string) => async () => {
        const n = calls.get(name) ?? 0;
        calls.set(name, n + 1);
        // Turns beyond the given ones answer. With 'fails' alone, call 0 throws and calls 1, 2 and
        // so on succeed.
        if ((turns[n] ?? 'answers') === 'fails') throw new ServiceError(500, MESSAGE);
        // An operation with a reader has its reply decoded as in the app; one without gets the raw
        // reply.
        const read = (replyReaders as Record<string, (data: unknown) => unknown>)[name];
        return read ? read(REPLIES[name] ?? {}) : (REPLIES[name] ?? {});
      },
    },
  );
  return () => client as ServiceClient;
}

const flush = async () => {
  // Five timer turns in a row let a load made of several waits finish before the checks; a single
  // turn covers only promise callbacks already on their way.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The never parameters let each entry name its own model type, since a function taking a specific
 * model is assignable here; the tests cast the model in return. What shown reads has to be null
 * until the first load succeeds, because the tests use that to tell loaded from not loaded.
 */
interface Case {
  make: (client: () => ServiceClient, fail: jest.Mock) => { loadError: string | null };
  load: (model: never) => unknown;
  shown: (model: never) => unknown;
}

const navigator = () => fakeNavigator();
// Signed in: Home asks for nothing without a member.
const member = () =>
  Object.assign(new Member({ storage: memoryStorage(), secrets: null }), { token: 'tok-1' });

/**
 * The keys become the names of the test groups. Models name their load differently, so each entry
 * points to the method that starts it.
 */
const CASES: Record<string, Case> = {
  'lesson materials': {
    make: (client, fail) => new LessonMaterialsModel(1, { client, fail }),
    load: (m: LessonMaterialsModel) => m.queryData(),
    shown: (m: LessonMaterialsModel) => m.details,
  },
  article: {
    make: (client, fail) => new LibraryArticleModel(1, { client, fail, ratingPrompt: jest.fn() }),
    load: (m: LibraryArticleModel) => m.queryData(),
    shown: (m: LibraryArticleModel) => m.details,
  },
  exercise: {
    make: (client, onFailure) =>
      new ExerciseModel(
        { id: 1, title: '审题' },
        {
          client,
          fail: onFailure,
          alert: jest.fn(),
          nav: navigator,
          leave: jest.fn(),
          addBackKeyHandler: jest.fn(() => jest.fn()),
        },
      ),
    load: (m: ExerciseModel) => m.queryData(),
    shown: (m: ExerciseModel) => m.exercises,
  },
  'hot searches': {
    make: (client, onFailure) =>
      new SearchPageModel(undefined, { client, storage: memoryStorage(), nav: navigator, fail: onFailure }),
    load: (m: SearchPageModel) => m.refresh(),
    shown: (m: SearchPageModel) => m.hotSearches,
  },
  invitation: {
    make: (client, onFailure) =>
      new InvitationModel('activity20180501', {
        client,
        fail: onFailure,
        addBackKeyHandler: jest.fn(() => jest.fn()),
        leave: jest.fn(),
      }),
    load: (m: InvitationModel) => m.refresh(),
    shown: (m: InvitationModel) => m.activity,
  },
  'sign-up': {
    make: (client, onFailure) =>
      new SignUpModel({
        client,
        fail: onFailure,
        addBackKeyHandler: jest.fn(() => jest.fn()),
        leave: jest.fn(),
        // The subscription never calls back, so returning to the foreground plays no part here;
        // the inner function is the unsubscribe.
        onForeground: () => () => undefined,
      }),
    load: (m: SignUpModel) => m.refresh(),
    shown: (m: SignUpModel) => m.activity,
  },
  Home: {
    make: (client, onFailure) => new HomeModel({ client, member, buildLabel: 'B1', fail: onFailure }),
    load: (m: HomeModel) => m.refresh(),
    shown: (m: HomeModel) => m.data,
  },
  'Lesson tab': {
    make: (client, fail) => new LessonModel({ client, fail }),
    load: (m: LessonModel) => m.onHeaderRefresh(),
    shown: (m: LessonModel) => m.packages,
  },
  'lesson package': {
    make: (client, fail) => new LessonPackageModel(1, { client, fail }),
    load: (m: LessonPackageModel) => m.onHeaderRefresh(),
    shown: (m: LessonPackageModel) => m.lessons,
  },
  'Library tab': {
    make: (client, fail) => new LibraryModel({ client, fail }),
    // This load requests banners and page 1 together and both fail on their first turn, yet the
    // failure must be reported once.
    load: (m: LibraryModel) => m.onHeaderRefresh(),
    shown: (m: LibraryModel) => m.libraries,
  },
  'search results': {
    make: (client, onFailure) =>
      new SearchResultModel({ keyword: '春' }, { client, nav: navigator, fail: onFailure }),
    load: (m: SearchResultModel) => m.onHeaderRefresh(),
    shown: (m: SearchResultModel) => m.result,
  },
};

describe.each(Object.entries(CASES))('%s', (_name, c) => {
  it('a failed first load keeps its message after the toast, clears it when a load starts, and the retry it hands over loads', async () => {
    const fail = jest.fn();
    const model = c.make(scripted('fails'), fail);
    // What a view drawing the state sees, change by change.
    const seen: (string | null)[] = [];
    // The first run records the null from before any load. A load that sets null again adds no
    // entry, because MobX reports only changes.
    const stop = autorun(() => void seen.push(model.loadError));
    c.load(model as never);
    await flush();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: MESSAGE }), expect.any(Function));
    expect(seen).toEqual([null, MESSAGE]);
    expect(c.shown(model as never)).toBeNull();

    // The retry the screen handed over (run after a sign-in) is the one that loads.
    (fail.mock.calls[0][1] as () => void)();
    // Checked before any waiting: the message must go when the retry starts, not when its answer
    // arrives.
    expect(model.loadError).toBeNull();
    await flush();
    expect(model.loadError).toBeNull();
    expect(c.shown(model as never)).not.toBeNull();
    // Exactly three entries mean the successful answer caused no further change and the message
    // never flickered back.
    expect(seen).toEqual([null, MESSAGE, null]);
    stop();
  });

  it('a loaded page whose reload fails keeps what it shows', async () => {
    const fail = jest.fn();
    // The first call of each operation succeeds and the second fails, so the same load method
    // gives a loaded page and then a failed reload.
    const model = c.make(scripted('answers', 'fails'), fail);
    c.load(model as never);
    await flush();
    const shown = c.shown(model as never);
    expect(shown).not.toBeNull();

    c.load(model as never);
    await flush();
    // The reload's failure is still reported, although the page goes on showing its content.
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: MESSAGE }), expect.any(Function));
    // The comparison is by identity, so replacing the content with an equal copy would fail as
    // well.
    expect(c.shown(model as never)).toBe(shown);
  });
});
