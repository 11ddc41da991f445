/*
 * Draws the given search keywords as a wrapping row of pills and reports presses back to the
 * caller. It holds no state: pressing the text calls onPress with that keyword, pressing the close
 * mark calls onDelete, and a pill goes away only once the caller passes a list without it. An
 * empty list draws just the empty container.
 */
import { Pressable, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, fontSize } from '@/theme/theme';
import { SimpleLineIcons } from '@/platform/icons';

export interface SearchHistoryListProps {
  /**
   * Drawn in the order given. The keyword itself is the React key, so the list must hold no
   * repeats; parseHistory and withSearch both keep it that way.
   */
  history: string[];
  onPress: (keyword: string) => void;
  onDelete: (keyword: string) => void;
}

/** One grey pill per keyword, newest first, each with its close mark. */
export function SearchHistoryList({ history, onPress, onDelete }: SearchHistoryListProps) {
  const styles = useStyles();
  return (
    <View style={styles.flow}>
      {history.map((keyword) => (
        <View key={keyword} style={styles.pill}>
          <Pressable onPress={() => onPress(keyword)} accessibilityRole="button">
            <Text style={styles.keyword}>{keyword}</Text>
          </Pressable>
          <Pressable
            style={styles.close}
            onPress={() => onDelete(keyword)}
            accessibilityRole="button"
            accessibilityLabel={`删除${keyword}`}
            hitSlop={scaleSize(15)}
          >
            <SimpleLineIcons name="close" size={scaleSize(36)} color={Colors.garyDeep} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  flow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: scaleSize(30),
    paddingTop: scaleSize(10),
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: scaleSize(10),
    paddingLeft: scaleSize(35),
    paddingRight: scaleSize(20),
    paddingVertical: scaleSize(15),
    borderRadius: scaleSize(40),
    backgroundColor: Colors.garyDark,
  },
  keyword: { fontSize: fontSize.f45, color: Colors.blackLight },
  close: { marginLeft: scaleSize(15) },
}));
