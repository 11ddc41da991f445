import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

const TOP_LAYER_Z = 10000;

/**
 * A layer over the whole page, above the page's modal layers (alerts, dialogs),
 * which the browser draws outside the app. It is no dialog: the page stays in
 * reach of screen readers and keeps the keyboard's focus. Touches reach what
 * lies under it except where its content takes them.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  const [host] = useState(() => {
    const div = document.createElement('div');
    // Above react-native-web's modals (alerts, sheets, dialogs): each is a fixed
    // layer at z-index 9999, so a toast shown while one is up must sit higher.
    div.style.cssText = `position:fixed;inset:0;z-index:${TOP_LAYER_Z};pointer-events:none;display:flex`;
    return div;
  });
  useEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(
    <View style={styles.layer} pointerEvents="box-none">
      {children}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
