/*
 * Draws the hot keywords as wrapping, pressable words, followed by a rule and the heading for the
 * search history. It keeps no state: the list comes in as a prop, and a press hands the whole
 * record back to the owner. The history entries themselves are not drawn here, only their heading.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, fontSize } from '@/theme/theme';
import type { HotSearch } from './SearchPageModel';

export interface HotSearchListProps {
  list: HotSearch[];
  onPress: (record: HotSearch) => void;
}

/** "热门搜索", the keywords in wrapped rows, a rule, and the history's header. */
export function HotSearchList({ list, onPress }: HotSearchListProps) {
  const styles = useStyles();
  // An empty list changes the first heading to 暂无热门搜索 and leaves the rest standing. Keys combine
  // index and keyword, so a keyword listed twice still gets two distinct keys.
  return (
    <View>
      <Text style={styles.header}>{list.length ? '热门搜索' : '暂无热门搜索'}</Text>
      <View style={styles.flow}>
        {list.map((record, i) => (
          <Pressable
            key={`${i}-${record.keyword}`}
            style={styles.item}
            onPress={() => onPress(record)}
            accessibilityRole="button"
          >
            <Text style={styles.keyword}>{record.keyword}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.rule} />
      <Text style={styles.header}>搜索历史</Text>
    </View>
  );
}

/**
 * The flow's padding of 20 plus an item's 20 makes 40, so the first keyword lines up with the
 * headings; change them together.
 */
const useStyles = scaledStyles(() => ({
  header: {
    paddingHorizontal: scaleSize(40),
    paddingTop: scaleSize(40),
    paddingBottom: scaleSize(20),
    fontSize: fontSize.f40,
    color: Colors.blackLight,
  },
  flow: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: scaleSize(20) },
  item: { paddingHorizontal: scaleSize(20), paddingVertical: scaleSize(18) },
  keyword: { fontSize: fontSize.f45, color: Colors.blue },
  rule: { height: StyleSheet.hairlineWidth, marginTop: scaleSize(30), backgroundColor: Colors.garyDark },
}));
