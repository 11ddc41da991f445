import { Member } from '@/member/Member';
import { isNamed } from '@/member/memberKey';
import { LOGIN_CODE, hasCode, messageOf } from '@/service/errors';
import { router } from '@/navigation/router';
import { Toast } from './toastStore';

/**
 * Who an operation was for: the member signed in when it failed (by their
 * key), nobody (it failed while nobody was signed in: it is for whoever signs
 * in), or a signed-in member the app could not name.
 */
export type Owner = `member:${string}` | 'nobody' | 'unknown';

/** Who the signed-in member is, as an owner. */
function ownerOf(member: Member): Owner {
  return member.key ? `member:${member.key}` : 'unknown';
}

/**
 * Whether work begun for `owner` may go on for the member signed in now: it
 * stops only where both are named and they differ. Where nothing tells who
 * either of them is (an unnamed or WeChat slot), it goes on, as after any
 * sign-in.
 */
export function belongsToMember(owner: Owner, member: Member = Member.Instance()): boolean {
  if (owner === 'nobody' || owner === 'unknown') return true;
  const was = owner.slice('member:'.length);
  const now = member.IsLogin() ? member.key : null;
  return !isNamed(was) || !isNamed(now) || was === now;
}

/** Who work begun now is for; see `belongsToMember`. */
export function currentOwner(member: Member = Member.Instance()): Owner {
  return member.IsLogin() ? ownerOf(member) : expiredOwner;
}

// The operations that failed for an expired login and wait for a sign-in,
// each with the member it was for. A Login closed without a sign-in leaves
// them to the next Login.
let waiting: { run: () => void; owner: Owner }[] = [];
// The member whose login expired last, until the next sign-in: requests they
// sent fail after the logout too, and are still theirs.
let expiredOwner: Owner = 'nobody';

/**
 * A Login has closed. After a sign-in the waiting operations run, once each,
 * in the order they failed, unless the sign-in named another member than the
 * one they were for: those are dropped (the screens they came from load again for the new
 * member when entered). Without a sign-in they wait for the next Login.
 */
export function settleLogin(member: Member = Member.Instance()): void {
  if (!member.IsLogin()) return;
  const batch = waiting;
  waiting = [];
  expiredOwner = 'nobody';
  for (const { run, owner } of batch) if (belongsToMember(owner, member)) run();
}

/**
 * The one way Login opens: for an expired login, from the member header, or
 * from any screen. A Login already open takes the waiting operations as well;
 * `then` runs after a sign-in on the Login opened now.
 */
export function openLogin(then?: () => void): void {
  if (router.isOpen('Login')) return;
  router.push('Login', {
    onLoginSuccess: () => {
      settleLogin();
      then?.();
    },
  });
}

/**
 * What every screen operation does with a failure, once it has ended its own
 * busy state: on an expired login, log out and open Login with `retry` to run
 * after the same member has signed in; in every case show the message.
 */
export function handleFailure(error: unknown, retry: () => void, options: { warn?: boolean } = {}): void {
  if (hasCode(error, LOGIN_CODE)) {
    const member = Member.Instance();
    const owner = currentOwner(member);
    if (member.IsLogin()) expiredOwner = owner;
    member.Logout();
    waiting.push({ run: retry, owner });
    openLogin();
  }
  const message = messageOf(error);
  if (options.warn) Toast.ShowWarn(message);
  else Toast.ShowFail(message);
}

/** For tests: nothing waits, and nobody's login has expired. */
export function resetLoginExpired(): void {
  waiting = [];
  expiredOwner = 'nobody';
}
