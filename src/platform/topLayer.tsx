import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A layer over the whole app, drawn in the app's own window: unlike a modal
 * it takes no focus, so a screen reader stays where the member is. Touches
 * reach the app except where the layer's content takes them.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
