/*
 * Draws the list of lesson packages, each row a card with a ribbon and up to two progress
 * counters. The model supplies the packages, the refresh state and the load error, and takes back
 * presses, scroll offsets and refreshes. All rows share one computed height, which lets the list
 * place any row without measuring it, so the row style and that computation have to change
 * together. There is no paging here: the whole list comes from one refreshable source.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { FailureView } from '@/ui/list/FailureView';
import { RefreshList } from '@/ui/list/RefreshList';
import { RefreshState } from '@/models/list/RefreshState';
import { scaleSize, scaledStyles, useWindowMetrics } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useScreenModel } from '@/navigation/useScene';
import { MemberHeader } from '@/components/MemberHeader';
import { ScreenFrame } from '@/components/ScreenFrame';
import { CoverCard, type CounterProps } from './CoverCard';
import { LessonModel } from './LessonModel';
import type { LessonPackageRecord } from '@/service/replies';

/**
 * Keyed by unlock_type; a value with no entry here, such as 3, gives the card no ribbon.
 */
const RIBBONS: Record<number, string> = { 1: '公开', 2: '新的' };

export function PackageCard({ item, onPress }: { item: LessonPackageRecord; onPress: () => void }) {
  const styles = useStyles();
  const counters: CounterProps[] = [];
  // Each counter appears only when there is something to count. With 0 videos and 12 questions,
  // the card shows the exercise counter alone.
  if (item.video_count > 0)
    counters.push({ icon: 'film', done: item.progress, total: item.video_count, label: '视频' });
  if (item.question_count > 0)
    counters.push({ icon: 'doc', done: item.correct_count, total: item.question_count, label: '习题' });
  return (
    <View style={styles.row}>
      <CoverCard
        title={item.title}
        cover={item.cover_file}
        ribbon={RIBBONS[item.unlock_type] ?? null}
        onPress={onPress}
        counters={counters}
      />
    </View>
  );
}

/** A card's row: the card and its padding, at the window's current size. */
function rowHeight(): number {
  // The 30 is the row's padding of 15 above and 15 below, and the hairline is its bottom border.
  // The 410 stands for the card itself, so a change to the card's height or to the row style must
  // be repeated here, or offsets drift further with every row.
  return scaleSize(410) + scaleSize(30) + StyleSheet.hairlineWidth;
}

/** The Lesson tab: the package cards with the member's progress. */
export const LessonScreen = observer(function LessonScreen() {
  const model = useScreenModel(() => new LessonModel());
  const list = useRef<FlatList<LessonPackageRecord>>(null);
  // Drawn again when a resized window changes the scale, so the rows' offsets follow their cards.
  useWindowMetrics();
  // Computed once per render and used for both length and offset: the row at index 3 starts at 3 *
  // row.
  const row = rowHeight();
  return (
    <ScreenFrame
      header={<MemberHeader />}
      toTop={model.showToTop ? () => list.current?.scrollToIndex({ index: 0, animated: true }) : null}
    >
      <RefreshList
        ref={list}
        data={model.packages ?? []}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <PackageCard item={item} onPress={() => model.onPress(item)} />}
        getItemLayout={(_data, index) => ({ length: row, offset: row * index, index })}
        ListEmptyComponent={
          model.packages === null && model.loadError !== null ? (
            <FailureView message={model.loadError} onRetry={() => model.onHeaderRefresh()} />
          ) : null
        }
        refreshing={model.refreshState === RefreshState.HeaderRefreshing}
        onRefresh={() => model.onHeaderRefresh()}
        onScroll={(event) => model.onScroll(event.nativeEvent.contentOffset)}
        scrollEventThrottle={16}
        initialNumToRender={3}
        windowSize={5}
        testID="package-list"
      />
    </ScreenFrame>
  );
});

/**
 * rowHeight() counts this padding and border; keep the two in step.
 */
const useStyles = scaledStyles(() => ({
  row: {
    paddingVertical: scaleSize(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.garyDark,
  },
}));
