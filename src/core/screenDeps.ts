import { Member } from '@/member/Member';
import { showAlert, type AlertButton, type AlertOptions } from '@/platform/alert';
import { addBackKeyHandler } from '@/platform/backKey';
import { ServiceClient } from '@/service/ServiceClient';
import { handleFailure } from './loginExpired';
import { router, type Navigator } from '@/navigation/router';
import { Toast } from './toastStore';

export type { Navigator } from '@/navigation/router';

/**
 * The collaborators of the screen models, one name for each. A model takes
 * the ones it uses (a Partial of a Pick of these) and fills the rest with the
 * production parts through `screenDeps`; tests pass fakes.
 */
export interface ScreenDeps {
  client: () => ServiceClient;
  member: () => Member;
  /** The login-expired handling and failure toast, given the operation to run again. */
  fail: typeof handleFailure;
  /** A system alert; a model's alerts always name their buttons. */
  alert: (title: string, message: string, buttons: AlertButton[], options?: AlertOptions) => void;
  toast: typeof Toast;
  nav: () => Navigator;
  addBackKeyHandler: (handler: () => void) => () => void;
  /** Closes the model's own scene. */
  leave: () => void;
}

export function screenDeps(given: Partial<ScreenDeps> = {}): ScreenDeps {
  return {
    client: given.client ?? (() => ServiceClient.Instance()),
    member: given.member ?? (() => Member.Instance()),
    fail: given.fail ?? handleFailure,
    alert: given.alert ?? showAlert,
    toast: given.toast ?? Toast,
    // The router is read at call time: tests may start a fresh one.
    nav: given.nav ?? (() => router),
    addBackKeyHandler: given.addBackKeyHandler ?? addBackKeyHandler,
    leave: given.leave ?? (() => router.pop()),
  };
}
