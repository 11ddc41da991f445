/*
 * Keeps the splash up from the moment the module loads, runs startUp once on mount, and shows a
 * blank view until it settles. The loading flag drives both the swap to the scene tree and the
 * hiding of the splash.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertHost } from '../platform/alert';
import { hideSplash, keepSplash } from '../platform/splash';
import { VendorSheetHost } from '../platform/vendorSheet';
import { WheelPickerHost } from '../platform/wheelPicker';
import { configStore } from './configStore';
import { Navigation } from './Navigation';
import { startUp } from './startup';
import { StoreProvider } from './stores';
import { Colors } from './theme';
import { ToastHost } from './toolkit/ToastHost';

keepSplash();

const stores = { configStore };

/** The root screen: an empty view until the member is restored, then the scene tree. */
export default function App() {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Using finally means a rejected startUp ends the loading too, so the app never stays on the
    // blank view because of it.
    startUp().finally(() => setLoading(false));
  }, []);

  useEffect(() => {
    if (!loading) hideSplash();
  }, [loading]);

  if (loading) return <View style={styles.fill} />;
  return (
    <StoreProvider stores={stores}>
      <View style={styles.fill}>
        <Navigation />
        <WheelPickerHost />
        <VendorSheetHost />
        <ToastHost />
        <AlertHost />
      </View>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
});
