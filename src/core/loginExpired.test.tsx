/*
 * Renders the app's real navigation over stub screens and checks what becomes of operations that
 * failed because the login had expired. A failure passes through `handleFailure`, which logs the
 * member out, queues the retry and opens Login; signing in then closes Login and lets
 * `settleLogin` run or drop what waits. The queue and the last expired member live at module
 * level, and the router and `Member` instance are shared too, so `setup` has to come first in a
 * test and the teardown clears up after it. The last group runs the same path through a real
 * `ExerciseModel` with a faked service.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onPressMember } from '@/components/MemberHeader';
import { Member } from '@/member/Member';
import { memoryStorage } from '@/platform/storage';
import { ExerciseModel } from '@/screens/exercise/ExerciseModel';
import { ServiceError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import type { ServiceClient } from '@/service/ServiceClient';
import { handleFailure, resetLoginExpired, settleLogin } from './loginExpired';
import { Navigation } from '@/shell/Navigation';
import { resetRouter } from '@/navigation/router';
import type { SceneKey } from '@/navigation/sceneTypes';
import { fakeNavigator } from '@/core/fakeNavigator';

/** A tab view lets go of the tab it left 32 ms after a switch has run (its first one included), later on a busy machine: that update settles inside act. */
const tabsSettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/**
 * Code 401 is what makes `handleFailure` treat the error as an expired login; the 503 used further
 * down takes the other path. It is a function so that each failure gets its own error object.
 */
const expired = () => new ServiceError(401, '登录已过期，请重新登录');

/** Signed in as the member the device knows by `key` (null: it could not name them), or nobody. */
type Who = { key: string | null } | 'nobody';

/**
 * Order matters here: the router and the waiting list are reset and the member is in place before
 * anything renders. Home is awaited and the tabs settle before the helpers are handed out, so a
 * late tab update cannot land in the middle of a test.
 */
async function setup(first: Who = { key: '7' }) {
  const router = resetRouter();
  resetLoginExpired();
  const member = new Member({ storage: memoryStorage(), secrets: null, client: () => ({}) as ServiceClient });
  Member.setInstance(member);
  // Signs in by setting the token and key directly, with no request. Key '7' gives the token
  // 'tok-7', which the exercise tests compare against; a null key still gets a token, 'tok-x', so
  // that member is signed in but unnamed.
  const become = (who: Who) => {
    if (who === 'nobody') return member.Logout();
    member.token = `tok-${who.key ?? 'x'}`;
    member.key = who.key;
  };
  become(first);
  const screens = (key: SceneKey) =>
    function Stub() {
      return <Text>{`scene ${key}`}</Text>;
    };
  render(<Navigation screens={screens} />);
  await screen.findByText('scene Home');
  await tabsSettled();
  const stack = () => router.navigation.getRootState()?.routes.map((r) => r.name);
  // Reads the callback that `openLogin` put into the route's params. A Login pushed without params
  // has no `onLoginSuccess`, and `signIn` then calls `settleLogin` itself.
  const loginInputs = () => {
    const login = router.navigation.getRootState()?.routes.find((r) => r.name === 'Login');
    return router.decode('Login', login?.params);
  };
  const fail = (retry: () => void) => act(() => handleFailure(expired(), retry));
  /** Signs in on the open Login, which closes and then runs what waits, as the Login screen does. */
  const signIn = (who: Who, { closed }: { closed?: () => void } = {}) => {
    become(who);
    // Has to be read before the pop: once Login has left the root state its params can no longer
    // be found there.
    const inputs = loginInputs();
    act(() => router.pop());
    // Runs after Login has closed but before any retry, the moment at which a screen can react to
    // the new member.
    closed?.();
    act(() => (inputs?.onLoginSuccess ? inputs.onLoginSuccess() : settleLogin()));
  };
  return { router, member, stack, fail, signIn };
}

