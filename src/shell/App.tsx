import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertHost } from '@/platform/alert';
import { FrameBox } from '@/platform/frame';
import { SafeAreaRoot } from '@/platform/safeArea';
import { hideSplash, keepSplash } from '@/platform/splash';
import { VendorSheetHost } from '@/platform/vendorSheet';
import { registerWebBuild } from '@/platform/webBuild';
import { WheelPickerHost } from '@/platform/wheelPicker';
import { configStore } from '@/core/configStore';
import { Navigation } from './Navigation';
import { NewBuildNotice } from '@/components/NewBuildNotice';
import { RenderFailureBoundary } from './RenderFailureBoundary';
import { prepareScenesAhead } from './screenTable';
import { beginStartUp, opensAtLogin, startUpFinished } from './startup';
import { StoreProvider } from '@/core/stores';
import { Colors } from '@/theme/theme';
import { ToastHost } from '@/ui/ToastHost';

keepSplash();
prepareScenesAhead();

const stores = { configStore };

/**
 * The root screen: an empty view until the member is restored, then the scene
 * tree. Everything, the hosts of toasts, alerts and sheets included, is drawn
 * in the app's frame (a phone-width column in a wide browser window).
 */
export default function App() {
  // Usually the start-up is done by the first render: no empty frame first.
  const [loading, setLoading] = useState(() => !startUpFinished());

  useEffect(() => {
    beginStartUp().finally(() => setLoading(false));
    registerWebBuild();
  }, []);

  useEffect(() => {
    if (!loading) hideSplash();
  }, [loading]);

  return (
    <FrameBox page>
      {loading ? (
        <View style={styles.fill} />
      ) : (
        <StoreProvider stores={stores}>
          <SafeAreaRoot>
            <View style={styles.fill}>
              <RenderFailureBoundary>
                {(fresh) => <Navigation atHome={fresh} atLogin={opensAtLogin(fresh)} />}
              </RenderFailureBoundary>
              <NewBuildNotice />
              <WheelPickerHost />
              <VendorSheetHost />
              <ToastHost />
              <AlertHost />
            </View>
          </SafeAreaRoot>
        </StoreProvider>
      )}
    </FrameBox>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
});
