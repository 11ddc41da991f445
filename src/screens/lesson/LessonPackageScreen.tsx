/*
 * Shows one lesson package as a scrolling list in which each row is a whole block: a heading and
 * the cards under it. The screen takes the id and title from its scene inputs, and the model built
 * from that id owns the data, the refresh state and the flag for the scroll-to-top control.
 * Scroll, refresh, end-of-list and press events go to the model, and the observer wrapper redraws
 * the screen when the observable state it read changes. A null lesson list means nothing has
 * loaded yet, so the failure view needs both that and an error, and the footer waits for a list.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { FailureView } from '@/ui/list/FailureView';
import { ListFooter } from '@/ui/list/ListFooter';
import { RefreshList } from '@/ui/list/RefreshList';
import { RefreshState, canLoadMore } from '@/models/list/RefreshState';
import { scaleSize, scaledStyles, useWindowMetrics } from '@/theme/metrics';
import { router } from '@/navigation/router';
import { Colors } from '@/theme/theme';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { CoverCard } from './CoverCard';
import { LessonPackageModel } from './LessonPackageModel';
import { ScreenFrame } from '@/components/ScreenFrame';
import type { LessonEntry, LessonRecord } from '@/service/replies';

/**
 * The question counter is left out for a lesson with no questions: a question_count of 0 gives an
 * empty counters array, while 4 correct out of 6 gives one counter with done 4 and total 6.
 */
export function LessonCard({ lesson, onPress }: { lesson: LessonRecord; onPress: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <CoverCard
        title={lesson.title}
        cover={lesson.cover_file}
        ribbon={lesson.is_completed ? '完成' : null}
        onPress={onPress}
        counters={
          lesson.question_count > 0
            ? [{ icon: 'doc', done: lesson.correct_count, total: lesson.question_count, label: '习题' }]
            : []
        }
      />
    </View>
  );
}

/** One block: the heading, its lesson cards and a rule. */
export function renderLessonCombine(
  entry: LessonEntry,
  _index: number,
  onPress: (lesson: LessonRecord) => void,
) {
  // Returns an element instead of building the block here, because a plain render function may not
  // call the hooks that LessonCombine needs.
  return <LessonCombine entry={entry} onPress={onPress} />;
}

function LessonCombine({ entry, onPress }: { entry: LessonEntry; onPress: (lesson: LessonRecord) => void }) {
  const styles = useStyles();
  const width = useWindowMetrics().deviceDpWidth;
  // Cards are keyed by their place in the block, so repeated lessons cannot clash, but a card must
  // keep no state of its own that should follow a lesson when the order changes.
  return (
    <View style={[styles.block, { width }]} testID="lesson-block">
      <Text style={styles.section} numberOfLines={1} accessibilityRole="header">
        {entry.section}
      </Text>
      {entry.lessons.map((lesson, i) => (
        <LessonCard key={i} lesson={lesson} onPress={() => onPress(lesson)} />
      ))}
    </View>
  );
}

/** The lessons of one package, ten blocks a page. */
export const LessonPackageScreen = observer(function LessonPackageScreen() {
  const { id, title } = useSceneInputs('LessonPackage');
  const model = useScreenModel(() => new LessonPackageModel(id));
  const list = useRef<FlatList<LessonEntry>>(null);
  return (
    <ScreenFrame
      nav={{ title, onBack: () => router.pop() }}
      toTop={model.showToTop ? () => list.current?.scrollToOffset({ offset: 0, animated: true }) : null}
    >
      <RefreshList
        ref={list}
        data={model.lessons ?? []}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => renderLessonCombine(item, index, (lesson) => model.onPress(lesson))}
        ListEmptyComponent={
          model.lessons === null && model.loadError !== null ? (
            <FailureView message={model.loadError} onRetry={() => model.onHeaderRefresh()} />
          ) : null
        }
        refreshing={model.refreshState === RefreshState.HeaderRefreshing}
        onRefresh={() => model.onHeaderRefresh()}
        onEndReached={() => {
          // The list can report its end repeatedly, so the next page is asked for only in a state
          // that allows it. The footer's retry skips this check and calls the model directly.
          if (canLoadMore(model.refreshState)) model.onFooterRefresh();
        }}
        onEndReachedThreshold={0.3}
        ListFooterComponent={
          model.lessons ? (
            <ListFooter
              state={model.refreshState}
              emptyDataText="没有更多数据，点击重试一下"
              onRetry={() => model.onFooterRefresh()}
            />
          ) : null
        }
        onScroll={(event) => model.onScroll(event.nativeEvent.contentOffset)}
        scrollEventThrottle={16}
        initialNumToRender={3}
        windowSize={5}
        testID="lesson-list"
      />
    </ScreenFrame>
  );
});

/**
 * Declared below its users, which works because they call it only while rendering, after the
 * module has been evaluated.
 */
const useStyles = scaledStyles(() => ({
  block: {
    paddingBottom: scaleSize(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.garyDark,
  },
  section: {
    paddingHorizontal: scaleSize(35),
    paddingTop: scaleSize(30),
    paddingBottom: scaleSize(15),
    fontSize: scaleSize(44),
    color: Colors.blackDark,
  },
  card: { paddingVertical: scaleSize(15) },
}));
