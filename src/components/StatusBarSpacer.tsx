import { View } from 'react-native';

import { useTopInset } from '@/platform/safeArea';

/**
 * The strip under the system status bar. Android draws the app edge to edge,
 * so the strip takes the window's top inset to keep the bars below the system's.
 */
export function StatusBarSpacer({ color }: { color?: string }) {
  const height = useTopInset();
  return <View testID="status-bar-spacer" style={{ height, backgroundColor: color }} />;
}
