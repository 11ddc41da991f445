/*
 * Runs an exercise one question at a time: a progress strip, the question above, the ways to
 * answer below and the next button at the foot. The screen makes the model and asks it for the
 * questions; the views read its state and send presses back, so the course of the exercise lives
 * in the model alone. The lower part is picked by the question's type and the model's state:
 * options or their analysis for a choice, and two buttons, the tips or the sample answer for the
 * rest. Several pieces are exported, and the report draws its cards with the same analysis blocks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyView } from '@/ui/list/EmptyView';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { EndMarker } from '@/components/EndMarker';
import { ScreenFrame, firstLoad } from '@/components/ScreenFrame';
import { isWeb } from '@/platform/detect';
import { WritingField } from '@/components/WritingField';
import { ExerciseModel } from './ExerciseModel';
import {
  ExerciseState,
  ExerciseType,
  analysisBlocks,
  isCorrectOption,
  type Option,
  type Question,
} from './questions';

/**
 * The big pair springs up over the options after a choice; the small pair sits in the analysis,
 * beside "你的答案".
 */
const CORRECT_BIG = require('../../../assets/images/correct-big.png');
const WRONG_BIG = require('../../../assets/images/wrong-big.png');
const CORRECT = require('../../../assets/images/correct.png');
const WRONG = require('../../../assets/images/wrong.png');

export function ExerciseScreen() {
  const inputs = useSceneInputs('Exercise');
  const model = useScreenModel(() => new ExerciseModel(inputs));
  // Runs after the first render, and again only if the model is another object. Until there is a
  // list, the view below has to cope with exercises being null.
  useEffect(() => model.queryData(), [model]);
  return <ExerciseView model={model} />;
}

/**
 * Keeps null apart from an empty list: null draws nothing inside the frame, an empty list draws
 * EmptyView, and only a list with questions gets the strip, the question and the bottom bar. The
 * load error and a way to query again go to the frame through firstLoad.
 */
export const ExerciseView = observer(function ExerciseView({ model }: { model: ExerciseModel }) {
  const styles = useStyles();
  return (
    <ScreenFrame
      style={styles.page}
      statusBar="transparent"
      nav={{ title: model.title, onBack: () => model.onBackPressed() }}
      {...firstLoad(model.exercises, model.loadError, () => model.queryData())}
    >
      {model.exercises === null ? null : model.exercises.length === 0 ? (
        <EmptyView />
      ) : (
        <>
          <ProgressStrip index={model.index} count={model.count} />
          <QuestionRegion model={model} />
          <BottomBar model={model} />
        </>
      )}
    </ScreenFrame>
  );
});

/**
 * The fill is placed absolutely and comes before the text, so the text is drawn on top of it and
 * stays centred however far the bar has come.
 */
export function ProgressStrip({ index, count }: { index: number; count: number }) {
  const styles = useStyles();
  // The index counts from 0, so the third of four questions has index 2 and gives 3 / 4 = 0.75, a
  // bar 75% wide. A count of 0 gives 0 instead of a division by zero, and an index past the end is
  // held at the full width.
  const share = count > 0 ? Math.min(1, (index + 1) / count) : 0;
  return (
    <View
      style={styles.strip}
      accessibilityRole="progressbar"
      accessibilityLabel="答题进度"
      accessibilityValue={{ min: 0, max: count, now: count > 0 ? index + 1 : 0 }}
    >
      <View style={[styles.stripFill, { width: `${share * 100}%` }]} />
      <Text style={styles.stripText}>{`${index + 1}/${count}`}</Text>
    </View>
  );
}

