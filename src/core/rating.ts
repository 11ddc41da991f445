import { readBuildSettings } from '@/platform/buildSettings';
import { hasAppStore } from '@/platform/detect';
import { openLink } from '@/platform/linkOpener';
import { showAlert } from '@/platform/alert';
import { deviceStorage, type KeyValueStore } from '@/platform/storage';
import { checkTimes } from './launchCounter';
import { debugLog, logFailure } from '@/platform/log';

export const STORE_LINK = 'market://details?id=com.lanting.qinghe';
/** Followed by a date: the member declined the prompt on that day. */
const DATE_KEY = 'date_status';

export interface RatingOptions {
  storage?: KeyValueStore;
  label?: string;
  /** Today's date as text: the same all day, different the next. */
  today?: () => string;
  /** Whether the app came from a store, where the member would rate it. */
  appStore?: boolean;
}

function localDate(): string {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function resolve(options: RatingOptions) {
  return {
    storage: options.storage ?? deviceStorage,
    label: options.label ?? readBuildSettings().buildLabel,
    today: options.today ?? localDate,
  };
}

/** Whether the prompt may show now: not after agreeing, not again on a declined day. */
export async function checkScore(options: RatingOptions = {}): Promise<boolean> {
  const { storage, label, today } = resolve(options);
  const scored = await storage.getItem(`score_status${label}`);
  debugLog('score_status', JSON.stringify(scored));
  if (scored === 'true') return false;
  const declined = await storage.getItem(`${DATE_KEY}${today()}`);
  debugLog('date_status', JSON.stringify(declined));
  return declined !== '1';
}

/**
 * Notes the day the member declined. Only that day matters to the prompt, so
 * the key of an earlier declined day goes: otherwise one key a day would pile up.
 */
async function declineOn(storage: KeyValueStore, day: string): Promise<void> {
  const key = `${DATE_KEY}${day}`;
  await storage.setItem(key, '1');
  const earlier = (await storage.getAllKeys()).filter((k) => k.startsWith(DATE_KEY) && k !== key);
  await Promise.all(earlier.map((k) => storage.removeItem(k)));
}

/** Asks for a rating in the store. */
export function show(options: RatingOptions = {}): void {
  const { storage, label, today } = resolve(options);
  showAlert('', '喜欢“青禾学堂”吗?\n前往应用商店评分。', [
    {
      text: '残忍拒绝',
      style: 'cancel',
      // The day is the one the member declined on, which may not be the day the prompt came up.
      onPress: () => {
        storage
          .setItem(`score_status${label}`, 'false')
          .catch((error: unknown) => logFailure('rating', error));
        declineOn(storage, today()).catch((error: unknown) => logFailure('rating', error));
      },
    },
    {
      text: '前往评价',
      onPress: () => {
        storage
          .setItem(`score_status${label}`, 'true')
          .catch((error: unknown) => logFailure('rating', error))
          .finally(() => openLink(STORE_LINK));
      },
    },
  ]);
}

/**
 * The rating prompt sequence the screens run at their moments: count, then
 * check, then show. Started without the caller waiting; failures stop it quietly.
 * A browser has no store to rate the app in: there the moments count, but the
 * prompt never shows.
 */
export function runRatingPrompt(options: RatingOptions = {}): void {
  const appStore = options.appStore ?? hasAppStore;
  (async () => {
    if (!(await checkTimes(options.storage, options.label)) || !appStore) return;
    if (!(await checkScore(options))) return;
    show(options);
  })().catch((error: unknown) => logFailure('rating', error));
}
