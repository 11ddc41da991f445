/*
 * Checks what DetailModel does after a favourite or like press fails, either refused for an
 * expired login or with an outcome nobody knows. The fake service leaves a deferred promise in a
 * list for each call, so a test settles loads and presses in the order it needs and counts the
 * entries to see what was sent. After settling one, a test flushes before it reads the model,
 * because the model reacts in promise callbacks.
 */
import { ServiceError, TransportError } from '@/service/errors';
import { DetailModel, type Counted, type DetailService } from './DetailModel';

/**
 * A timer runs only after the queued promise callbacks, so a whole then/catch chain, such as the
 * one in queryData, is through when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Info = { favorite: Counted; like: Counted };

/**
 * The Promise executor runs synchronously, so both placeholders are replaced before the functions
 * are returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A detail page on a service whose answers the test gives one by one. */
function setup() {
  const infos: ReturnType<typeof deferred<Info>>[] = [];
  // A favourite carries its direction, so the mark is recorded with the answer; a like carries
  // none.
  const favors: { mark: boolean; answer: ReturnType<typeof deferred<number | undefined>> }[] = [];
  const likes: ReturnType<typeof deferred<number | undefined>>[] = [];
  const service: DetailService<Info> = {
    info: jest.fn(() => {
      const d = deferred<Info>();
      infos.push(d);
      return d.promise;
    }),
    favor: jest.fn((mark: boolean) => {
      const answer = deferred<number | undefined>();
      favors.push({ mark, answer });
      return answer.promise;
    }),
    like: jest.fn(() => {
      const d = deferred<number | undefined>();
      likes.push(d);
      return d.promise;
    }),
  };
  const fail = jest.fn();
  const model = new DetailModel(service, { fail });
  /** The retry handed to the login-expired handling by the latest failure. */
  const retry = () => (fail.mock.calls.at(-1) as [unknown, () => void])[1]();
  return { model, service, infos, favors, likes, fail, retry };
}

const info = (favorite: boolean, like: boolean, favorites = 3, likeCount = 5): Info => ({
  favorite: { count: favorites, is: favorite },
  like: { count: likeCount, is: like },
});

/**
 * Uses up infos[0] as load 1, so a test's first reload is infos[1]. The details must be in,
 * because onMemberChanged reloads only when there are some.
 */
async function loaded(first: Info = info(false, false)) {
  const t = setup();
  t.model.queryData();
  t.infos[0].resolve(first);
  await flush();
  return t;
}

const expired = () => new ServiceError(401, '登录已过期');
const timedOut = () => new TransportError('网络连接超时，请稍后重试');

