import { action, makeObservable, observable } from 'mobx';

import type { NoticeSlot } from '../../member/Member';

export enum NoticeKind {
  Default = 0,
  Update = 1,
}

/** Whether the app-wide notice shows; it only ever shows the update notice. */
export class NoticeDialogState implements NoticeSlot {
  visible = false;
  state: NoticeKind = NoticeKind.Default;

  constructor() {
    makeObservable(this, { visible: observable, state: observable, ShowUpdate: action, Hide: action });
  }

  ShowUpdate(): void {
    this.visible = true;
    this.state = NoticeKind.Update;
  }

  /** Called when no update is needed: whatever shows keeps showing. */
  Show(): void {}

  Hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.state = NoticeKind.Default;
  }
}
