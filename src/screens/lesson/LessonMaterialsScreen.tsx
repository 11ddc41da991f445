/*
 * Shows a lesson's document as HTML with an action bar above it and a card for each writing prompt
 * found in it. The scene's id builds the model, an effect starts the load, and the body appears
 * once the details are there. Pressing a card's button goes back through the model, which opens
 * the writing pad.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { router } from '@/navigation/router';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { HtmlView } from '@/platform/HtmlView';
import { DetailActionBar } from '@/components/DetailActionBar';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { LessonMaterialsModel } from './LessonMaterialsModel';
import { ScreenFrame, firstLoad } from '@/components/ScreenFrame';

/** A lesson that is read: its first document under the bar, and its practice prompts to write. */
export const LessonMaterialsScreen = observer(function LessonMaterialsScreen() {
  // The style hook and the prompts component are constants declared further down; this works
  // because they are read only when the screen renders, after the whole module has run.
  const styles = useStyles();
  const { id, title } = useSceneInputs('LessonMaterials');
  const model = useScreenModel(() => new LessonMaterialsModel(id));
  // Runs after the first render is committed, so that render must cope with details not loaded
  // yet. It runs again only if the model itself is replaced.
  useEffect(() => {
    model.queryData();
  }, [model]);
  const details = model.details;
  // The retry passed to the frame calls the same load as the effect. A null document leaves out
  // the HTML view and yields no prompts, so only the action bar has content.
  return (
    <ScreenFrame
      nav={{ title, onBack: () => router.pop() }}
      {...firstLoad(details, model.loadError, () => model.queryData())}
    >
      {details ? (
        <>
          <DetailActionBar model={model} viewCount={details.view_count} />
          <ScrollView style={styles.scroll}>
            {details.document !== null ? <HtmlView html={details.document} /> : null}
            <PracticePrompts model={model} title={title} />
          </ScrollView>
        </>
      ) : null}
    </ScreenFrame>
  );
});

/** Each practice prompt of the document, with the control that opens the writing pad on it. */
const PracticePrompts = observer(function PracticePrompts({
  model,
  title,
}: {
  model: LessonMaterialsModel;
  /**
   * The lesson's title, passed on to the writing pad with the chosen prompt.
   */
  title: string;
}) {
  const styles = useStyles();
  // The model keeps the prompts it found for the current document, so rendering again with the
  // same text does not search it again.
  const prompts = model.prompts;
  if (prompts.length === 0) return null;
  // A prompt's text is its identity: it is the React key here, and together with the lesson id it
  // makes the draft key the pad opens.
  return (
    <View style={styles.practice}>
      <Text style={styles.heading} role="heading">
        写一写
      </Text>
      <Text style={styles.hint}>边写边自动保存，写过的都在“我的习作”里。</Text>
      {prompts.map((prompt) => (
        <View key={prompt} style={styles.card} role="group" aria-label={prompt}>
          <Text style={styles.prompt}>{prompt}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="动笔写"
            onPress={() => model.onPressWrite(prompt, title)}
            style={styles.write}
          >
            <Text style={styles.writeText}>动笔写</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
});

/**
 * The write button's radius of 48 is half its height of 96, which gives it fully round ends;
 * change the two together.
 */
const useStyles = scaledStyles(() => ({
  scroll: { flex: 1 },
  practice: { padding: scaleSize(40), paddingTop: scaleSize(20), backgroundColor: Colors.garyLight },
  heading: { marginTop: scaleSize(20), fontSize: scaleSize(44), fontWeight: 'bold', color: Colors.blackDark },
  hint: {
    marginTop: scaleSize(8),
    marginBottom: scaleSize(24),
    fontSize: scaleSize(34),
    color: Colors.garyDeep,
  },
  card: {
    marginBottom: scaleSize(30),
    padding: scaleSize(36),
    borderRadius: scaleSize(16),
    backgroundColor: Colors.white,
  },
  prompt: { fontSize: scaleSize(42), lineHeight: scaleSize(62), color: Colors.blackDark },
  write: {
    alignSelf: 'flex-end',
    marginTop: scaleSize(24),
    paddingHorizontal: scaleSize(48),
    height: scaleSize(96),
    borderRadius: scaleSize(48),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blue,
  },
  writeText: { fontSize: scaleSize(40), color: Colors.white },
}));
