/*
 * Runs handleFailure against the real Navigation with stub screens and a fake member, then checks
 * the route stack, the log-outs and the retries. Each test calls setup first, because the router
 * and the Member instance are shared by the whole module graph.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Member } from '../member/Member';
import { LOGIN_CODE, ServiceError } from '../service/errors';
import { handleFailure } from './loginExpired';
import { Navigation } from './Navigation';
import { resetRouter } from './router';
import type { SceneKey } from './sceneTypes';

const expired = new ServiceError(LOGIN_CODE, '登录已过期，请重新登录');

function setup() {
  const router = resetRouter();
  const member = { Logout: jest.fn() };
  Member.setInstance(member as unknown as Member);
  const screens = (key: SceneKey) =>
    function Stub() {
      return <Text>{`scene ${key}`}</Text>;
    };
  // Each scene renders only its key, so the tests can wait for a scene by its text.
  render(<Navigation screens={screens} />);
  const stack = () => router.navigation.getRootState()?.routes.map((r) => r.name);
  // Stands in for the login form: it finds the Login route in the navigation state, decodes its
  // params and calls the success callback directly. The route itself stays on the stack.
  const signIn = () => {
    const login = router.navigation.getRootState()?.routes.find((r) => r.name === 'Login');
    router.decode('Login', login?.params)?.onLoginSuccess?.();
  };
  return { router, member, stack, signIn };
}

afterEach(() => Member.setInstance(null));

describe('handleFailure', () => {
  it('opens one Login for several expired failures and runs each retry once after signing in', async () => {
    const { stack, signIn, member } = setup();
    await screen.findByText('scene Home');
    const retries = [jest.fn(), jest.fn(), jest.fn()];
    act(() => retries.forEach((retry) => handleFailure(expired, retry)));
    expect(stack()).toEqual(['Root', 'Login']);
    // Each expired failure logs out before openLogin looks for an open Login, so three failures
    // give three log-outs but a single Login route.
    expect(member.Logout).toHaveBeenCalledTimes(3);
    signIn();
    signIn();
    expect(retries.map((r) => r.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('a failure after that Login has closed opens a new one with only its own retry', async () => {
    const { router, stack, signIn } = setup();
    await screen.findByText('scene Home');
    const first = jest.fn();
    act(() => handleFailure(expired, first));
    act(() => router.pop());
    const second = jest.fn();
    act(() => handleFailure(expired, second));
    expect(stack()).toEqual(['Root', 'Login']);
    signIn();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('other failures open nothing and run nothing', async () => {
    const { stack, member } = setup();
    await screen.findByText('scene Home');
    const retry = jest.fn();
    // Code 503 is not the login code, so handleFailure goes straight to the message and the retry
    // is never queued.
    act(() => handleFailure(new ServiceError(503, '服务繁忙'), retry));
    expect(stack()).toEqual(['Root']);
    expect(member.Logout).not.toHaveBeenCalled();
    expect(retry).not.toHaveBeenCalled();
  });
});
