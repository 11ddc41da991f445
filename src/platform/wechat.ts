import { requireOptionalNativeModule } from 'expo';

import { readBuildSettings } from './buildSettings';
import { vendorInstalled, vendorSheet } from './vendorSheet';

export interface WechatAuthResult {
  code: string;
  state: string;
}

/** A web-page link message. */
export interface WechatLinkMessage {
  type: 'news';
  title: string;
  description: string;
  webpageUrl: string;
}

/**
 * What the app uses of the WeChat SDK. Failures are errors whose message is
 * WeChat's numeric error code as text (-2 cancelled, -4 denied).
 */
export interface WechatSdk {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthResult>;
  shareToSession(message: WechatLinkMessage): Promise<void>;
  shareToTimeline(message: WechatLinkMessage): Promise<void>;
}

const ERR_COMM = '-1';
const ERR_USER_CANCEL = '-2';
const ERR_AUTH_DENIED = '-4';

let registeredAppId = '';

async function confirm(message: string): Promise<void> {
  if (!registeredAppId) throw new Error(ERR_COMM);
  const answer = await vendorSheet.ask('微信', message);
  if (answer === 'cancel') throw new Error(ERR_USER_CANCEL);
  if (answer === 'deny') throw new Error(ERR_AUTH_DENIED);
}

/** The stand-in WeChat app: a sheet asks the member; the code is the demo service's kind. */
export const simulatedWechat: WechatSdk = {
  async registerApp(appId) {
    registeredAppId = appId;
    return appId !== '';
  },
  async isWXAppInstalled() {
    return vendorInstalled('微信');
  },
  async sendAuthRequest(_scope, state) {
    await confirm('青禾学堂 申请获得你的公开信息（昵称、头像等）');
    return { code: 'simwx-device', state };
  },
  async shareToSession(message) {
    await confirm(`发送给朋友：${message.title}`);
  },
  async shareToTimeline(message) {
    await confirm(`分享到朋友圈：${message.title}`);
  },
};

/** A phone without the WeChat app: what a build without a WeChat SDK module offers. */
export const absentWechat: WechatSdk = {
  registerApp: async () => false,
  isWXAppInstalled: async () => false,
  sendAuthRequest: () => Promise.reject(new Error(ERR_COMM)),
  shareToSession: () => Promise.reject(new Error(ERR_COMM)),
  shareToTimeline: () => Promise.reject(new Error(ERR_COMM)),
};

/**
 * The WeChat the app talks to: the vendor SDK's native module when the build
 * links one (docs/ANDROID.md), else the simulation where the build settings
 * allow it, else no WeChat at all.
 */
export function chooseWechat(linked: WechatSdk | null, simulate: boolean): WechatSdk {
  return linked ?? (simulate ? simulatedWechat : absentWechat);
}

export const WECHAT_MODULE = 'QingheWechat';

export const deviceWechat: WechatSdk = chooseWechat(
  requireOptionalNativeModule<WechatSdk>(WECHAT_MODULE),
  readBuildSettings().simulateVendorApps,
);
