/*
 * Draws a fixed-height bar with a back button and a one-line title. It does no navigation of its
 * own: a press is handed to the caller's onPress. It is memoized on its props, so a caller that
 * passes a new function on each render makes it draw again each time.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { SimpleLineIcons } from '@/platform/icons';

export interface NavBarProps {
  title?: string;
  /**
   * Without it the arrow still shows, but a press does nothing.
   */
  onPress?: () => void;
}

/** The top bar of the detail pages: a back arrow and the page title. */
export const NavBar = memo(function NavBar({ title = '', onPress }: NavBarProps) {
  const styles = useStyles();
  // Calls the handler with no arguments, so the press event doesn't reach it.
  const onBackPressed = () => onPress?.();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBackPressed}
        style={styles.back}
        hitSlop={scaleSize(20)}
      >
        <SimpleLineIcons name="arrow-left" size={scaleSize(50)} color={Colors.blue} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  bar: {
    height: scaleSize(120),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.garyDark,
  },
  back: {
    width: scaleSize(120),
    height: scaleSize(120),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    width: scaleSize(800),
    fontSize: scaleSize(50),
    color: Colors.blackDark,
  },
}));
