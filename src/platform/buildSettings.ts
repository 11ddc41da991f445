import { isWeb } from './detect';

export interface BuildSettings {
  /** Base URL of the service, ending in `/api/`; empty means the page's own origin on web. */
  serviceDomain: string;
  amapEndpoint: string;
  amapKey: string;
  wechatAppId: string;
  buildLabel: string;
  requestTimeoutMs: number;
  /** Whether QQ and WeChat are the simulated vendor apps (where no vendor SDK module is linked). */
  simulateVendorApps: boolean;
}

const DEFAULT_TIMEOUT_MS = 20000;

/**
 * The settings of the environment the build ran in; the defaults suit the demo
 * service. Each one is read as a whole `process.env.EXPO_PUBLIC_…` expression
 * because the bundler replaces exactly that spelling with the build's value: a
 * computed key or a destructured `process.env` would read nothing in the app.
 */
export function readBuildSettings(): BuildSettings {
  const timeout = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || DEFAULT_TIMEOUT_MS);
  return {
    serviceDomain: process.env.EXPO_PUBLIC_SERVICE_DOMAIN ?? '',
    amapEndpoint: process.env.EXPO_PUBLIC_AMAP_ENDPOINT ?? '',
    amapKey: process.env.EXPO_PUBLIC_AMAP_KEY ?? 'demo-amap-key',
    wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? 'wx0000000000demo00',
    buildLabel: process.env.EXPO_PUBLIC_BUILD_LABEL ?? '1.0.0',
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS,
    simulateVendorApps: vendorAppsSimulated(process.env.EXPO_PUBLIC_SIMULATE_VENDOR_APPS, { web: isWeb, dev: __DEV__ }),
  };
}

/**
 * "1"/"true" turns the simulated QQ and WeChat apps on, "0"/"false" off. Unset,
 * they are on for the browser and development builds, and off for a phone's
 * release build, where a member must never meet the simulation.
 */
export function vendorAppsSimulated(value: string | undefined, build: { web: boolean; dev: boolean }): boolean {
  const set = value?.trim().toLowerCase();
  if (set === '1' || set === 'true') return true;
  if (set === '0' || set === 'false') return false;
  return build.web || build.dev;
}
