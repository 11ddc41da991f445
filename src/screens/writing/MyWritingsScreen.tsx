/*
 * Draws the member's drafts as a scrolling list of cards, or a short invitation to write when
 * there are none. The rows come from one model held by the screen, and each card hands its presses
 * back to that model, so the components here keep no state of their own. As an observer, the
 * screen redraws when the rows it reads from the model change.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { useScreenModel } from '@/navigation/useScene';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { EmptyView } from '@/ui/list/EmptyView';
import { MyWritingsModel, type WritingRow } from './MyWritingsModel';

/** 我的习作: every draft with its prompt, when it was written and how long it is. */
export const MyWritingsScreen = observer(function MyWritingsScreen() {
  const styles = useStyles();
  const model = useScreenModel(() => new MyWritingsModel());
  // Null and empty mean different things here: null keeps the frame loading, while an empty list
  // shows the invitation. While null, the list branch is taken with no data, so the invitation
  // can't appear before the rows are known.
  const rows = model.rows;
  return (
    // Under the stack's own titled bar: no strip of its own.
    <ScreenFrame statusBar={false} style={styles.page} loading={rows === null}>
      {rows && rows.length === 0 ? (
        <EmptyView text="还没有习作，去课程里动笔写一篇吧" />
      ) : (
        <FlatList
          data={rows ?? []}
          keyExtractor={(row) => row.draft.key}
          renderItem={({ item }) => <WritingCard row={item} model={model} />}
          contentContainerStyle={styles.list}
        />
      )}
    </ScreenFrame>
  );
});

/**
 * The action buttons sit beside the pressable text, not inside it, so pressing delete or copy
 * doesn't also open the draft. The card isn't an observer and follows changes through its props.
 */
function WritingCard({ row, model }: { row: WritingRow; model: MyWritingsModel }) {
  const styles = useStyles();
  const { draft } = row;
  // Line breaks would use up the two lines shown, so each run of whitespace becomes one space:
  // "a\n\n  b" reads "a b". A draft of whitespace alone gives an empty text, and the excerpt is
  // then left out.
  const excerpt = draft.text.replace(/\s+/g, ' ').trim();
  return (
    <View style={styles.card} role="group" aria-label={draft.prompt}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`继续写 ${draft.prompt}`}
        onPress={() => model.onPressOpen(draft)}
      >
        <Text style={styles.prompt} numberOfLines={2}>
          {draft.prompt}
        </Text>
        {excerpt ? (
          <Text style={styles.excerpt} numberOfLines={2}>
            {excerpt}
          </Text>
        ) : null}
        <Text style={styles.meta} numberOfLines={1}>
          {[row.date, `${row.count}字`, draft.title].filter(Boolean).join(' · ')}
        </Text>
      </Pressable>
      <View style={styles.actions}>
        <CardButton text="继续写" onPress={() => model.onPressOpen(draft)} />
        <CardButton text="复制" onPress={() => void model.onPressCopy(draft)} />
        <CardButton text="删除" danger onPress={() => model.onPressDelete(draft)} />
      </View>
    </View>
  );
}

function CardButton({
  text,
  onPress,
  danger = false,
}: {
  text: string;
  onPress: () => void;
  danger?: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, danger && styles.danger]}>{text}</Text>
    </Pressable>
  );
}

/**
 * A side's own padding wins over the general one. Before scaling, the card's 16 at the bottom plus
 * the button's 20 makes 36 under the button text, matching the other sides.
 */
const useStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.garyLight },
  list: { padding: scaleSize(30), paddingBottom: scaleSize(80) },
  card: {
    marginBottom: scaleSize(30),
    padding: scaleSize(36),
    paddingBottom: scaleSize(16),
    borderRadius: scaleSize(16),
    backgroundColor: Colors.white,
  },
  prompt: { fontSize: scaleSize(42), lineHeight: scaleSize(60), color: Colors.blackDark },
  excerpt: {
    marginTop: scaleSize(12),
    fontSize: scaleSize(38),
    lineHeight: scaleSize(54),
    color: Colors.blackLight,
  },
  meta: { marginTop: scaleSize(16), fontSize: scaleSize(34), color: Colors.garyDeep },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: scaleSize(16),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.garyDark,
  },
  button: { paddingHorizontal: scaleSize(30), paddingVertical: scaleSize(20) },
  buttonText: { fontSize: scaleSize(38), color: Colors.blue },
  danger: { color: Colors.red },
}));
