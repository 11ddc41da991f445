import { forwardRef, type ForwardedRef, type ReactElement } from 'react';
import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { Colors } from '@/theme/theme';

export interface RefreshListProps<T> extends Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> {
  /** The header refresh indicator shows while true. */
  refreshing: boolean;
  /** Run when the member pulls the list down. */
  onRefresh?: () => void;
}

/** A list with pull-to-refresh; the platform's own gesture on Android. */
function RefreshListInner<T>({ refreshing, onRefresh, ...rest }: RefreshListProps<T>, ref: ForwardedRef<FlatList<T>>) {
  return (
    <FlatList
      ref={ref}
      {...rest}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.blue]} /> : undefined
      }
    />
  );
}

export const RefreshList = forwardRef(RefreshListInner) as <T>(
  props: RefreshListProps<T> & { ref?: ForwardedRef<FlatList<T>> },
) => ReactElement;
