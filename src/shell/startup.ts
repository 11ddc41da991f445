import { Member } from '@/member/Member';
import { onForeground } from '@/platform/appState';
import { syncHotUpdate } from '@/platform/hotUpdate';
import { afterFirstScreen } from '@/platform/afterFirstScreen';
import { loadIconFont, loadLaterIconFonts, loadStartIconFonts } from '@/platform/icons';
import { firstAddress, opensAtFirstTab } from '@/platform/firstAddress';
import { scenes } from '@/navigation/scenes';
import { lockPortrait } from '@/platform/orientation';
import { ServiceClient } from '@/service/ServiceClient';
import { appNotice } from '@/core/appNotice';
import { checkTimes } from '@/core/launchCounter';
import { logFailure } from '@/platform/log';
import { holdEveryMembersData } from './memberData';
import { sceneOfAddress } from './Navigation';
import { prefetchScene } from './screenTable';

/** Each return to the foreground counts once and asks for a hot update. */
export function onAppForeground(): void {
  checkTimes().catch((error: unknown) => logFailure('launch counter', error));
  syncHotUpdate(() => appNotice.Hide());
}

let started: Promise<void> | null = null;
let finished = false;

/**
 * Starts the start-up once (at the entry, before the first render, so it runs
 * while React prepares its first frame) and returns it.
 */
export function beginStartUp(): Promise<void> {
  started ??= startUp().finally(() => {
    finished = true;
  });
  return started;
}

/**
 * Whether the app opens at Login: a visitor nobody has signed in as (a first
 * visit, or after a sign-out) would only have Home's requests refused, and so
 * would those of any scene but the few a visitor may open (Login, registration,
 * the test scenes), which a link to them opens as it is. Also after a render
 * failure (`fresh`), which starts again at Home or Login whatever the address.
 */
export function opensAtLogin(fresh = false): boolean {
  if (Member.Instance().IsLogin()) return false;
  const address = firstAddress();
  if (fresh || opensAtFirstTab() || address === null) return true;
  const scene = sceneOfAddress(address);
  return scene === null || !scenes[scene].visitor;
}

/** Whether the start-up has completed: the first render can then draw the app at once. */
export function startUpFinished(): boolean {
  return finished;
}

/**
 * Start-up, in order; completes when the member record is restored or could
 * not be. The icon fonts are not waited for: a slow or missing font file must
 * not hold the app back, and each icon shows once its font has arrived.
 */
export async function startUp(): Promise<void> {
  lockPortrait();
  onForeground(onAppForeground);
  // Requests carry the token of whoever is the member at the moment of the call.
  ServiceClient.setTokenSource(() => Member.Instance().token);
  ServiceClient.Instance();
  const fonts = loadStartIconFonts();
  holdEveryMembersData();
  try {
    await Member.Instance().Load();
  } catch (error) {
    // Unreadable storage: the member keeps the defaults.
    logFailure('member record', error);
  }
  Member.Instance()
    .LearnId()
    .catch((error: unknown) => logFailure('member id', error));
  // The first scene's prefetch goes out now and travels while the first
  // screen draws: Home's requests, with the member's token, or Login's code
  // (Login draws with an icon family of its own, which a member's first
  // screen never needs). A link to another scene leaves Home to load when it
  // is first entered.
  if (opensAtLogin()) {
    void loadIconFont('FontAwesome');
    prefetchScene('Login');
  } else if (opensAtFirstTab()) prefetchScene('Home');
  // The other families follow the first ones and the first screen's
  // pictures, so they never compete with them.
  void fonts.then(() => afterFirstScreen(loadLaterIconFonts));
}
