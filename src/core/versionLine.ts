import { appBuildNumber, appVersion } from '@/platform/appInfo';
import { readBuildSettings } from '@/platform/buildSettings';

/** "版本 " with the version name, the build number and the build label. */
export function versionLine(): string {
  return `版本 ${appVersion()}.${appBuildNumber()}.${readBuildSettings().buildLabel}`;
}
