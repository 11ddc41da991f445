import { observer } from 'mobx-react-lite';
import { Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { NOTICES, type DraftEditor, type SaveState } from '@/models/writing/DraftEditor';
import { targetLabel } from '@/models/writing/prompts';
import { useComposition } from '@/platform/composition';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';

/**
 * A Record over `SaveState`: a state added to that type fails type checking until it has a text
 * here. `idle` is an empty string, so the label stays mounted but blank.
 */
const SAVE_TEXT: Record<SaveState, string> = {
  idle: '',
  pending: '保存中…',
  saved: '已保存',
  failed: '保存失败，稍后会再试',
  off: '登录后才能保存',
};

/** The count of what is written, against the prompt's target when it names one: "36/150字 还差114字". */
export const WritingCount = observer(function WritingCount({ editor }: { editor: DraftEditor }) {
  const styles = useStyles();
  const { target, status, count } = editor;
  return (
    <View style={styles.countRow}>
      <Text style={styles.count} accessibilityLabel={`已写${count}字`}>
        {target ? `${count}/${targetLabel(target)}字` : `${count}字`}
        {status ? (
          <Text style={[styles.status, status.over ? styles.over : status.reached ? styles.reached : null]}>
            {`  ${status.text}`}
          </Text>
        ) : null}
      </Text>
      <Text
        style={[styles.saved, editor.saveState === 'failed' && styles.over]}
        accessibilityLiveRegion="polite"
      >
        {SAVE_TEXT[editor.saveState]}
      </Text>
    </View>
  );
});

/** What the member should know of their text: the length limit met, another page's version kept aside. */
export const WritingNotice = observer(function WritingNotice({ editor }: { editor: DraftEditor }) {
  const styles = useStyles();
  if (editor.notice === null) return null;
  return (
    <Text style={styles.notice} accessibilityRole="alert">
      {NOTICES[editor.notice]}
    </Text>
  );
});

/** A writing area over a draft: the text as typed, saved by the draft, with its count beneath. */
export const WritingField = observer(function WritingField({
  editor,
  label,
  placeholder = '在这里写下你的文字……',
  style,
  inputStyle,
}: {
  editor: DraftEditor;
  /** What a screen reader calls the area. */
  label: string;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  // Pinyin being composed is shown in the field but neither counted nor kept until it is chosen.
  const composition = useComposition((text) => editor.setText(text));
  return (
    <View style={[styles.field, style]}>
      <TextInput
        ref={composition.ref}
        accessibilityLabel={label}
        value={editor.shown}
        onChangeText={(text) => (composition.isComposing() ? editor.compose(text) : editor.setText(text))}
        editable={editor.ready}
        multiline
        placeholder={placeholder}
        placeholderTextColor={Colors.garyDeep}
        textAlignVertical="top"
        style={[styles.input, inputStyle]}
      />
      <WritingCount editor={editor} />
      <WritingNotice editor={editor} />
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  field: { alignSelf: 'stretch' },
  input: {
    minHeight: scaleSize(300),
    padding: scaleSize(24),
    borderWidth: 1,
    borderColor: Colors.garyDark,
    borderRadius: scaleSize(16),
    backgroundColor: Colors.white,
    fontSize: scaleSize(40),
    lineHeight: scaleSize(60),
    color: Colors.blackDark,
  },
  countRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: scaleSize(12),
  },
  count: { fontSize: scaleSize(34), color: Colors.blackLight },
  status: { color: Colors.garyDeep },
  reached: { color: Colors.green },
  over: { color: Colors.red },
  saved: { fontSize: scaleSize(32), color: Colors.garyDeep },
  notice: { marginTop: scaleSize(8), fontSize: scaleSize(32), color: Colors.red },
}));
