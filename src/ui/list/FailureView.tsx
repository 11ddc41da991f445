/*
 * Shows a failure message over a retry button. It holds no loading state, so it stays as it is
 * after a press until its owner draws something else in its place.
 */
import { Pressable, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';

export const RETRY_TEXT = '重新加载';

/** A failed load: what went wrong and a control that runs the load again. */
export function FailureView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // `onRetry` goes straight to `onPress` and so receives the press event; a function with an
  // optional first parameter would take that event as its argument.
  const styles = useStyles();
  return (
    <View style={styles.fill} testID="failure-view">
      <Text style={styles.text}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 55 is half the height of 110, which gives the button round ends; change the two
 * together.
 */
const useStyles = scaledStyles(() => ({
  fill: { flex: 1, alignItems: 'center', paddingTop: scaleSize(120), paddingHorizontal: scaleSize(60) },
  text: { fontSize: scaleSize(42), color: Colors.blackLight, textAlign: 'center' },
  button: {
    marginTop: scaleSize(50),
    paddingHorizontal: scaleSize(60),
    height: scaleSize(110),
    borderRadius: scaleSize(55),
    borderWidth: 1,
    borderColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: scaleSize(45), color: Colors.blue },
}));
