/*
 * Fills its space with a spinner and the loading text, placed in the middle or near the top.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';

/**
 * Exported because the list footer shows the same words while it loads another page.
 */
export const LOADING_TEXT = '数据加载中......';

/** The spinner with "数据加载中......"; `atTop` puts it at the top instead of the middle. */
export function LoadingView({ atTop = false }: { atTop?: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.fill, atTop ? styles.top : styles.middle]} accessibilityLabel={LOADING_TEXT}>
      <ActivityIndicator color={Colors.blue} accessibilityLabel="加载中" />
      <Text style={styles.text}>{LOADING_TEXT}</Text>
    </View>
  );
}

/**
 * `atTop` leaves 60 design pixels above the spinner, about 24 units in a 440-wide frame.
 */
const useStyles = scaledStyles(() => ({
  fill: { flex: 1, alignItems: 'center' },
  middle: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start', paddingTop: scaleSize(60) },
  text: { marginTop: scaleSize(20), fontSize: scaleSize(40), color: Colors.blackLight },
}));
