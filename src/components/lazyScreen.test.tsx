/*
 * Runs lazily loaded screens inside the real navigation, with a chunk loader whose requests the
 * test answers by hand. `chunk` makes the loader and `setup` mounts the app with one lazy screen
 * and stubs for the other scenes; a test then opens the scene, lets the code arrive or fail, and
 * looks at the text, the route stack and the number of loads. Preparation bindings and recorded
 * mock calls outlive a test, so they are cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { chunkReplaced } from '@/platform/webBuild';
import { lazyScreen, sceneCodeOf } from './lazyScreen';
import { bindScenePreparation } from '@/navigation/scenePreparation';
import { Navigation } from '@/shell/Navigation';
import { resetRouter } from '@/navigation/router';
import type { SceneInputs, SceneKey } from '@/navigation/sceneTypes';

// Only `chunkReplaced` is swapped; the rest of the module stays real. It answers false by default,
// so a failed load counts as an ordinary failure unless a test says otherwise.
jest.mock('@/platform/webBuild', () => ({
  ...jest.requireActual('@/platform/webBuild'),
  chunkReplaced: jest.fn(async () => false),
}));

/** A tab view lets go of the tab it left 32 ms after a switch has run (its first one included), later on a busy machine: that update settles inside act. */
const tabsSettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

const LOADING = '数据加载中......';
/**
 * Makes a new Error at each call, so tests compare its message and not its identity.
 */
const lost = () => new Error('Loading module /_expo/static/js/web/details-0a1b.js failed.');

/** A chunk loader that answers each request as the test says. */
function chunk() {
  // Requests queue up unanswered, which keeps the loading phase open for as long as a test needs
  // it.
  const requests: { resolve: (screen: ComponentType) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType>((resolve, reject) => requests.push({ resolve, reject })),
  );
  const arrive = async (text: string) => {
    // Answers the newest request, so after a retry it is the second load that gets the screen.
    // With no request made yet it does nothing.
    await act(async () => requests.at(-1)?.resolve(() => <Text>{text}</Text>));
  };
  const fail = async () => {
    // The async `act` lets the rejection, and the state updates that follow from it, settle before
    // the test reads the screen.
    await act(async () => requests.at(-1)?.reject(lost()));
  };
  return { load, arrive, fail };
}

/**
 * Mounts the navigation on a fresh router with `key` as the one lazy scene. It returns only when
 * the Home stub is drawn and the tabs have settled, so late tab updates do not land in the middle
 * of a test.
 */
async function setup(key: SceneKey, load: () => Promise<ComponentType>) {
  const router = resetRouter();
  const Lazy = lazyScreen(load);
  const screens = (scene: SceneKey): ComponentType =>
    scene === key
      ? Lazy
      : function Stub() {
          return <Text>{`scene ${scene}`}</Text>;
        };
  render(<Navigation screens={screens} />);
  await screen.findByText('scene Home');
  await tabsSettled();
  // The cast is needed because `key` may be any scene here, while the typed `push` ties the inputs
  // to one particular scene.
  const open = (inputs?: object) =>
    act(() => (router.push as (k: SceneKey, i?: object) => void)(key, inputs));
  // Route names from the bottom up: `['Root']` means that the opened scene has been left again.
  const stack = () => router.navigation.getRootState()?.routes.map((r) => r.name);
  // Emits the event that React Native's BackHandler listens for on Android, as the hardware key
  // would.
  const pressBackKey = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  return { router, open, stack, pressBackKey, code: sceneCodeOf(Lazy)! };
}

afterEach(() => {
  // `mockClear` forgets the recorded calls but keeps the default answer of false.
  (chunkReplaced as jest.Mock).mockClear();
  // Binds an empty map and no starters, so that a scene prepared in one test does not start code
  // in the next.
  bindScenePreparation(new Map(), {});
});

