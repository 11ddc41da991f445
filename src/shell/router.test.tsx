/*
 * Runs the router against the real navigation tree drawn with stub screens, and checks what the
 * stack holds and which scene hooks fire in which order. The setup resets the shared router, gives
 * each scene a stub that logs its hooks, and returns the router, the log and a reader of the
 * stack. Tests that begin at Home wait for it to be drawn and settled before they act. The reader
 * sees the outer stack alone, so a tab switch shows in `currentScene` and not there.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Member } from '@/member/Member';
import { Navigation } from './Navigation';
import { resetRouter, router as liveRouter, type Router } from '@/navigation/router';
import type { SceneKey } from '@/navigation/sceneTypes';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';

/** A tab view lets go of the tab it left 32 ms after a switch has run (its first one included), later on a busy machine: that update settles inside act. */
const tabsSettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** Home drawn, and the tab view's first switch settled. */
async function started() {
  await screen.findByText(/scene Home/);
  await tabsSettled();
}

function setup(props: { atLogin?: boolean } = {}) {
  const router: Router = resetRouter();
  const log: string[] = [];
  // One stub per key, kept for the whole test. The navigation calls `screens(key)` each time it
  // renders, and a new function each time would be a new component type, which React would unmount
  // and mount again.
  const made = new Map<SceneKey, () => React.JSX.Element>();
  const screens = (key: SceneKey) => {
    if (!made.has(key)) {
      made.set(key, function Stub() {
        useScreenModel(() => ({
          onEnter: () => log.push(`enter ${key}`),
          onExit: () => log.push(`exit ${key}`),
          onMemberChanged: () => log.push(`member ${key}`),
        }));
        const inputs = useSceneInputs(key) as Record<string, unknown> | undefined;
        // Prints the type of `id`, not its value, so the text tells whether a number arrived as
        // one: `{ id: 3 }` gives "scene LessonVideo number".
        return <Text>{`scene ${key} ${inputs && 'id' in inputs ? typeof inputs.id : ''}`}</Text>;
      });
    }
    return made.get(key) as () => React.JSX.Element;
  };
  render(<Navigation screens={screens} {...props} />);
  // A function, so that each call reads the stack as it is at that moment.
  const stack = () => router.navigation.getRootState()?.routes.map((r) => r.name);
  return { router, log, stack };
}