// A retry still waiting at the end of a test would otherwise run at the next test's sign-in.
afterEach(() => {
  Member.setInstance(null);
  resetLoginExpired();
});

describe('handleFailure', () => {
  it('opens one Login for several expired failures and runs each retry once, in order, after signing in', async () => {
    const { stack, fail, signIn, member } = await setup();
    const ran: number[] = [];
    // The first failure finds member 7 signed in, notes them as the expired owner and logs them
    // out. The second and third find nobody signed in, so they take that noted owner, and
    // `openLogin` returns early because Login is already open.
    [1, 2, 3].forEach((n) => fail(() => ran.push(n)));
    expect(stack()).toEqual(['Root', 'Login']);
    expect(member.IsLogin()).toBe(false);
    // Settled while still signed out: they go on waiting.
    act(() => settleLogin());
    expect(ran).toEqual([]);
    signIn({ key: '7' });
    // The sign-in has already emptied the list, so this second settling finds nothing; a retry run
    // twice would show up as extra numbers.
    settleLogin();
    expect(ran).toEqual([1, 2, 3]);
  });

  it.each([
    ['a Login closed without signing in hands them on to the next one', 'closed'],
    ['a Login another screen opened takes them', 'elsewhere'],
  ])('%s', async (_case, how) => {
    const { router, stack, fail, signIn } = await setup();
    const ran: string[] = [];
    if (how === 'closed') {
      fail(() => ran.push('first'));
      // Closes Login without a sign-in. Nothing settles, so 'first' stays queued, and the next
      // failure opens a new Login whose callback runs both.
      act(() => router.pop());
    } else {
      act(() => router.push('Login'));
    }
    fail(() => ran.push('second'));
    expect(stack()).toEqual(['Root', 'Login']);
    signIn({ key: '7' });
    expect(ran).toEqual(how === 'closed' ? ['first', 'second'] : ['second']);
  });

  it("a Login opened from the member header's name line takes them, then opens the member page", async () => {
    const { stack, fail, signIn } = await setup('nobody');
    // With nobody signed in this opens Login with a follow-up of its own. The failure after it
    // adds its retry to the shared list rather than to that callback, and `onLoginSuccess` settles
    // the list before the follow-up opens the member page.
    act(() => onPressMember());
    const ran: string[] = [];
    fail(() => ran.push('favourite'));
    expect(stack()).toEqual(['Root', 'Login']);
    signIn({ key: '7' });
    expect(ran).toEqual(['favourite']);
    expect(stack()).toEqual(['Root', 'MemberPage']);
  });

  // The columns are who the operation failed for, who signs in, and whether the retries run. They
  // are dropped only when both keys name someone and differ: '7' against '8' is dropped, while
  // 'm.0a1b' against 'wx' runs because 'wx' names nobody.
  it.each<[string, Who, Who, boolean]>([
    ['the same member signs in again: they run', { key: '7' }, { key: '7' }, true],
    ['the same number signs in again: they run', { key: 'm.0a1b' }, { key: 'm.0a1b' }, true],
    ['another member signs in: they are dropped', { key: '7' }, { key: '8' }, false],
    ['another number signs in: they are dropped', { key: 'm.0a1b' }, { key: 'qq.9f8e' }, false],
    ['they failed with nobody signed in: they run for whoever signs in', 'nobody', { key: '8' }, true],
    ['WeChat signs in, which names nobody: they run', { key: 'm.0a1b' }, { key: 'wx' }, true],
    ['they were of the WeChat slot: they run for whoever signs in', { key: 'wx' }, { key: 'm.0a1b' }, true],
    ['they were of a member restored unnamed: they run', { key: 'device' }, { key: 'm.0a1b' }, true],
    ['they were of a member the app could not name: they run', { key: null }, { key: '7' }, true],
  ])('retries of a login that expired: when %s', async (_case, failedFor, signsIn, runs) => {
    const { fail, signIn } = await setup(failedFor);
    const ran: string[] = [];
    // The second request was sent before the logout and fails after it: it is the same member's.
    fail(() => ran.push('favourite'));
    fail(() => ran.push('hand-in'));
    signIn(signsIn);
    expect(ran).toEqual(runs ? ['favourite', 'hand-in'] : []);
  });

  it('keeps each retry with its member through several sign-ins, sign-outs and members', async () => {
    const { fail, signIn, member } = await setup({ key: 'm.aaaa' });
    const ran: string[] = [];
    fail(() => ran.push('A favourite'));
    // B signs in on that Login: A's favourite is not B's.
    signIn({ key: 'm.bbbb' });
    // Dropped for good, not put back: `settleLogin` replaces the list before it compares owners.
    expect(ran).toEqual([]);
    fail(() => ran.push('B like'));
    signIn({ key: 'm.bbbb' });
    expect(ran).toEqual(['B like']);
    // B signs out; a visitor's failure is for whoever signs in next.
    act(() => member.Logout());
    // B's last sign-in set the expired owner back to nobody, so this failure is queued for nobody
    // in particular. Were the owner still B, A's sign-in below would drop it.
    fail(() => ran.push('visitor hand-in'));
    signIn({ key: 'm.aaaa' });
    expect(ran).toEqual(['B like', 'visitor hand-in']);
    fail(() => ran.push('A hand-in'));
    signIn({ key: 'm.aaaa' });
    // Nothing runs twice, and nothing of A's that was dropped comes back.
    expect(ran).toEqual(['B like', 'visitor hand-in', 'A hand-in']);
  });

  it('other failures open nothing and run nothing', async () => {
    const { stack, member } = await setup();
    const retry = jest.fn();
    // Any code other than the expired login's just shows its message: the member stays signed in
    // and the retry is never stored.
    act(() => handleFailure(new ServiceError(503, '服务繁忙'), retry));
    expect(stack()).toEqual(['Root']);
    expect(member.IsLogin()).toBe(true);
    expect(retry).not.toHaveBeenCalled();
  });
});

