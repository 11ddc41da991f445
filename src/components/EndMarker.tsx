/*
 * Draws a centred row of two short lines with the closing word between them, using sizes scaled to
 * the window and taking no inputs.
 */
import { StyleSheet, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';

/** Closes a page's content: a line, "结束", a line. */
export function EndMarker() {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.text}>结束</Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The lines fall back to a thickness of 1 where hairlineWidth is 0, since a height of 0 would
 * leave them invisible.
 */
const useStyles = scaledStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: scaleSize(50),
  },
  line: { width: scaleSize(200), height: StyleSheet.hairlineWidth || 1, backgroundColor: Colors.garyDeep },
  text: { marginHorizontal: scaleSize(30), fontSize: scaleSize(36), color: Colors.blackLight },
}));
