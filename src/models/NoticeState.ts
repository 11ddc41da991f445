import { action, makeObservable, observable } from 'mobx';

export enum NoticeKind {
  Default = 0,
  Update = 1,
}

/** What the member has done with the notice during this visit (this run of the web page). */
export interface NoticeVisit {
  closed: boolean;
}

const thisVisit: NoticeVisit = { closed: false };

/** Whether the app-wide notice shows; it only ever shows the update notice. */
export class NoticeDialogState {
  visible = false;
  state: NoticeKind = NoticeKind.Default;

  constructor(private readonly visit: NoticeVisit = thisVisit) {
    makeObservable(this, { visible: observable, state: observable, ShowUpdate: action, Hide: action, Close: action });
  }

  /** Once the member has closed it (web), it stays away for the rest of the visit. */
  ShowUpdate(): void {
    if (this.visit.closed) return;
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

  /**
   * The member closed the notice. On web there is no store to go to and the
   * page already runs the newest build its host serves, so the notice must
   * not hold the app.
   */
  Close(): void {
    this.visit.closed = true;
    this.Hide();
  }
}
