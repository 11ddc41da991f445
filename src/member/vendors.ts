import { logFailure } from '@/platform/log';
import { QQ_SCENE_FRIENDS, type QQLoginResult, type QQSdk } from '@/platform/qq';
import type { WechatLinkMessage, WechatSdk } from '@/platform/wechat';

export const SHARE_TITLE = '您的好友送了你一份《青禾学堂》提分大礼';
export const SHARE_DESCRIPTION = '《进阶写作课程（中）》重磅上线！好朋友，用《青禾学堂》一起刷题，同享半价！';
export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = 'qinghe';

const NO_QQ = '没有安装QQ';
const NO_WECHAT = '没有安装微信';

/** WeChat reports failures by a numeric code, carried as the message. */
function wechatFailure(error: unknown): Error {
  const code = Number(error instanceof Error ? error.message : error);
  if (code === -4) return new Error('用户拒绝授权');
  if (code === -2) return new Error('用户取消');
  return new Error('微信其他错误');
}

/**
 * The QQ and WeChat apps on the device: their checks, the credentials their
 * logins hand back (which the member store takes to the service) and the
 * invitation shares. Every failure is an error with a message for the member.
 */
export class Vendors {
  constructor(
    private readonly qq: QQSdk,
    private readonly wechat: WechatSdk,
  ) {}

  /** Registers the app with WeChat, which its operations rely on; a failure is only logged. */
  register(appId: string): void {
    this.wechat.registerApp(appId).catch((error: unknown) => logFailure('WeChat registration', error));
  }

  async CheckQQ(): Promise<void> {
    try {
      await this.qq.isQQInstalled();
    } catch {
      throw new Error(NO_QQ);
    }
  }

  /** The QQ login's result; a failure of the QQ app is passed on unchanged. */
  async qqCredential(): Promise<QQLoginResult> {
    await this.CheckQQ();
    return this.qq.ssoLogin();
  }

  async ShareQQImage(image: string): Promise<void> {
    await this.CheckQQ();
    await this.qq.shareToQQ({
      imageUrl: image,
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
      scene: QQ_SCENE_FRIENDS,
    });
  }

  async CheckWechat(): Promise<void> {
    let installed = false;
    try {
      installed = await this.wechat.isWXAppInstalled();
    } catch {
      // A check that fails is the same answer as "not installed".
      installed = false;
    }
    if (!installed) throw new Error(NO_WECHAT);
  }

  /** The one-time code of a WeChat authorisation, for the service to exchange. */
  async wechatCode(): Promise<string> {
    await this.CheckWechat();
    try {
      const { code } = await this.wechat.sendAuthRequest(WECHAT_SCOPE, WECHAT_STATE);
      return code;
    } catch (e) {
      throw wechatFailure(e);
    }
  }

  ShareWechatSessionImage(url: string): Promise<void> {
    return this.shareWechat(url, (m) => this.wechat.shareToSession(m));
  }

  ShareWechatTimelineImage(url: string): Promise<void> {
    return this.shareWechat(url, (m) => this.wechat.shareToTimeline(m));
  }

  private async shareWechat(url: string, send: (m: WechatLinkMessage) => Promise<void>): Promise<void> {
    await this.CheckWechat();
    try {
      await send({ type: 'news', title: SHARE_TITLE, description: SHARE_DESCRIPTION, webpageUrl: url });
    } catch (e) {
      throw wechatFailure(e);
    }
  }
}
