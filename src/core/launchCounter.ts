import { readBuildSettings } from '@/platform/buildSettings';
import { deviceStorage, type KeyValueStore } from '@/platform/storage';
import { debugLog, logFailure } from '@/platform/log';

export const launcherKey = (label = readBuildSettings().buildLabel) => `launcher_times${label}`;

/**
 * Counts one event on the launch counter; true once the count has reached 5.
 * A best-effort tally: calls close together may read the same value.
 */
export async function checkTimes(storage: KeyValueStore = deviceStorage, label?: string): Promise<boolean> {
  const key = launcherKey(label);
  const stored = await storage.getItem(key);
  debugLog('launcher_times', JSON.stringify(stored));
  const previous = stored === null ? 0 : parseInt(stored, 10);
  const n = (Number.isFinite(previous) ? previous : 0) + 1;
  storage.setItem(key, String(n)).catch((error: unknown) => logFailure('launch counter', error));
  return n >= 5;
}
