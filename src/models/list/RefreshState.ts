/** The refresh state of a pull-to-refresh list. */
export enum RefreshState {
  Idle = 'Idle',
  HeaderRefreshing = 'HeaderRefreshing',
  FooterRefreshing = 'FooterRefreshing',
  NoMoreData = 'NoMoreData',
  EmptyData = 'EmptyData',
  Failure = 'Failure',
}

/** Whether the list may ask for its next page in this state. */
export function canLoadMore(state: RefreshState): boolean {
  return state === RefreshState.Idle;
}
