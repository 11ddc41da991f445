/*
 * Draws one search result, with the keyword passed along so that title and excerpt can be
 * highlighted. contentScene decides whether the row is a button or a plain view. The memo skips
 * drawing while item, keyword and onPress are the same references, so a caller that builds a new
 * onPress each time loses that saving.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, fontSize } from '@/theme/theme';
import { HighlightText } from './HighlightText';
import { contentScene } from '@/navigation/openers';
import { labelOf, type SearchItem } from './SearchResultModel';

export interface SearchResultRowProps {
  item: SearchItem;
  keyword: string;
  onPress: (item: SearchItem) => void;
}

/** The label and title on one line, the excerpt below on up to four. */
export const SearchResultRow = memo(function SearchResultRow({
  item,
  keyword,
  onPress,
}: SearchResultRowProps) {
  const styles = useStyles();
  // Null means there is no scene to open for this item, so the row must not react to presses.
  const opens = contentScene('search', item) !== null;
  // Shared by both wrappers below, so both kinds of row look alike. An item without an excerpt
  // leaves out the gap as well.
  const body = (
    <>
      <HighlightText
        text={labelOf(item) + item.title}
        keyword={keyword}
        style={styles.title}
        numberOfLines={1}
      />
      {item.content ? (
        <View style={styles.gap}>
          <HighlightText text={item.content} keyword={keyword} style={styles.content} numberOfLines={4} />
        </View>
      ) : null}
    </>
  );
  if (!opens) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable style={styles.row} onPress={() => onPress(item)} accessibilityRole="button">
      {body}
    </Pressable>
  );
});

const useStyles = scaledStyles(() => ({
  row: {
    paddingHorizontal: scaleSize(30),
    paddingVertical: scaleSize(35),
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.garyDark,
  },
  title: { fontSize: fontSize.f45, color: Colors.blackDark },
  gap: { marginTop: scaleSize(15) },
  content: { fontSize: fontSize.f40, color: Colors.blackLight, lineHeight: scaleSize(60) },
}));
