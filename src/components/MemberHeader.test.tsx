/*
 * Renders the member header against an in-memory member, a fake config service and a stubbed
 * router, then checks what it shows and which scenes it pushes. `setup` installs the member as the
 * shared instance before rendering, and tests later change that same instance inside `act` to see
 * the header follow. The config reply stays pending until a test calls `answer`, so the states
 * before and after it can both be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ConfigStore } from '@/core/configStore';
import { router } from '@/navigation/router';
import { StoreProvider } from '@/core/stores';
import { Member } from '@/member/Member';
import { memoryStorage } from '@/platform/storage';
import { readingClient } from '@/service/readingClient';
import { MemberHeader } from './MemberHeader';

function setup(profile: Partial<Pick<Member, 'name' | 'sex' | 'grade' | 'avatar'>> = {}) {
  const member = new Member({ storage: memoryStorage(), secrets: null });
  // The profile is filled in before the first render, so that render already shows it.
  Object.assign(member, profile);
  Member.setInstance(member);
  let answer: (value: unknown) => void = () => undefined;
  // Each call leaves a pending promise and keeps its resolver; a later call would replace it, so
  // `answer` settles the latest request.
  const client = { ConfigInfo: jest.fn(() => new Promise((resolve) => (answer = resolve))) };
  const store = new ConfigStore(() => readingClient(client));
  const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  render(
    <StoreProvider stores={{ configStore: store }}>
      <MemberHeader />
    </StoreProvider>,
  );
  // The wrapper looks the resolver up when called, so it also works if the request starts after
  // `setup` has returned.
  return { client, store, push, answer: (value: unknown) => answer(value) };
}

afterEach(() => {
  jest.restoreAllMocks();
  // The instance is shared between tests, so it is cleared to keep one test's member out of the
  // next.
  Member.setInstance(null);
});

describe('MemberHeader', () => {
  test('shows name and grade four spaces apart, and asks for the search hint once', () => {
    const { client } = setup({ name: '小禾同学', grade: '初二' });
    expect(screen.getByText('小禾同学    初二')).toBeTruthy();
    expect(client.ConfigInfo).toHaveBeenCalledTimes(1);
  });

  // The third row pins the fallback: a sex that is neither value gets the same look as 女.
  test.each([
    ['男', 'user'],
    ['女', 'user-female'],
    ['未知', 'user-female'],
  ])('sex %s shows the %s picture and icon', (sex, look) => {
    setup({ sex });
    expect(screen.getByTestId(`sex-${look}`)).toBeTruthy();
    expect(screen.getByTestId(`avatar-placeholder-${look}`)).toBeTruthy();
  });

  test('draws the new member when another one signs in, and the default one after a logout', () => {
    setup({ name: '小禾同学', grade: '初二', sex: '女', avatar: { uri: 'http://127.0.0.1/a.png' } });
    const member = Member.Instance();
    act(() => member.Logout());
    expect(screen.getByText('默认用户名    初中')).toBeTruthy();
    expect(screen.queryByTestId('member-avatar')).toBeNull();
    // Profile and token change within one `act`, so the checks run after the header has drawn
    // both.
    act(() => {
      Object.assign(member, { name: '小明', grade: '初三', sex: '男' });
      member.token = 'token-of-xiaoming';
    });
    expect(screen.getByText('小明    初三')).toBeTruthy();
    expect(screen.getByTestId('sex-user')).toBeTruthy();
  });

  test('the member picture covers the placeholder only when there is one', () => {
    setup({ avatar: null });
    expect(screen.queryByTestId('member-avatar')).toBeNull();
    // The first header has to go before the second `setup`.
    screen.unmount();
    setup({ avatar: { uri: 'http://127.0.0.1/a.png' } });
    expect(screen.getByTestId('member-avatar')).toBeTruthy();
  });

  test.each(['load', 'error'] as const)(
    'the placeholder stays in view, no grey disc over it, until the picture has loaded (%s)',
    (outcome) => {
      setup({ sex: '男', avatar: { uri: 'http://127.0.0.1/a.png' } });
      const picture = () =>
        StyleSheet.flatten(screen.getByTestId('net-image', { includeHiddenElements: true }).props.style);
      // The first child of the avatar is the box around the picture; its background must be
      // transparent for the placeholder to show through.
      const box = screen.getByTestId('member-avatar').children[0] as { props: { style: ViewStyle } };
      expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe('transparent');
      expect(picture().opacity).toBe(0);
      act(() =>
        fireEvent(screen.getByTestId('net-image', { includeHiddenElements: true }), outcome, {
          nativeEvent: {},
        }),
      );
      // After loading, the style may carry no opacity at all, which counts as 1; after an error it
      // must still be 0.
      expect(picture().opacity ?? 1).toBe(outcome === 'load' ? 1 : 0);
    },
  );

  // An empty token stands for signed out. Each row lists the whole sequence of pushes expected, in
  // order.
  test.each([
    ['signed in, opens the member page', 't', [['MemberPage']]],
    [
      'signed out, signs in first and then opens it',
      '',
      [['Login', { onLoginSuccess: expect.any(Function) }], ['MemberPage']],
    ],
  ])('the name line, %s', (_case, token, pushes) => {
    const { push } = setup({ name: '小禾同学', grade: '初二' });
    act(() => {
      Member.Instance().token = token;
    });
    fireEvent.press(screen.getByLabelText('小禾同学 初二 个人中心'));
    // The stubbed push opens no login screen, so the test plays a successful login by calling the
    // callback itself. When signed in, the first push has no inputs and nothing more is called.
    const login = push.mock.calls[0][1] as { onLoginSuccess?: () => void } | undefined;
    login?.onLoginSuccess?.();
    expect(push.mock.calls).toEqual(pushes);
  });

  test('search opens the search page with the default hint before the service answers, then with its hint', async () => {
    const { push, answer, store } = setup();
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(push).toHaveBeenLastCalledWith('SearchPage', { placeholder: '作文题目搜一搜' });
    answer({ search_placeholder: '写春天' });
    // A zero timeout lets the pending promise callbacks run first, so the store holds the hint by
    // the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.search_placeholder).toBe('写春天');
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(push).toHaveBeenLastCalledWith('SearchPage', { placeholder: '写春天' });
  });
});
