import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { router } from '@/navigation/router';
import { isTabKey, scenes } from '@/navigation/scenes';
import type { SceneKey } from '@/navigation/sceneTypes';
import { Colors } from '@/theme/theme';

/** Stands in for a screen that is not built yet: it names its scene. */
export function PendingScreen() {
  const styles = useStyles();
  const route = useRoute();
  const key = route.name as SceneKey;
  // Scenes without the stack's own bar get the frame's strip and bar.
  const ownBar = scenes[key]?.title === null && !isTabKey(key);
  return (
    <ScreenFrame
      statusBar={ownBar ? undefined : false}
      nav={ownBar ? { title: key, onBack: () => router.pop() } : undefined}
    >
      <View style={styles.centre}>
        <Text style={styles.text}>{key}</Text>
      </View>
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: scaleSize(50), color: Colors.blackLight },
}));
