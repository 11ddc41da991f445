/*
 * Fills a scene with its own key as centred text, adding a back bar where the scene table calls
 * for one.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { NavBar } from '../components/NavBar';
import { scaleSize } from './metrics';
import { router } from './router';
import { isTabKey, scenes } from './scenes';
import type { SceneKey } from './sceneTypes';
import { Colors } from './theme';

/** Stands in for a screen that is not built yet: it names its scene. */
export function PendingScreen() {
  const route = useRoute();
  const key = route.name as SceneKey;
  // The bar needs a title of exactly null on a scene that is not a tab. A key absent from the
  // table gives undefined, so it gets the text alone.
  return (
    <View style={styles.page}>
      {scenes[key]?.title === null && !isTabKey(key) ? <NavBar title={key} onPress={() => router.pop()} /> : null}
      <View style={styles.centre}>
        <Text style={styles.text}>{key}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: scaleSize(50), color: Colors.garyDeep },
});