describe('router', () => {
  it('enters Home at start and calls the hooks on push, pop and tab change', async () => {
    const { router, log } = setup();
    // The imported `router` has to be the one just reset, because Navigation works through the
    // import.
    expect(liveRouter).toBe(router);
    await started();
    expect(log).toEqual(['enter Home']);

    act(() => router.push('LessonVideo', { id: 3, title: '春' }));
    await screen.findByText('scene LessonVideo number');
    act(() => router.pop());
    // Pop and push run in separate acts, so Home is entered in between; the log below counts on
    // that second "enter Home".
    act(() => router.push('Lesson'));
    // Anchored at the end so that "scene LessonVideo number" cannot match. A stub without an id
    // leaves a trailing space, which the query trims by default.
    await screen.findByText(/scene Lesson$/);
    await tabsSettled();
    expect(log).toEqual([
      'enter Home',
      'exit Home',
      'enter LessonVideo',
      'exit LessonVideo',
      'enter Home',
      'exit Home',
      'enter Lesson',
    ]);
    expect(router.currentScene()).toBe('Lesson');
  });

  it('opened at Login, enters only Login; closing it enters Home, once', async () => {
    const { router, log, stack } = setup({ atLogin: true });
    await screen.findByText(/scene Login/);
    expect(stack()).toEqual(['Root', 'Login']);
    expect(router.currentScene()).toBe('Login');
    // Home lies under Login as the first tab, yet it is not entered until it becomes the current
    // scene.
    expect(log).toEqual(['enter Login']);
    act(() => router.pop());
    await waitFor(() => expect(router.currentScene()).toBe('Home'));
    expect(log).toEqual(['enter Login', 'exit Login', 'enter Home']);
  });

  it('calls no hooks of a scene whose table entry has none', async () => {
    const { router, log } = setup();
    await started();
    act(() => router.push('LessonMaterials', { id: 1, title: '材料' }));
    await screen.findByText(/scene LessonMaterials/);
    act(() => router.pop());
    // The stub offers hooks here as for any other scene, but only Home's show up, so the scene
    // table decides whether they are called.
    expect(log).toEqual(['enter Home', 'exit Home', 'enter Home']);
  });

  it('drops a push to the scene that is already current, so one Login opens', async () => {
    const { router, stack } = setup();
    await started();
    const first = jest.fn();
    const second = jest.fn();
    act(() => router.push('Login', { onLoginSuccess: first }));
    act(() => router.push('Login', { onLoginSuccess: second }));
    expect(stack()).toEqual(['Root', 'Login']);
    const inputs = router.decode('Login', router.navigation.getCurrentRoute()?.params);
    // Calling the decoded handler shows which push won: the second one is dropped whole, its
    // inputs included, not merged into the open scene.
    inputs?.onLoginSuccess?.();
    expect(first).toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('opens text keys from the service only when they name a scene', async () => {
    const { router, stack } = setup();
    await started();
    act(() => router.pushKey('NoSuchScene'));
    act(() => router.pushKey('Root'));
    // Neither an unknown name nor Root, the tab container, may change the stack.
    expect(stack()).toEqual(['Root']);
    act(() => router.pushKey('TestScene'));
    expect(stack()).toEqual(['Root', 'TestScene']);
    act(() => router.popTo('Root'));
    expect(stack()).toEqual(['Root']);
  });

  it('reset replaces the stack and refresh merges inputs', async () => {
    const { router, stack } = setup();
    await started();
    act(() => router.push('Register'));
    act(() => router.push('RegisterProfile'));
    const onPress = jest.fn();
    // RegisterProfile was opened without inputs; the refresh adds the button to the open scene,
    // and its handler is still callable after decoding.
    act(() => router.refresh({ rightButton: { text: '跳过', onPress } }));
    const inputs = router.decode('RegisterProfile', router.navigation.getCurrentRoute()?.params);
    inputs?.rightButton?.onPress();
    expect(onPress).toHaveBeenCalled();
    act(() => router.reset('Root', { refresh: true }));
    expect(stack()).toEqual(['Root']);
  });

  it.each([
    ['LessonVideo', ['Root', 'LessonVideo']],
    ['LessonVideo then SearchPage', ['Root', 'LessonVideo', 'SearchPage']],
  ])('a tab key from %s closes the stacked scenes and selects the tab', async (_, opened) => {
    const { router, stack } = setup();
    await started();
    act(() => router.push('LessonVideo', { id: 3, title: '春' }));
    // The second row goes two scenes deep, which shows that a tab key closes all stacked scenes
    // and not just the top one.
    if (opened.includes('SearchPage')) act(() => router.push('SearchPage'));
    expect(stack()).toEqual(opened);
    act(() => router.push('Library'));
    expect(stack()).toEqual(['Root']);
    await waitFor(() => expect(router.currentScene()).toBe('Library'));
  });

  it('lets go of inputs held by reference once the scene that took them has closed', async () => {
    const { router } = setup();
    await started();
    const retry = jest.fn();
    act(() => router.push('Login', { onLoginSuccess: retry }));
    // Taken while Login is open, because its route is gone after closing and the same params must
    // be decoded again then.
    const params = router.navigation.getCurrentRoute()?.params;
    act(() => router.push('Register'));
    await screen.findByText(/scene Register/);
    // Still open beneath: still held.
    expect(router.decode('Login', params)?.onLoginSuccess).toBe(retry);
    act(() => router.pop());
    act(() => router.pop());
    await waitFor(() => expect(router.currentScene()).toBe('Home'));
    expect(router.decode('Login', params)?.onLoginSuccess).toBeUndefined();
    // Plain inputs travel in the address and need no holding.
    act(() => router.push('LessonVideo', { id: 3, title: '春' }));
    expect(router.decode('LessonVideo', router.navigation.getCurrentRoute()?.params)).toEqual({
      id: 3,
      title: '春',
    });
    await tabsSettled();
  });

  // Text becomes a number only if nothing is lost: '3' reads as 3, while '007' would turn into 7
  // and so stays text. The title '12' stays text as well, since the conversion concerns `id`.
  it.each([
    ['3', 3],
    [3, 3],
    ['x101', 'x101'],
    ['007', '007'],
    ['', ''],
  ])('reads the id input %p back as %p; other inputs stay as given', (id, read) => {
    expect(resetRouter().decode('LessonVideo', { id, title: '12' })).toEqual({ id: read, title: '12' });
  });

  it('a screen entered with another member signed in than at its last entry is told once, before its onEnter', async () => {
    const { router, log } = setup();
    await started();
    act(() => router.push('LessonVideo', { id: 3, title: '春' }));
    await screen.findByText(/scene LessonVideo/);
    act(() => Member.Instance().Logout());
    act(() => (Member.Instance().token = 'another-member'));
    // The member changes while LessonVideo covers Home. Emptying the log afterwards leaves just
    // the entries that follow the change.
    log.length = 0;
    act(() => router.pop());
    await waitFor(() => expect(router.currentScene()).toBe('Home'));
    act(() => router.push('Lesson'));
    act(() => router.push('Home'));
    await waitFor(() => expect(log.at(-1)).toBe('enter Home'));
    // Home was last entered under the old member, so it is told on the pop, and not again on its
    // second entry. Lesson had never been entered, so it has no change to hear of.
    expect(log).toEqual([
      'exit LessonVideo',
      'member Home',
      'enter Home',
      'exit Home',
      'enter Lesson',
      'exit Lesson',
      'enter Home',
    ]);
    // `Member.Instance()` is shared beyond this test; signing out keeps the member set above from
    // carrying over.
    act(() => Member.Instance().Logout());
  });
});
