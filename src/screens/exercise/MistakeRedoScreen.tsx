/*
 * Shows one round of redoing wrong questions and passes presses on to a MistakeRedoModel, which
 * holds the state. The route component builds the model from the scene's inputs; the view then
 * picks one of three bodies: a notice that there is nothing to show, the result, or the question
 * with its progress strip and bottom bar. These parts are MobX observers reading the same model,
 * so a press changes the model and whatever read the changed values redraws. No component keeps
 * state of its own, so the parts cannot disagree about which question is on show.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { EmptyView } from '@/ui/list/EmptyView';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { EndMarker } from '@/components/EndMarker';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AnalysisBlocks, AnswerButton, ProgressStrip, optionColour } from './ExerciseScreen';
import { MistakeRedoModel } from './MistakeRedoModel';

export function MistakeRedoScreen() {
  const inputs = useSceneInputs('MistakeRedo');
  // No dependencies are passed, so the model falls back on the app's mistake book, the signed-in
  // member and `Math.random`.
  const model = useScreenModel(() => new MistakeRedoModel(inputs));
  return <MistakeRedoView model={model} />;
}

/**
 * Takes a ready model and needs no navigation inputs itself. `available` is tested before
 * `finished`, so a round that stops being available shows the notice even when its result was
 * already up.
 */
export const MistakeRedoView = observer(function MistakeRedoView({ model }: { model: MistakeRedoModel }) {
  const styles = useStyles();
  return (
    // Under the stack's own titled bar.
    <ScreenFrame statusBar={false} style={styles.page}>
      {!model.available ? (
        <EmptyView text="题目已不可查看" />
      ) : model.finished ? (
        <Result model={model} />
      ) : (
        <>
          <ProgressStrip index={model.index} count={model.count} />
          <Question model={model} />
          <BottomBar model={model} />
        </>
      )}
    </ScreenFrame>
  );
});

/**
 * The earlier choice and the analysis are drawn only once an option is chosen; before that they
 * would give the answer away. The same choice disables the buttons, so a question is answered once
 * per round.
 */
const Question = observer(function Question({ model }: { model: MistakeRedoModel }) {
  const styles = useStyles();
  // The options arrive already shuffled, so `i` below is a place as shown, and so is
  // `selectedIndex`. `selectOption` turns it back: with the order [2, 0, 1], a press on the first
  // button passes 0 and judges the question's own option 2.
  const item = model.current;
  if (!item) return null;
  const q = item.question;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.scrolled}>
      <Text style={styles.lesson}>{item.lessonTitle}</Text>
      <Text style={styles.title}>{q.title}</Text>
      <View style={styles.options}>
        {(q.options ?? []).map((o, i) => (
          <AnswerButton
            key={i}
            text={o.text}
            disabled={model.chosen}
            background={optionColour(o, i, model.selectedIndex)}
            selected={i === model.selectedIndex}
            onPress={() => model.selectOption(i)}
          />
        ))}
      </View>
      {model.chosen ? (
        <>
          {model.earlier ? (
            <View style={styles.earlier}>
              <Text style={styles.earlierLabel}>上次的选择</Text>
              <Text style={styles.earlierText}>{model.earlier.text}</Text>
            </View>
          ) : null}
          <AnalysisBlocks question={q} selectedIndex={model.selectedIndex} />
        </>
      ) : null}
      <EndMarker />
    </ScrollView>
  );
});

/**
 * The button stays disabled until an option is chosen, and `onPressNext` makes the same check, so
 * no question can be skipped.
 */
const BottomBar = observer(function BottomBar({ model }: { model: MistakeRedoModel }) {
  const styles = useStyles();
  // With 3 questions the label changes at index 2, as 2 + 1 reaches the count; that press finishes
  // the round instead of moving on.
  const label = model.isLast ? '完成' : '下一题';
  return (
    <View style={styles.bottom}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !model.chosen }}
        disabled={!model.chosen}
        onPress={() => model.onPressNext()}
        style={styles.nextButton}
      >
        <Text style={[styles.nextText, { color: model.chosen ? Colors.blue : Colors.garyDark }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The count and the score are of the latest round, while `leftBook` adds up over all rounds of
 * this model. It grows only when the book's promise resolves, so its line can appear after the
 * result is already on screen.
 */
const Result = observer(function Result({ model }: { model: MistakeRedoModel }) {
  const styles = useStyles();
  // With 5 questions and 3 right this is 2: the second button shows, and pressing it starts a
  // round of those 2. At 0 the button is left out, as there is nothing to repeat.
  const still = model.count - model.rightCount;
  return (
    <View style={styles.result}>
      <Text style={[styles.score, model.rightCount === 0 && styles.none]} accessibilityRole="header">
        {`${model.rightCount} 题已做对`}
      </Text>
      <Text style={styles.note}>
        {still > 0 ? `共 ${model.count} 题，还有 ${still} 题没做对` : `共 ${model.count} 题，全部做对了`}
      </Text>
      {model.leftBook > 0 ? <Text style={styles.note}>{`${model.leftBook} 题已移出错题本`}</Text> : null}
      {still > 0 ? (
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.outlined]}
          onPress={() => model.onPressAgain()}
        >
          <Text style={[styles.buttonText, styles.outlinedText]}>再做没做对的</Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => model.onPressDone()}>
        <Text style={styles.buttonText}>返回</Text>
      </Pressable>
    </View>
  );
});

/**
 * `none`, `outlined` and `outlinedText` are laid over a base style in an array, where the later
 * entry wins, so they must stay second and hold only what differs.
 */
const useStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1, backgroundColor: Colors.garyLight },
  scrolled: { alignItems: 'center', paddingTop: scaleSize(40) },
  lesson: { width: scaleSize(1000), fontSize: scaleSize(36), color: Colors.garyDeep },
  title: {
    width: scaleSize(1000),
    marginTop: scaleSize(20),
    fontSize: scaleSize(44),
    color: Colors.blackDark,
  },
  options: { marginVertical: scaleSize(30), gap: scaleSize(30), alignItems: 'center' },
  earlier: { width: scaleSize(1000) },
  earlierLabel: { fontSize: scaleSize(40), color: Colors.blackLight },
  earlierText: { marginTop: scaleSize(10), fontSize: scaleSize(40), color: Colors.red },
  bottom: { height: scaleSize(160), borderTopWidth: 1, borderTopColor: Colors.garyDark },
  nextButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nextText: { fontSize: scaleSize(60) },
  result: { flex: 1, alignItems: 'center', paddingTop: scaleSize(200) },
  score: { fontSize: scaleSize(80), color: Colors.green, fontWeight: 'bold' },
  none: { color: Colors.blackDark },
  note: { marginTop: scaleSize(30), fontSize: scaleSize(42), color: Colors.blackLight },
  button: {
    marginTop: scaleSize(60),
    width: scaleSize(500),
    height: scaleSize(120),
    borderRadius: scaleSize(60),
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: scaleSize(50), color: Colors.white },
  outlined: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.blue },
  outlinedText: { color: Colors.blue },
}));
