import { action, makeObservable, observable } from 'mobx';

import { BackKeyHold } from '@/core/backKeyHold';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';
import { Toast } from '@/core/toastStore';
import { messageOf } from '@/service/errors';

export type ShareTarget = 'qq' | 'wechat' | 'moments';

/** What every activity screen is given; tests pass fakes. */
export type ActivityDeps = Pick<ScreenDeps, 'client' | 'member' | 'fail' | 'addBackKeyHandler' | 'leave'>;

export function activityDeps(given: Partial<ActivityDeps> = {}): ActivityDeps {
  const { client, member, fail, addBackKeyHandler, leave } = screenDeps(given);
  return { client, member, fail, addBackKeyHandler, leave };
}

/**
 * The share sheet of the activities: fetch the member's share address, open
 * the sheet, and hand the address to QQ, a WeChat chat or the moments.
 */
export abstract class SharingModel {
  showShare = false;
  pathShare = '';

  protected readonly deps: ActivityDeps;
  private readonly sheetBackKey: BackKeyHold;

  constructor(deps: ActivityDeps) {
    this.deps = deps;
    this.sheetBackKey = new BackKeyHold(deps.addBackKeyHandler);
    makeObservable<SharingModel, 'openShare'>(this, {
      showShare: observable,
      pathShare: observable,
      openShare: action,
      closeShare: action,
    });
  }

  /** Reloads the activity's record; also the retry after a login. */
  abstract refresh: () => Promise<void>;

  /** What follows a successful share. */
  protected abstract afterShare(): void;

  doShare = async (): Promise<void> => {
    Toast.ShowLoading('请稍候');
    let path: string;
    try {
      path = await this.deps.client().MemberInvitationCode();
    } catch (error) {
      Toast.Hide();
      this.deps.fail(error, this.refresh);
      return;
    }
    Toast.Hide();
    this.openShare(path);
  };

  private openShare(path: string): void {
    this.pathShare = path;
    this.showShare = true;
    // While the sheet is open the back key closes it, before anything else.
    this.sheetBackKey.take(() => this.closeShare());
  }

  closeShare(): void {
    this.showShare = false;
    this.sheetBackKey.release();
  }

  onPressShareTarget = async (target: ShareTarget): Promise<void> => {
    this.closeShare();
    const member = this.deps.member();
    const path = this.pathShare;
    try {
      if (target === 'qq') await member.ShareQQImage(path);
      else if (target === 'wechat') await member.ShareWechatSessionImage(path);
      else await member.ShareWechatTimelineImage(path);
    } catch (error) {
      Toast.ShowFail(messageOf(error));
      return;
    }
    Toast.ShowSuccess('分享成功了！');
    this.afterShare();
  };

  dispose(): void {
    this.sheetBackKey.release();
  }
}