const QuestionRegion = observer(function QuestionRegion({ model }: { model: ExerciseModel }) {
  // Two keys here force a fresh start. The writing field is keyed by its source, so a field for
  // another source does not take over the state of the last one; the mark is keyed by
  // model.springs, so a new number mounts a new mark, which springs up again. The mark's layer
  // comes last to lie over the answers, and pointerEvents "none" lets touches through to them.
  const styles = useStyles();
  // May be missing; then the title is empty and no answer area is drawn.
  const q = model.exercise;
  return (
    <View style={styles.region}>
      <View style={styles.upper}>
        <ScrollView contentContainerStyle={styles.centred}>
          <Text style={styles.title}>{q?.title ?? ''}</Text>
          {model.writing ? (
            <WritingField
              key={model.writing.source.key}
              editor={model.writing}
              label="写下你的回答"
              placeholder="先想一想，再把你的回答写在这里……"
              style={styles.writing}
            />
          ) : null}
          <EndMarker />
        </ScrollView>
      </View>
      <View style={styles.line} />
      <View style={styles.lower}>
        {q ? <AnswerArea model={model} question={q} /> : null}
        {model.showCorrect ? (
          <View style={styles.feedback} pointerEvents="none">
            <FeedbackMark key={model.springs} correct={model.isCorrect} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The large mark of a choice: it springs up from 0.3 to its full size with
 * friction 1, so it overshoots and bounces before it settles. Each new mark
 * is drawn afresh and springs up from the start.
 */
function FeedbackMark({ correct }: { correct: boolean }) {
  // Holds no way to start over by itself: the spring runs once for each mount, so replaying it
  // depends on the parent changing the key.
  const styles = useStyles();
  // Made in the state's initialiser, so the same value lives through every render of this mark; a
  // new one made on each render would throw the animation back to 0.3.
  const [scale] = useState(() => new Animated.Value(0.3));
  // Before the first paint, so the mark never shows at a settled size first.
  useLayoutEffect(() => {
    // The native driver moves the scale without the JavaScript thread; the web has no such driver,
    // so the animation runs in JavaScript there.
    const spring = Animated.spring(scale, { toValue: 1, friction: 1, useNativeDriver: !isWeb });
    spring.start();
    // Stops the spring when the mark is taken away, which can happen while it is still bouncing.
    return () => spring.stop();
  }, [scale]);
  return (
    <Animated.Image
      source={correct ? CORRECT_BIG : WRONG_BIG}
      accessibilityRole="image"
      accessibilityLabel={correct ? '回答正确' : '回答错误'}
      style={[styles.feedbackImage, { transform: [{ scale }] }]}
    />
  );
}

/**
 * Looks at the type first and at the state second. A choice has two faces, options and analysis;
 * any other type has three, the opening pair of buttons, the tips and the sample answer.
 */
const AnswerArea = observer(function AnswerArea({
  model,
  question,
}: {
  model: ExerciseModel;
  question: Question;
}) {
  const styles = useStyles();
  if (model.exerciseType === ExerciseType.Choice) {
    if (model.exerciseState === ExerciseState.Analysing)
      return <AnalysisView model={model} question={question} />;
    // A selectedIndex below 0 means nothing is chosen yet. Once it is 0 or more, every option is
    // disabled, so the choice cannot be changed while the colours show which was right.
    const chosen = model.selectedIndex >= 0;
    return (
      <View style={styles.optionColumn}>
        {(question.options ?? []).map((o, i) => {
          // Here i is the option's place in question.options, and selectOption, the colour and the
          // selected flag all count by it; showing the options in another order would need the
          // index turned back first.
          return (
            <AnswerButton
              key={i}
              text={o.text}
              disabled={chosen}
              background={optionColour(o, i, model.selectedIndex)}
              selected={i === model.selectedIndex}
              onPress={() => model.selectOption(i)}
            />
          );
        })}
      </View>
    );
  }
  // Both are made up front because the three layouts below share them: the opening one shows the
  // pair, the tips offer only the answer, and the answer offers only the tips, so the member can
  // go back and forth.
  const tipButton = <AnswerButton text="查看提示" onPress={() => model.selectTip()} />;
  const answerButton = <AnswerButton text="查看答案" onPress={() => model.selectAnswer()} />;
  if (model.exerciseState === ExerciseState.Tipping) {
    return (
      <ScrollView style={styles.fill} contentContainerStyle={styles.scrolled}>
        {question.tips.map((t, i) => (
          <Text key={i} style={styles.content}>
            {t.content}
          </Text>
        ))}
        <View style={styles.gap} />
        {answerButton}
        <EndMarker />
      </ScrollView>
    );
  }
  if (model.exerciseState === ExerciseState.Answering) {
    // The member's own answer above the sample, to set one against the other.
    const mine = model.writing?.text.trim() ?? '';
    // Writing made only of blanks trims to an empty string and counts as none: both headings are
    // then left out and the sample stands alone. The same goes for a question with no writing
    // field.
    return (
      <ScrollView style={styles.fill} contentContainerStyle={styles.scrolled}>
        {tipButton}
        <View style={styles.gap} />
        {mine ? (
          <>
            <Text style={styles.label}>我的作答</Text>
            <Text style={styles.content}>{mine}</Text>
            <Text style={styles.label}>参考答案</Text>
          </>
        ) : null}
        <Text style={styles.content}>{question.analysis}</Text>
        <EndMarker />
      </ScrollView>
    );
  }
  // Neither tips nor answer asked for yet.
  return (
    <View style={styles.thinkColumn}>
      {tipButton}
      {answerButton}
    </View>
  );
});

/** Once an option is chosen, every right one is green and the chosen one, if wrong, red. */
export function optionColour(option: Option, i: number, selectedIndex: number): string {
  if (selectedIndex < 0) return Colors.white;
  // Rightness is tested before the choice, or a right option that was chosen would turn red. With
  // the second of three right and the first chosen, the colours are red, green, white; with the
  // second chosen, white, green, white.
  if (isCorrectOption(option)) return Colors.green;
  return i === selectedIndex ? Colors.red : Colors.white;
}

/**
 * The analysis can be longer than the lower part is high, so it gets a scroll view of its own.
 * AnalysisBlocks brings none, which lets the report put it inside a page that already scrolls.
 */
function AnalysisView({ model, question }: { model: ExerciseModel; question: Question }) {
  const styles = useStyles();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.scrolled}>
      <AnalysisBlocks question={question} selectedIndex={model.selectedIndex} />
      <EndMarker />
    </ScrollView>
  );
}

/** A choice question's analysis for the option chosen: the report's review and the redo show it too. */
export function AnalysisBlocks({ question, selectedIndex }: { question: Question; selectedIndex: number }) {
  // Blocks come in the order analysisBlocks gives them. The "yours" kind becomes a row with a
  // small mark, "label" a grey heading, and whatever else is left plain content. The rows and
  // texts are 1,000 wide before scaling, so a host has to leave that much room.
  const styles = useStyles();
  return (
    <>
      {analysisBlocks(question, selectedIndex).map((b, i) =>
        b.kind === 'yours' ? (
          <View key={i} style={styles.yours}>
            <Text style={[styles.label, styles.inline]}>你的答案</Text>
            <Image
              source={b.correct ? CORRECT : WRONG}
              accessibilityRole="image"
              accessibilityLabel={b.correct ? '答对了' : '答错了'}
              style={styles.mark}
            />
          </View>
        ) : (
          <Text key={i} style={b.kind === 'label' ? styles.label : styles.content}>
            {b.text}
          </Text>
        ),
      )}
    </>
  );
}

/**
 * The background is a prop because it depends on the choice made. The tip and answer buttons leave
 * selected undefined, so they are not announced as unselected options.
 */
interface AnswerButtonProps {
  text: string;
  onPress: () => void;
  disabled?: boolean;
  background?: string;
  selected?: boolean;
}

/**
 * Text past two lines is cut on screen, while the accessibility label keeps the whole of it.
 * Disabled goes to the Pressable to stop presses and to the accessibility state to have it
 * announced.
 */
export function AnswerButton({
  text,
  onPress,
  disabled = false,
  background = Colors.white,
  selected,
}: AnswerButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.answerButton, { backgroundColor: background }]}
    >
      <Text style={styles.answerText} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

const BottomBar = observer(function BottomBar({ model }: { model: ExerciseModel }) {
  const styles = useStyles();
  // Only the label tells the last question apart; both labels call onPressNext, and the model
  // decides whether that moves on or ends the exercise. Until model.next is true the button is
  // grey and takes no press.
  const label = model.isLast ? '完成' : '下一题';
  return (
    <View style={styles.bottom}>
      <View style={styles.line} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !model.next }}
        disabled={!model.next}
        onPress={() => model.onPressNext()}
        style={styles.nextButton}
      >
        <Text style={[styles.nextText, { color: model.next ? Colors.blue : Colors.garyDark }]}>{label}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The upper part has a fixed height and scrolls inside it, and the lower part takes what is left.
 * Because lower centres its children, fill needs alignSelf "stretch" to get the full width. The
 * auto width of inline undoes the 1,000 of label, so it must come after it in the array, or the
 * mark would be pushed away from its text.
 */
const useStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1, alignSelf: 'stretch' },
  strip: { height: scaleSize(40), backgroundColor: Colors.blackLight, justifyContent: 'center' },
  stripFill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: Colors.blue },
  stripText: { textAlign: 'center', color: Colors.white, fontSize: scaleSize(35) },
  region: { flex: 1 },
  upper: { height: scaleSize(600) },
  centred: { alignItems: 'center' },
  title: {
    width: scaleSize(1000),
    marginTop: scaleSize(50),
    fontSize: scaleSize(40),
    color: Colors.blackDark,
  },
  writing: { width: scaleSize(1000), alignSelf: 'center', marginTop: scaleSize(30) },
  line: { height: 1, backgroundColor: Colors.garyDark },
  lower: { flex: 1, backgroundColor: Colors.garyLight, alignItems: 'center', justifyContent: 'center' },
  feedback: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  feedbackImage: { width: 200, height: 200 },
  optionColumn: {
    height: scaleSize(600),
    marginVertical: scaleSize(50),
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  thinkColumn: {
    height: scaleSize(400),
    marginVertical: scaleSize(50),
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  scrolled: { alignItems: 'center', paddingTop: scaleSize(50) },
  gap: { height: scaleSize(30) },
  answerButton: {
    width: scaleSize(800),
    height: scaleSize(120),
    borderWidth: 1,
    borderColor: Colors.garyDeep,
    borderRadius: scaleSize(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerText: {
    width: scaleSize(700),
    fontSize: scaleSize(40),
    color: Colors.blackDark,
    textAlign: 'center',
  },
  yours: { width: scaleSize(1000), flexDirection: 'row', alignItems: 'center' },
  inline: { width: 'auto' },
  mark: { width: scaleSize(60), height: scaleSize(60), marginLeft: scaleSize(20) },
  label: {
    width: scaleSize(1000),
    fontSize: scaleSize(40),
    color: Colors.blackLight,
    marginTop: scaleSize(20),
  },
  content: {
    width: scaleSize(1000),
    fontSize: scaleSize(40),
    color: Colors.blackDark,
    marginTop: scaleSize(10),
  },
  bottom: { height: scaleSize(160) },
  nextButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nextText: { fontSize: scaleSize(60) },
}));
