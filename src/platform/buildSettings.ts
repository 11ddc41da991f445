import Constants from 'expo-constants';

export interface BuildSettings {
  /** Base URL of the service, ending in `/api/`; empty means the page's own origin on web. */
  serviceDomain: string;
  amapEndpoint: string;
  amapKey: string;
  wechatAppId: string;
  buildLabel: string;
  requestTimeoutMs: number;
}

const defaults: BuildSettings = {
  serviceDomain: '',
  amapEndpoint: '',
  amapKey: '',
  wechatAppId: '',
  buildLabel: '1.0.0',
  requestTimeoutMs: 20000,
};

/** The settings baked in by app.config.ts at build time. */
export function readBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  const timeout = Number(extra.requestTimeoutMs);
  return {
    ...defaults,
    ...extra,
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : defaults.requestTimeoutMs,
  };
}
