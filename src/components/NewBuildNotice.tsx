/*
 * Shows a floating bar that offers a reload when the build state reports an update. Two things
 * decide whether it is drawn: the build's own flags, read on each render, and a local flag set by
 * the close button. The replaced flag overrides the local one and also takes the close button
 * away.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { reloadNewestBuild, webBuild } from '@/platform/webBuild';
import { getTabBarHeight, scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, Shades } from '@/theme/theme';

export const NEW_BUILD_TEXT = '青禾学堂有新版本了';

/**
 * A small notice over the tab bar once a newer web build is ready; it reloads
 * on request. Once the host no longer serves the running build (its scenes'
 * code is gone) it stays: only the reload lets the member go on.
 */
export const NewBuildNotice = observer(function NewBuildNotice({
  build = webBuild,
  reload = reloadNewestBuild,
}: {
  /**
   * The fields are read during render, so a change redraws the notice if the object passed is a
   * MobX observable.
   */
  build?: { updateReady: boolean; replaced?: boolean };
  reload?: () => void;
}) {
  const styles = useStyles();
  // Nothing sets this back to false, so a closed notice stays closed for as long as the component
  // is mounted, unless the build becomes replaced.
  const [closed, setClosed] = useState(false);
  const lasting = build.replaced === true;
  // Stays after the hooks, which must run on every render. With updateReady true and closed true
  // nothing shows; if replaced then turns true, the notice comes back. With updateReady false it
  // stays hidden even when replaced is true.
  if (!build.updateReady || (closed && !lasting)) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.bar} testID="new-build-notice" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{NEW_BUILD_TEXT}</Text>
        <Pressable accessibilityRole="button" style={styles.reload} onPress={reload}>
          <Text style={styles.reloadText}>刷新</Text>
        </Pressable>
        {lasting ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            style={styles.close}
            onPress={() => setClosed(true)}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: getTabBarHeight() + scaleSize(30),
    alignItems: 'center',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scaleSize(40),
    paddingRight: scaleSize(20),
    paddingVertical: scaleSize(16),
    borderRadius: scaleSize(60),
    backgroundColor: Shades.panel,
  },
  text: { fontSize: scaleSize(40), color: Colors.white },
  reload: {
    marginLeft: scaleSize(30),
    paddingHorizontal: scaleSize(32),
    paddingVertical: scaleSize(10),
    borderRadius: scaleSize(40),
    backgroundColor: Colors.blue,
  },
  reloadText: { fontSize: scaleSize(40), color: Colors.white },
  close: { marginLeft: scaleSize(16), paddingHorizontal: scaleSize(12) },
  closeText: { fontSize: scaleSize(54), lineHeight: scaleSize(60), color: Colors.white },
}));
