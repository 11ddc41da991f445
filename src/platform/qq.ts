import { requireOptionalNativeModule } from 'expo';

import { readBuildSettings } from './buildSettings';
import { vendorInstalled, vendorSheet } from './vendorSheet';

/** What the QQ login hands back. */
export interface QQLoginResult {
  id: string;
  access_token: string;
  expires_tiem: string | number;
}

export interface QQImageShare {
  imageUrl: string;
  title: string;
  description: string;
  scene: number;
}

/** What the app uses of the QQ SDK. */
export interface QQSdk {
  /** Completes when the QQ app is installed, fails otherwise. */
  isQQInstalled(): Promise<void>;
  /** Single sign-on through the QQ app. */
  ssoLogin(): Promise<QQLoginResult>;
  shareToQQ(message: QQImageShare): Promise<void>;
}

/** The scene of QQ friends. */
export const QQ_SCENE_FRIENDS = 0;

const NOT_INSTALLED = '没有安装QQ';
const CANCELLED = '用户取消';
const DENIED = '用户拒绝授权';

async function confirm(message: string): Promise<void> {
  const answer = await vendorSheet.ask('QQ', message);
  if (answer === 'cancel') throw new Error(CANCELLED);
  if (answer === 'deny') throw new Error(DENIED);
}

/** The stand-in QQ app: a sheet asks the member; the credential is the demo service's kind. */
export const simulatedQQ: QQSdk = {
  async isQQInstalled() {
    if (!vendorInstalled('QQ')) throw new Error(NOT_INSTALLED);
  },
  async ssoLogin() {
    if (!vendorInstalled('QQ')) throw new Error(NOT_INSTALLED);
    await confirm('青禾学堂 申请使用你的QQ账号登录');
    return {
      id: 'SIMQQ0000000001',
      access_token: `simqq-${Date.now().toString(36)}`,
      expires_tiem: Math.floor(Date.now() / 1000) + 90 * 24 * 3600,
    };
  },
  async shareToQQ(message) {
    if (!vendorInstalled('QQ')) throw new Error(NOT_INSTALLED);
    await confirm(`分享给QQ好友：${message.title}`);
  },
};

/** A phone without the QQ app: what a build without a QQ SDK module offers. */
export const absentQQ: QQSdk = {
  isQQInstalled: () => Promise.reject(new Error(NOT_INSTALLED)),
  ssoLogin: () => Promise.reject(new Error(NOT_INSTALLED)),
  shareToQQ: () => Promise.reject(new Error(NOT_INSTALLED)),
};

/**
 * The QQ the app talks to: the vendor SDK's native module when the build links
 * one (docs/ANDROID.md), else the simulation where the build settings allow it,
 * else no QQ at all.
 */
export function chooseQQ(linked: QQSdk | null, simulate: boolean): QQSdk {
  return linked ?? (simulate ? simulatedQQ : absentQQ);
}

export const QQ_MODULE = 'QingheQQ';

export const deviceQQ: QQSdk = chooseQQ(
  requireOptionalNativeModule<QQSdk>(QQ_MODULE),
  readBuildSettings().simulateVendorApps,
);
