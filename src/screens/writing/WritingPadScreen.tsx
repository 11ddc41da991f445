/*
 * Shows one prompt above a timer bar and the text field for the draft. The model owns both the
 * draft's editor and the timer; the screen asks it to load once mounted, and that load also picks
 * up a timer left running. Typing goes to the editor through the field, while timer presses go
 * through the model, which keeps the end time on the draft in step.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { WritingField } from '@/components/WritingField';
import { FormatTimeMinuteSecond } from '@/core/timeFormat';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { EmptyView } from '@/ui/list/EmptyView';
import { WritingPadModel } from './WritingPadModel';

/** The writing pad: the prompt, an exam timer and the member's draft. */
export const WritingPadScreen = observer(function WritingPadScreen() {
  const styles = useStyles();
  const inputs = useSceneInputs('WritingPad');
  const model = useScreenModel(() => new WritingPadModel(inputs));
  // Runs after the first render and again only if the model is replaced. Until the draft is read,
  // the frame stays in its loading state.
  useEffect(() => {
    void model.queryData();
  }, [model]);
  // Null when the pad was opened without a key or a prompt. Loading is then false, so the empty
  // text shows at once instead of a wait that would never end.
  const { editor } = model;
  return (
    // Under the stack's own titled bar: no strip of its own.
    <ScreenFrame statusBar={false} style={styles.page} loading={editor !== null && !editor.ready}>
      {editor ? (
        <View style={styles.page}>
          <View style={styles.card}>
            <Text style={styles.cardLabel}>题目</Text>
            <ScrollView style={styles.promptScroll}>
              <Text style={styles.prompt}>{model.prompt}</Text>
              {model.title ? <Text style={styles.source}>{model.title}</Text> : null}
            </ScrollView>
          </View>
          <TimerBar model={model} />
          <WritingField
            editor={editor}
            label="正文"
            placeholder="在这里动笔写……"
            style={styles.field}
            inputStyle={styles.input}
          />
        </View>
      ) : (
        <EmptyView text="没有要写的题目" />
      )}
    </ScreenFrame>
  );
});

/**
 * The remaining time is read in this separate observer and not in the screen, so a tick redraws
 * the bar without redrawing the prompt and the text field.
 */
const TimerBar = observer(function TimerBar({ model }: { model: WritingPadModel }) {
  const styles = useStyles();
  const { timer } = model;
  // Rounded up so that zero shows only when no time is left: 1200 ms reads as 2 seconds, and 1 ms
  // still as 1.
  const clock = FormatTimeMinuteSecond(Math.ceil(timer.remaining / 1000));
  // Idle and ended both start a run; the last branch covers running and warning alike. Stopping
  // asks for confirmation in the model, so the phase doesn't change on the press itself.
  const action =
    timer.phase === 'idle'
      ? { text: '开始计时', onPress: () => model.onPressStartTimer() }
      : timer.phase === 'ended'
        ? { text: '重新计时', onPress: () => model.onPressStartTimer() }
        : { text: '结束计时', onPress: () => model.onPressStopTimer() };
  const reading =
    timer.phase === 'idle'
      ? `考场计时 ${timer.minutes}分钟`
      : timer.phase === 'ended'
        ? '时间到'
        : `剩余 ${clock}`;
  // The warning phase counts as late though time still runs, so the clock turns from blue to red
  // before the end. The running style applies to its own phase alone, so the two colours never
  // compete.
  const late = timer.phase === 'warning' || timer.phase === 'ended';
  return (
    <View style={styles.timer}>
      <Text
        style={[styles.clock, timer.phase === 'running' && styles.running, late && styles.late]}
        accessibilityRole="timer"
        accessibilityLabel={reading}
      >
        {reading}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action.text}
        onPress={action.onPress}
        style={styles.timerButton}
      >
        <Text style={styles.timerButtonText}>{action.text}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The prompt's height is capped so that a long one scrolls in its card and leaves the writing
 * field room to fill the rest. Digits of equal width keep the clock from shifting as it counts,
 * and a radius of 45 on a height of 90 gives the button fully round ends.
 */
const useStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.garyLight },
  card: {
    margin: scaleSize(30),
    marginBottom: 0,
    padding: scaleSize(30),
    borderRadius: scaleSize(16),
    backgroundColor: Colors.white,
  },
  cardLabel: { fontSize: scaleSize(34), color: Colors.blue, marginBottom: scaleSize(10) },
  promptScroll: { maxHeight: scaleSize(330) },
  prompt: { fontSize: scaleSize(42), lineHeight: scaleSize(62), color: Colors.blackDark },
  source: { marginTop: scaleSize(12), fontSize: scaleSize(34), color: Colors.garyDeep },
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: scaleSize(30),
    marginTop: scaleSize(24),
  },
  clock: { fontSize: scaleSize(40), color: Colors.blackLight, fontVariant: ['tabular-nums'] },
  running: { color: Colors.blue },
  late: { color: Colors.red },
  timerButton: {
    paddingHorizontal: scaleSize(36),
    height: scaleSize(90),
    borderRadius: scaleSize(45),
    borderWidth: 1,
    borderColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timerButtonText: { fontSize: scaleSize(38), color: Colors.blue },
  field: { flex: 1, margin: scaleSize(30) },
  input: { flex: 1 },
}));
