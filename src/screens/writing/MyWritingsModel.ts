/*
 * Reads a member's drafts, turns them into rows ready to display, and opens, copies or deletes a
 * chosen one. Entering, a change of member and a finished deletion all lead to queryData, which
 * hands its list to show unless a newer read has begun. Collaborators can be replaced through the
 * constructor.
 */
import { action, makeObservable, observableRef } from 'mobx';

import { drafts as draftStore, draftOwner, type Draft, type DraftStore } from '@/core/drafts';
import { Toast } from '@/core/toastStore';
import { countCharacters } from '@/models/writing/count';
import { screenDeps, type ScreenDeps } from '@/core/screenDeps';
import { copyText } from '@/platform/clipboard';
import { logFailure } from '@/platform/log';
import { draftDate } from './draftDate';

export const DELETE_QUESTION = '确定删除这篇习作吗？删除后无法恢复。';

/** A draft as the list shows it. */
export interface WritingRow {
  draft: Draft;
  date: string;
  count: number;
}

export interface MyWritingsDeps extends Pick<ScreenDeps, 'nav' | 'alert'> {
  store: DraftStore;
  owner: () => string | null;
  now: () => number;
  toast: Pick<typeof Toast, 'ShowSuccess' | 'ShowFail'>;
  copy: (text: string) => Promise<boolean>;
}

/** 我的习作: the member's drafts, newest first, to go on writing, copy or delete. */
export class MyWritingsModel {
  /** None until the first read. */
  rows: WritingRow[] | null = null;

  /**
   * Number of the newest read, by which queryData recognises an answer that comes too late.
   */
  private reads = 0;
  private readonly deps: MyWritingsDeps;

  constructor(deps: Partial<MyWritingsDeps> = {}) {
    const { nav, alert } = screenDeps({ nav: deps.nav, alert: deps.alert });
    this.deps = {
      store: draftStore,
      owner: () => draftOwner(),
      now: () => Date.now(),
      nav,
      alert,
      toast: Toast,
      copy: copyText,
      ...deps,
    };
    // observableRef notices only the replacement of rows, not changes inside the array, so show
    // must assign a new list.
    makeObservable<MyWritingsModel, 'show'>(this, { rows: observableRef, show: action });
  }

  /** Read on every entry: coming back from the pad shows what was written there. */
  onEnter(): void {
    void this.queryData();
  }

  onExit(): void {}

  onMemberChanged(): void {
    void this.queryData();
  }

  async queryData(): Promise<void> {
    const read = ++this.reads;
    let list: Draft[] = [];
    try {
      list = await this.deps.store.list(this.deps.owner());
    } catch (error) {
      // After a failed read the list stays empty and is still shown, which ends the loading state.
      logFailure('drafts list', error);
    }
    // If read 2 starts while read 1 waits, read 1 finds 1 against 2 and is dropped, so one
    // member's late list cannot cover another's.
    if (read === this.reads) this.show(list);
  }

  onPressOpen(draft: Draft): void {
    this.deps.nav().push('WritingPad', { key: draft.key, prompt: draft.prompt, title: draft.title });
  }

  async onPressCopy(draft: Draft): Promise<void> {
    const copied = await this.deps.copy(draft.text);
    if (copied) this.deps.toast.ShowSuccess('已复制');
    else this.deps.toast.ShowFail('复制失败，请打开习作后手动复制');
  }

  onPressDelete(draft: Draft): void {
    // Fixed before the question appears, so a change of member while the alert is open does not
    // redirect the removal.
    const owner = this.deps.owner();
    this.deps.alert('', DELETE_QUESTION, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          this.deps.store.remove(owner, draft.key).then(
            () => {
              this.deps.toast.ShowSuccess('已删除');
              return this.queryData();
            },
            (error: unknown) => {
              logFailure('draft delete', error);
              this.deps.toast.ShowFail('删除失败，请稍后重试');
            },
          );
        },
      },
    ]);
  }

  private show(list: Draft[]): void {
    // One reading of the clock serves the whole list, so rows cannot disagree about which day is
    // today.
    const now = this.deps.now();
    this.rows = list.map((draft) => ({
      draft,
      date: draftDate(draft.updatedAt, now),
      count: countCharacters(draft.text),
    }));
  }
}
