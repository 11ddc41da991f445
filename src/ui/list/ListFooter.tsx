/*
 * Turns a paged list's refresh state into its footer: a spinner row, a line of text that may be
 * pressable, or a blank strip. The state alone decides which is drawn, and the press handler is
 * attached only in the states that allow another try.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { LOADING_TEXT } from './LoadingView';
import { RefreshState } from '@/models/list/RefreshState';

export interface ListFooterProps {
  state: RefreshState;
  /** Shown in NoMoreData. */
  noMoreDataText?: string;
  /** Shown in EmptyData. */
  emptyDataText?: string;
  failureText?: string;
  /** Pressing the footer in EmptyData or Failure tries again. */
  onRetry?: () => void;
}

/** The footer of a paged list: loading, the end of the list, or a failure. */
export function ListFooter({
  state,
  noMoreDataText = '已经到底了',
  emptyDataText = '没有更多数据，点击重试一下',
  failureText = '加载失败，点击重试',
  onRetry,
}: ListFooterProps) {
  // Called before the early returns below, so the hooks run in the same order whatever the state.
  const styles = useStyles();
  if (state === RefreshState.FooterRefreshing) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={Colors.garyDeep} accessibilityLabel="加载中" />
        <Text style={[styles.text, styles.gap]}>{LOADING_TEXT}</Text>
      </View>
    );
  }
  // States not named here give null and fall through to the blank strip.
  const text =
    state === RefreshState.NoMoreData
      ? noMoreDataText
      : state === RefreshState.EmptyData
        ? emptyDataText
        : state === RefreshState.Failure
          ? failureText
          : null;
  // An empty text passed by the caller also ends here, so it takes away the retry press as well as
  // the words.
  if (!text) return <View style={styles.idle} />;
  // In NoMoreData the footer stays disabled and has no button role, even when `onRetry` is given.
  const retry = state === RefreshState.EmptyData || state === RefreshState.Failure ? onRetry : undefined;
  return (
    <Pressable
      style={styles.footer}
      onPress={retry}
      disabled={!retry}
      accessibilityRole={retry ? 'button' : undefined}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * `footer` and `idle` share the height of 130, so the list's length doesn't jump when the state
 * changes.
 */
const useStyles = scaledStyles(() => ({
  footer: {
    flexDirection: 'row',
    height: scaleSize(130),
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { height: scaleSize(130) },
  text: { fontSize: scaleSize(38), color: Colors.blackLight },
  gap: { marginLeft: scaleSize(16) },
}));
