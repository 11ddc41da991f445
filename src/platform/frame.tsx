import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** The area the app draws in: on a device, the whole window. */
export interface Frame {
  /** Drawn as a phone-width column in a wider window. */
  column: boolean;
  width: number;
  height: number;
}

export function frameFor(width: number, height: number): Frame {
  return { column: false, width, height };
}

export function useFrame(): Frame {
  const { width, height } = useWindowDimensions();
  return frameFor(width, height);
}

/** Holds the app, or a modal layer's content, in the app's frame. */
export function FrameBox({ children }: { children: ReactNode; page?: boolean }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
