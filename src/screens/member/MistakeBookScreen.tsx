/*
 * Shows the mistake book kept by MistakeBookModel: a loading frame until the first read, then
 * either a cheerful empty view or the lessons with their questions. MistakeBookScreen obtains the
 * model and MistakeBookView observes it, passing plain groups and entries down to Group, Entry and
 * Answer. Redo presses travel back up to the model, which opens the redo scene. What an entry
 * reveals hangs on its redone flag, so right options, earlier choice and analysis stay hidden
 * until then.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MistakeEntry } from '@/core/mistakeBook';
import { EmptyView } from '@/ui/list/EmptyView';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useScreenModel } from '@/navigation/useScene';
import { EndMarker } from '@/components/EndMarker';
import { ScreenFrame } from '@/components/ScreenFrame';
import { MistakeBookModel, type MistakeGroup } from './MistakeBookModel';

/**
 * 65 is the character code of A, so index 0 gives A and 2 gives C. After Z the letters start over:
 * index 26 is A again.
 */
const letter = (i: number) => String.fromCharCode(65 + (i % 26));

/**
 * Tells the member how to recover, because wrong answers that could not be stored would otherwise
 * just seem to be absent.
 */
const UNSAVED = '最近答错的题没能记进错题本：设备的存储空间不足。腾出空间后再做一次练习，就能记下。';

/**
 * Only obtains the model. The view takes it as a prop, so it can also be drawn with a model
 * prepared elsewhere.
 */
export const MistakeBookScreen = observer(function MistakeBookScreen() {
  const model = useScreenModel(() => new MistakeBookModel());
  return <MistakeBookView model={model} />;
});

export const MistakeBookView = observer(function MistakeBookView({ model }: { model: MistakeBookModel }) {
  const styles = useStyles();
  // Three cases follow. null means not read yet and shows loading. [] without unsaved shows the
  // empty view. Anything else shows the list, including [] with unsaved true, where the warning
  // stands above a total of 0; dropping the unsaved check would praise a member whose mistakes
  // were merely not stored.
  const groups = model.groups;
  return (
    // Under the stack's own titled bar.
    <ScreenFrame statusBar={false} loading={groups === null} style={styles.page}>
      {groups === null ? null : groups.length === 0 && !model.unsaved ? (
        // No mistakes is good news: the happy picture.
        <EmptyView text="还没有错题，继续保持" picture="happy" />
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          {model.unsaved ? (
            <Text style={styles.unsaved} accessibilityRole="alert">
              {UNSAVED}
            </Text>
          ) : null}
          <Text style={styles.summary}>{`共 ${model.count} 题，答对两次即移出错题本`}</Text>
          {groups.map((g) => (
            <Group key={g.lessonId} group={g} model={model} />
          ))}
          <EndMarker />
        </ScrollView>
      )}
    </ScreenFrame>
  );
});

/**
 * No observer is needed here: the model replaces the whole groups array on each read, so the view
 * redraws and passes in new entries. An entry changed in place would not show. The keys rely on
 * one group per lessonId, which groupByLesson ensures, and on a question id appearing once within
 * a lesson.
 */
