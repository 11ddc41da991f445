import { View } from 'react-native';

import { getStatusBarHeight } from '@/theme/metrics';

/** The strip under the status bar; a browser has none, so it is as tall as the app's metric says (0). */
export function StatusBarSpacer({ color }: { color?: string }) {
  return <View testID="status-bar-spacer" style={{ height: getStatusBarHeight(), backgroundColor: color }} />;
}
