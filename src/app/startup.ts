import { Member } from '../member/Member';
import { onForeground } from '../platform/appState';
import { syncHotUpdate } from '../platform/hotUpdate';
import { loadLaterIconFonts, loadStartIconFonts } from '../platform/icons';
import { lockPortrait } from '../platform/orientation';
import { ServiceClient } from '../service/ServiceClient';
import { checkTimes } from './launchCounter';
import { logFailure } from './log';

/** Each return to the foreground counts once and asks for a hot update. */
export function onAppForeground(): void {
  checkTimes().catch((error: unknown) => logFailure('launch counter', error));
  syncHotUpdate(() => Member.Instance().Notification?.Hide());
}

/**
 * Start-up, in order; completes when the member record is restored or could
 * not be. The first screen's icon fonts load meanwhile, so its icons show with it.
 */
export async function startUp(): Promise<void> {
  lockPortrait();
  onForeground(onAppForeground);
  // Requests carry the token of whoever is the member at the moment of the call.
  ServiceClient.setTokenSource(() => Member.Instance().token);
  ServiceClient.Instance();
  const fonts = loadStartIconFonts();
  try {
    await Member.Instance().Load();
  } catch (error) {
    // Unreadable storage: the member keeps the defaults.
    logFailure('member record', error);
  }
  await fonts;
  loadLaterIconFonts();
}
