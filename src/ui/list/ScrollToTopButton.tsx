/*
 * Draws a round floating button pinned to its parent's bottom right corner. It keeps no scroll
 * state: the caller decides when to render it and does the scrolling in onPress.
 */
import { Pressable } from 'react-native';

import { SimpleLineIcons } from '@/platform/icons';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';

/** Lists show it once scrolled far enough; it takes the list back to its first item. */
export function ScrollToTopButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="回到顶部"
    >
      <SimpleLineIcons name="arrow-up-circle" size={scaleSize(100)} color={Colors.blue} />
    </Pressable>
  );
}

/**
 * The radius of 50 is half the 100 side, which makes a circle, and the icon is also sized 100, so
 * change these together. Absolute positioning keeps the button from displacing its siblings.
 */
const useStyles = scaledStyles(() => ({
  button: {
    position: 'absolute',
    right: scaleSize(40),
    bottom: scaleSize(40),
    width: scaleSize(100),
    height: scaleSize(100),
    borderRadius: scaleSize(50),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
}));