function Group({ group, model }: { group: MistakeGroup; model: MistakeBookModel }) {
  const styles = useStyles();
  return (
    <View role="group" aria-label={group.lessonTitle} style={styles.group}>
      <View style={styles.groupHead}>
        <Text style={styles.lesson} accessibilityRole="header" numberOfLines={1}>
          {group.lessonTitle}
        </Text>
        <Text style={styles.count}>{`${group.entries.length} 题`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重做本课"
          onPress={() => model.onPressRedoLesson(group)}
          style={styles.redoAll}
        >
          <Text style={styles.redoAllText}>重做本课</Text>
        </Pressable>
      </View>
      {group.entries.map((e) => (
        <Entry key={String(e.question.id)} entry={e} onRedo={() => model.onPressRedo(e)} />
      ))}
    </View>
  );
}

/**
 * A question of the book: the question first; the member's earlier choice, the
 * right answer and the analysis only once it has been done again, so the redo
 * is never given away.
 */
function Entry({ entry, onRedo }: { entry: MistakeEntry; onRedo: () => void }) {
  const styles = useStyles();
  const q = entry.question;
  // A question may come without options; the empty list then draws just the title and the foot.
  // The same fallback is repeated in Answer.
  const options = q.options ?? [];
  // The right option turns green only when redone is set, the same condition that swaps the hint
  // for Answer; the two must stay together or the colour would give the answer away. The progress
  // text is fixed at one more right answer, which fits rights of 1 under the rule of two. At 0 it
  // is an empty string, but the element stays, as its flex keeps the redo button at the right
  // edge.
  return (
    <View role="article" aria-label={q.title} style={styles.entry}>
      <Text style={styles.question}>{q.title}</Text>
      {options.map((o, i) => (
        <Text key={i} style={[styles.option, entry.redone && o.is_answer > 0 && styles.rightOption]}>
          {`${letter(i)}. ${o.text}`}
        </Text>
      ))}
      {entry.redone ? <Answer entry={entry} /> : <Text style={styles.hint}>重做后可看答案与解析</Text>}
      <View style={styles.entryFoot}>
        <Text style={styles.progress}>
          {entry.rights > 0 ? `已答对 ${entry.rights} 次，再答对 1 次移出` : ''}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="重做" onPress={onRedo} style={styles.redo}>
          <Text style={styles.redoText}>重做</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Drawn by Entry only for a question already redone; it makes no such check itself.
 */
function Answer({ entry }: { entry: MistakeEntry }) {
  const styles = useStyles();
  const q = entry.question;
  const options = q.options ?? [];
  // Each option is paired with its index before filtering, so letters match the list above. With
  // right options at 0 and 2 this yields A and C; filtering first would label the second one B.
  const right = options.map((o, i) => ({ o, i })).filter(({ o }) => o.is_answer > 0);
  // Option analyses come first, each with its option's letter, then the one for the whole question
  // without a letter. Empty ones are dropped, and if none is left 暂无解析 is shown.
  const analyses = [
    ...options.map((o, i) => (o.analysis ? `${letter(i)}. ${o.analysis}` : '')).filter(Boolean),
    ...(q.analysis ? [q.analysis] : []),
  ];
  // Tests the option found, not the index, so a choice of 0 still counts. An index outside the
  // options gives undefined, and the earlier-choice block is left out.
  const earlier = options[entry.chosen];
  return (
    <>
      {earlier ? (
        <>
          <Text style={styles.label}>上次的选择</Text>
          <Text style={[styles.text, styles.wrongText]}>{`${letter(entry.chosen)}. ${earlier.text}`}</Text>
        </>
      ) : null}
      <Text style={styles.label}>正确答案</Text>
      <Text style={styles.text}>{right.map(({ o, i }) => `${letter(i)}. ${o.text}`).join('；')}</Text>
      <Text style={styles.label}>答案解析</Text>
      <Text style={styles.text}>{analyses.length > 0 ? analyses.join('\n') : '暂无解析'}</Text>
    </>
  );
}

/**
 * In a lesson's head the title may shrink and is cut to one line, while the count grows to fill
 * the gap, which pushes the redo button to the right. For the warning, marginBottom overrides the
 * general margin, leaving the space below it to the summary's padding.
 */
const useStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.garyLight },
  content: { paddingBottom: scaleSize(40) },
  unsaved: {
    margin: scaleSize(40),
    marginBottom: 0,
    fontSize: scaleSize(36),
    lineHeight: scaleSize(54),
    color: Colors.red,
  },
  summary: {
    paddingHorizontal: scaleSize(40),
    paddingVertical: scaleSize(24),
    fontSize: scaleSize(36),
    color: Colors.garyDeep,
  },
  group: { marginBottom: scaleSize(30) },
  groupHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(40),
    paddingVertical: scaleSize(20),
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.garyDark,
  },
  lesson: { flexShrink: 1, fontSize: scaleSize(46), color: Colors.blackDark, fontWeight: 'bold' },
  count: { marginLeft: scaleSize(20), fontSize: scaleSize(38), color: Colors.blackLight, flexGrow: 1 },
  redoAll: {
    paddingHorizontal: scaleSize(30),
    height: scaleSize(80),
    borderRadius: scaleSize(40),
    backgroundColor: Colors.blue,
    justifyContent: 'center',
  },
  redoAllText: { fontSize: scaleSize(38), color: Colors.white },
  entry: {
    marginTop: scaleSize(20),
    marginHorizontal: scaleSize(20),
    padding: scaleSize(30),
    borderRadius: scaleSize(16),
    backgroundColor: Colors.white,
  },
  question: { fontSize: scaleSize(44), color: Colors.blackDark },
  option: { marginTop: scaleSize(14), fontSize: scaleSize(40), color: Colors.blackLight },
  rightOption: { color: Colors.green },
  label: { marginTop: scaleSize(24), fontSize: scaleSize(38), color: Colors.blackLight },
  text: { marginTop: scaleSize(8), fontSize: scaleSize(40), color: Colors.blackDark },
  wrongText: { color: Colors.red },
  hint: { marginTop: scaleSize(24), fontSize: scaleSize(36), color: Colors.garyDeep },
  entryFoot: { marginTop: scaleSize(24), flexDirection: 'row', alignItems: 'center' },
  progress: { flex: 1, fontSize: scaleSize(36), color: Colors.green },
  redo: {
    paddingHorizontal: scaleSize(40),
    height: scaleSize(80),
    borderRadius: scaleSize(40),
    borderWidth: 1,
    borderColor: Colors.blue,
    justifyContent: 'center',
  },
  redoText: { fontSize: scaleSize(38), color: Colors.blue },
}));