describe('an exercise answered before the login expired', () => {
  const question = { id: 1031, title: '选材', options: [], tips: [], analysis: '' };

  // The numbers are the expected hand-ins and question loads. The same member gives 2 and 1, the
  // failed hand-in plus its retry on one load; another member gives 1 and 2, as the retry is
  // dropped and the questions load again.
  it.each<[string, Who, number, number]>([
    ['goes in once its member has signed in again', { key: '7' }, 2, 1],
    ['never goes in as another member: the exercise starts afresh for them', { key: '8' }, 1, 2],
  ])('%s', async (_case, signsIn, handIns, loads) => {
    const { signIn } = await setup({ key: '7' });
    const sent: string[] = [];
    const client = {
      PracticeProposition: jest.fn(async () => [question]),
      PracticeHandIn: jest.fn(async () => {
        // Notes whose token was current at each hand-in, which shows on whose behalf the answers
        // went. The first call alone fails, so a retry succeeds.
        sent.push(Member.Instance().token);
        if (sent.length === 1) throw expired();
        return {};
      }),
    };
    const exercise = new ExerciseModel(
      { id: 103, title: '选材' },
      { client: () => readingClient(client), nav: () => fakeNavigator() },
    );
    await act(async () => exercise.queryData());
    await act(async () => exercise.onPressNext());
    expect(sent).toEqual(['tok-7']);
    // Back from Login the router tells the exercise who is signed in now, then what waits runs.
    await act(async () => signIn(signsIn, { closed: () => exercise.onMemberChanged() }));
    expect(client.PracticeHandIn).toHaveBeenCalledTimes(handIns);
    // For another member the slice is empty and this holds trivially; the count of hand-ins above
    // is what shows that nothing was sent for them.
    expect(sent.slice(1).every((token) => token === 'tok-7')).toBe(true);
    expect(client.PracticeProposition).toHaveBeenCalledTimes(loads);
    exercise.dispose();
  });
});
