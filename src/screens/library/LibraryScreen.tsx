/*
 * Draws the Library tab from a single LibraryModel. Scrolling, pulling down, reaching the end and
 * pressing a card go to the model, and its observed state comes back as rows, banners, footer,
 * spinner and scroll-to-top button. An empty list shows the failure message only when nothing has
 * ever loaded and the latest load failed.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { FlatList } from 'react-native';

import { FailureView } from '@/ui/list/FailureView';
import { ListFooter } from '@/ui/list/ListFooter';
import { RefreshList } from '@/ui/list/RefreshList';
import { RefreshState } from '@/models/list/RefreshState';
import { useScreenModel } from '@/navigation/useScene';
import { BannerCarousel } from '@/components/BannerCarousel';
import { MemberHeader } from '@/components/MemberHeader';
import { ScreenFrame } from '@/components/ScreenFrame';
import { renderLibrary } from './LibraryCard';
import { LibraryModel } from './LibraryModel';
import type { LibraryItem } from '@/service/replies';

export const EMPTY_DATA_TEXT = '没有更多数据，点击重试一下';

/**
 * Reading the banners inside an observer of its own is what redraws them when they change; the
 * screen component never reads them.
 */
const Banners = observer(function Banners({ model }: { model: LibraryModel }) {
  return model.ads ? <BannerCarousel banners={model.ads.banners} /> : null;
});

const Footer = observer(function Footer({ model }: { model: LibraryModel }) {
  // Both the empty page and a failure promise another try: ask for the missing page again.
  return (
    <ListFooter
      state={model.refreshState}
      emptyDataText={EMPTY_DATA_TEXT}
      onRetry={() => model.onFooterRefresh()}
    />
  );
});

/** The Library tab: the library's banners heading its videos and articles. */
export const LibraryScreen = observer(function LibraryScreen() {
  const model = useScreenModel(() => new LibraryModel());
  // Gives the scroll-to-top button a handle on the mounted list; until there is one, a press does
  // nothing.
  const list = useRef<FlatList<LibraryItem>>(null);
  return (
    <ScreenFrame
      header={<MemberHeader />}
      toTop={model.showToTop ? () => list.current?.scrollToOffset({ offset: 0, animated: true }) : null}
    >
      <RefreshList
        ref={list}
        testID="library-list"
        data={model.libraries ?? []}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => renderLibrary(item, () => model.onPress(item))}
        ListHeaderComponent={<Banners model={model} />}
        ListFooterComponent={<Footer model={model} />}
        ListEmptyComponent={
          model.libraries === null && model.loadError !== null ? (
            <FailureView message={model.loadError} onRetry={() => model.onHeaderRefresh()} />
          ) : null
        }
        refreshing={model.refreshState === RefreshState.HeaderRefreshing}
        onRefresh={() => model.onHeaderRefresh()}
        onEndReached={() => {
          // After an empty page canLoadMore is false, so reaching the end again asks for nothing
          // and only a press on the footer repeats the request.
          if (model.canLoadMore) model.onFooterRefresh();
        }}
        onEndReachedThreshold={0.5}
        onScroll={(event) => model.onScroll(event.nativeEvent.contentOffset)}
        scrollEventThrottle={16}
        initialNumToRender={3}
        windowSize={7}
      />
    </ScreenFrame>
  );
});

