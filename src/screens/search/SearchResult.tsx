/*
 * Draws one keyword's search results from a `SearchResultModel` and hands pulls, scrolls, presses
 * and the end of the list back to it. As an observer it redraws when observable values it read
 * from the model change. An empty first page swaps the whole list for the empty view, while a
 * failed first load keeps the list mounted with a retry inside it.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';

import { EmptyView } from '@/ui/list/EmptyView';
import { FailureView } from '@/ui/list/FailureView';
import { ListFooter } from '@/ui/list/ListFooter';
import { RefreshList } from '@/ui/list/RefreshList';
import { canLoadMore, RefreshState } from '@/models/list/RefreshState';
import { ScrollToTopButton } from '@/ui/list/ScrollToTopButton';
import { Colors } from '@/theme/theme';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SearchResultModel, type SearchItem } from './SearchResultModel';
import { SearchResultRow } from './SearchResultRow';
import { TitleBar } from './TitleBar';

/** What the service finds for one keyword, ten a page. */
export const SearchResult = observer(function SearchResult() {
  const inputs = useSceneInputs('SearchResult');
  const model = useScreenModel(() => new SearchResultModel(inputs));
  // Lets the scroll-to-top button move the list without going through the model.
  const list = useRef<FlatList<SearchItem>>(null);
  const onPress = (item: SearchItem) => model.onPressItem(item);
  // Reaching the end goes through `canLoadMore` first; the footer's retry calls `onFooterRefresh`
  // directly, so it does not depend on that check.
  const loadMore = () => {
    if (canLoadMore(model.refreshState)) void model.onFooterRefresh();
  };
  // Row keys end in the index because one item may come twice, or several may lack a usable id.
  // The failure view needs a null `result`: a loaded page whose items are all filtered out draws
  // no rows but is no failure. The footer likewise waits until a first page has arrived.
  return (
    <ScreenFrame
      style={styles.page}
      header={<TitleBar leftIcon="arrow-left" title="搜索结果" leftClick={() => model.onBackPressed()} />}
    >
      {model.empty ? (
        <EmptyView />
      ) : (
        <View style={styles.fill}>
          <RefreshList
            ref={list}
            data={model.rows}
            keyExtractor={(item, i) => `${item.type}-${item.sub_type}-${item.id}-${i}`}
            renderItem={({ item }) => <SearchResultRow item={item} keyword={model.keyword} onPress={onPress} />}
            ListEmptyComponent={
              model.result === null && model.loadError !== null ? (
                <FailureView message={model.loadError} onRetry={() => void model.onHeaderRefresh()} />
              ) : null
            }
            refreshing={model.refreshState === RefreshState.HeaderRefreshing}
            onRefresh={() => void model.onHeaderRefresh()}
            onEndReached={loadMore}
            onEndReachedThreshold={0.2}
            onScroll={(event) => model.onScroll(event.nativeEvent.contentOffset.y)}
            scrollEventThrottle={16}
            ListFooterComponent={
              model.result === null ? null : (
                <ListFooter state={model.refreshState} onRetry={() => void model.onFooterRefresh()} />
              )
            }
          />
          {model.showToTop ? (
            <ScrollToTopButton onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })} />
          ) : null}
        </View>
      )}
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
});