describe('lazyScreen', () => {
  it('shows the loading view until the code arrives, then the screen, loading it only once', async () => {
    const { load, arrive } = chunk();
    const { open, router } = await setup('LessonVideo', load);
    open({ id: 1, title: '审题' });
    expect(screen.getByText(LOADING)).toBeTruthy();
    await arrive('课程详情');
    expect(screen.getByText('课程详情')).toBeTruthy();
    // Leaving unmounts the screen, but the loaded component is kept outside it by `lazyScreen`.
    // The second open therefore draws at once, with one load in all.
    act(() => router.pop());
    open({ id: 2, title: '立意' });
    expect(screen.getByText('课程详情')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, SceneKey, object | undefined, string | null, string | null]>([
    ['a detail scene: the back bar with its title', 'LessonVideo', { id: 1, title: '审题' }, '返回', '审题'],
    [
      'search results: the back bar with the page title',
      'SearchResult',
      { keyword: '春天' },
      '返回',
      '搜索结果',
    ],
    ['an activity: its close control', 'activity20180501', undefined, '关闭', null],
    ['Login: no way out at all', 'Login', undefined, null, null],
  ])('while loading, %s', async (_case, key, inputs, control, title) => {
    const { load } = chunk();
    const { open, stack } = await setup(key, load);
    open(inputs);
    expect(screen.getByText(LOADING)).toBeTruthy();
    if (title) expect(screen.getByText(title)).toBeTruthy();
    // A null control stands for a scene without a way out: both possible controls must be absent,
    // and there is nothing to press.
    if (!control) {
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: control }));
    // The control must work before the scene's code is there, so the loader is never answered in
    // this test.
    expect(stack()).toEqual(['Root']);
  });

  it.each([
    ['in place, from "重新加载" in its frame', 'retry'],
    ['on the next open of the scene', 'reopen'],
  ])('a failed load is tried again %s', async (_case, how) => {
    const { load, arrive, fail } = chunk();
    const { open, router } = await setup('LessonVideo', load);
    const inputs: SceneInputs['LessonVideo'] = { id: 1, title: '审题' };
    open(inputs);
    await fail();
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    // Still in the scene's own frame, with its way back.
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // Two ways to the same second request: the button starts a new attempt in the mounted screen,
    // while leaving and opening again mounts a new one. Both must show the loading view again
    // first.
    if (how === 'retry') {
      fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    } else {
      act(() => router.pop());
      open(inputs);
    }
    expect(screen.getByText(LOADING)).toBeTruthy();
    await arrive('课程详情');
    expect(screen.getByText('课程详情')).toBeTruthy();
    // One failed load and one that succeeded; a rejected promise that was kept would leave this at
    // 1.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a chunk that a newer build has replaced says so instead of failing', async () => {
    // Applies to the next call only; later calls fall back to false.
    (chunkReplaced as jest.Mock).mockResolvedValueOnce(true);
    const { load, fail } = chunk();
    const { open } = await setup('LessonVideo', load);
    open({ id: 1, title: '审题' });
    await fail();
    expect(chunkReplaced).toHaveBeenCalledWith(expect.objectContaining({ message: lost().message }));
    expect(screen.getByText('青禾学堂有新版本了')).toBeTruthy();
    expect(screen.getByText('刷新后即可打开本页')).toBeTruthy();
    // The replaced phase offers no retry, only the hint to refresh.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it("Login's back key is swallowed from the moment it opens, while its code loads and once drawn", async () => {
    const { load, arrive } = chunk();
    const { open, stack, pressBackKey, router } = await setup('Login', load);
    open({ onLoginSuccess: jest.fn() });
    // Pressed before the code has arrived, so the key must be held without any help from the Login
    // screen's own component.
    pressBackKey();
    expect(stack()).toEqual(['Root', 'Login']);
    await arrive('登录页');
    pressBackKey();
    expect(stack()).toEqual(['Root', 'Login']);
    // A scene opened from Login goes back as usual; back on Login the key is swallowed again.
    act(() => router.push('Register'));
    pressBackKey();
    expect(stack()).toEqual(['Root', 'Login']);
    pressBackKey();
    expect(stack()).toEqual(['Root', 'Login']);
  });

  it('code loaded ahead, while nothing waits for it, shows the screen at once', async () => {
    const { load, arrive } = chunk();
    const { open, code } = await setup('LessonVideo', load);
    // Starts the load with no screen mounted. The code is in before the open, so the first render
    // already draws the screen and the loading text never shows.
    code.warm();
    await arrive('课程详情');
    open({ id: 1, title: '审题' });
    expect(screen.getByText('课程详情')).toBeTruthy();
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("the router's open starts the scene's code and what the scene starts at the tap; a push to the current scene starts nothing", async () => {
    const { load } = chunk();
    const { open, code } = await setup('LessonVideo', load);
    const started = jest.fn();
    // Bound after `setup`, because `code` belongs to the lazy screen made there. From here on the
    // router's open also starts the preparation.
    bindScenePreparation(new Map([['LessonVideo', code]]), { LessonVideo: started });
    open({ id: 1, title: '审题' });
    expect(started).toHaveBeenCalledWith({ id: 1, title: '审题' });
    // Both the open and the mounting screen want the code, yet there is one request: the screen
    // takes over the attempt that the open started.
    expect(load).toHaveBeenCalledTimes(1);
    // LessonVideo is already on top, so this push must not call the starter again, although its
    // inputs differ.
    open({ id: 2, title: '立意' });
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('a scene whose start fails still opens', async () => {
    const { load } = chunk();
    const { open, code, stack } = await setup('LessonVideo', load);
    bindScenePreparation(new Map([['LessonVideo', code]]), {
      // Throws synchronously in the middle of the open; the scene must still be pushed and show
      // its loading view.
      LessonVideo: () => {
        throw new Error('no client yet');
      },
    });
    open({ id: 1, title: '审题' });
    expect(stack()).toEqual(['Root', 'LessonVideo']);
    expect(screen.getByText(LOADING)).toBeTruthy();
  });

  it("the attempt an open started is its screen's own: when it fails, 重新加载 shows with no second request behind it", async () => {
    const { load, fail } = chunk();
    const { open, code } = await setup('LessonVideo', load);
    // Starts an attempt by hand, as an open would, and lets it fail before any screen is mounted
    // to take it.
    code.open();
    await fail();
    open({ id: 1, title: '审题' });
    // Gives the rejection that is already waiting time to reach the newly mounted screen, which
    // learns of it through promise callbacks.
    await act(async () => undefined);
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    // Still 1: the screen showed the failure of the attempt it was handed and did not ask again by
    // itself.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