describe('DetailModel: a press refused for an expired login', () => {
  // The intent is the opposite of the flag before the press, and the press goes again only if the
  // reloaded flag differs from it. Before false means intent true: a reload reading false sends
  // true again, one reading true sends nothing.
  it.each([
    // control, flag before, flag the reload brings, sent again
    ['favorite', false, false, [true, true]],
    ['favorite', false, true, [true]],
    ['favorite', true, true, [false, false]],
    ['favorite', true, false, [false]],
  ] as const)(
    'a %s press with the flag %s, the reload reading %s: marks sent %j',
    async (_c, before, reloaded, sent) => {
      const { model, infos, favors, retry } = await loaded(info(before, false));
      model.onPressFavorite();
      favors[0].answer.reject(expired());
      await flush();
      // Signed in again: the member change reloads, and the retry runs while that load is out.
      model.onMemberChanged();
      retry();
      await flush();
      expect(favors).toHaveLength(1);
      // The retry shares the member change's load: the press failed after load 1 and load 2 is
      // out, so no third one starts.
      expect(infos).toHaveLength(2);
      infos[1].resolve(info(reloaded, false, 8));
      await flush();
      expect(favors.map((f) => f.mark)).toEqual(sent);
      if (sent.length === 2) {
        favors[1].answer.resolve(9);
        await flush();
        // The reload set the count to 8; the second answer replaces it with 9 and flips the flag.
        expect(model.favorite).toEqual({ count: 9, is: !before });
      } else {
        expect(model.favorite).toEqual({ count: 8, is: reloaded });
      }
    },
  );

  it.each([
    ['the reload already shows the like', true, 1],
    ['the reload does not', false, 2],
  ] as const)('a like goes again only where the service does not hold it: %s', async (_n, reloaded, sent) => {
    const { model, infos, likes, fail, retry } = await loaded(info(false, false));
    model.onPressLike();
    likes[0].reject(expired());
    await flush();
    // Only a like passes this option with its failure; a favourite passes undefined.
    expect(fail.mock.calls[0][2]).toEqual({ warn: true });
    model.onMemberChanged();
    retry();
    infos[1].resolve(info(false, reloaded, 3, 6));
    await flush();
    expect(likes).toHaveLength(sent);
    // Where the like was sent again, its answer is still out, so the figures remain those of the
    // reload.
    expect(model.like).toEqual({ count: 6, is: reloaded });
  });

  it('a retry without a reload out reads the details itself first; a newer load wins over an older one', async () => {
    const { model, infos, favors, retry } = await loaded(info(false, false));
    model.onPressFavorite();
    favors[0].answer.reject(expired());
    await flush();
    retry();
    // No load was out, so the retry starts load 2 synchronously and holds the press until it is
    // answered.
    expect(infos).toHaveLength(2);
    expect(favors).toHaveLength(1);
    // A member change starts another load after the retry's: the later one decides.
    model.onMemberChanged();
    infos[2].resolve(info(true, false, 4));
    await flush();
    // Load 2 answers after load 3 and is dropped. Taking it would put the favourite back to 3 and
    // off.
    infos[1].resolve(info(false, false, 3));
    await flush();
    expect(favors).toHaveLength(1);
    expect(model.favorite).toEqual({ count: 4, is: true });
  });

  it('a failed reload sends nothing, and the control takes presses again', async () => {
    const { model, infos, favors, retry } = await loaded(info(false, false));
    model.onPressFavorite();
    favors[0].answer.reject(expired());
    await flush();
    retry();
    infos[1].reject(new ServiceError(503, '服务器开小差了'));
    await flush();
    expect(favors).toHaveLength(1);
    // The failed load discarded the held intent and freed the control. The flag is still off, so
    // this new press marks again.
    model.onPressFavorite();
    expect(favors.map((f) => f.mark)).toEqual([true, true]);
  });
});

describe('DetailModel: a press whose outcome is unknown', () => {
  // The last column counts loads including the first: 2 means the failure itself started a reread,
  // 1 that the service's refusal was taken as a verdict.
  it.each([
    ['a time-out', timedOut(), 2],
    ['a dropped connection', new TransportError('网络连接失败，请检查网络后重试'), 2],
    ['a refusal by the service', new ServiceError(503, '点赞失败'), 1],
  ] as const)('%s of a like: details read again before the next press', async (_n, error, reads) => {
    const { model, infos, likes } = await loaded(info(false, false));
    model.onPressLike();
    likes[0].reject(error);
    await flush();
    expect(infos).toHaveLength(reads);
    if (reads === 1) {
      model.onPressLike();
      expect(likes).toHaveLength(2);
      return;
    }
    // Until the service's figures are in, a press would undo what it may have recorded.
    model.onPressLike();
    expect(likes).toHaveLength(1);
    infos[1].resolve(info(false, true, 3, 6));
    await flush();
    expect(model.like).toEqual({ count: 6, is: true });
    // The like now shows as on and its control is free, so this press goes out.
    model.onPressLike();
    expect(likes).toHaveLength(2);
  });

  it('a timed-out favourite shows what the service holds; the like out meanwhile keeps its own figures', async () => {
    const { model, infos, favors, likes } = await loaded(info(false, false));
    model.onPressLike();
    model.onPressFavorite();
    favors[0].answer.reject(timedOut());
    await flush();
    // The service recorded both: the reload shows the favourite, the like's answer flips the like.
    infos[1].resolve(info(true, true, 4, 6));
    await flush();
    expect(model.favorite).toEqual({ count: 4, is: true });
    // The reload said 6 and on, but the like's request is still out, so it keeps 5 and off. Had it
    // taken the reloaded flag, the answer below would flip it back to off.
    expect(model.like).toEqual({ count: 5, is: false });
    likes[0].resolve(6);
    await flush();
    expect(model.like).toEqual({ count: 6, is: true });
    model.onPressFavorite();
    // The second mark is false because the press starts from the reloaded flag, not from the one
    // before the time-out.
    expect(favors.map((f) => f.mark)).toEqual([true, false]);
  });
});
