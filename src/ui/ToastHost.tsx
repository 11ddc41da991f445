/*
 * Draws whatever toast the store currently holds, in a layer above the page. The observer draws
 * again when the store's current toast changes, and the kind of toast picks either a still picture
 * or the turning one. The host keeps no toast state of its own: showing, replacing and hiding all
 * happen in the store.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { FrameBox } from '@/platform/frame';
import { TopLayer } from '@/platform/topLayer';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, Shades } from '@/theme/theme';
import { type ToastKind, type ToastStore, toastStore } from '@/core/toastStore';

/**
 * Typed as a full Record, so a kind added to ToastKind without a picture here fails to compile.
 */
const pictures: Record<ToastKind, number> = {
  loading: require('../../assets/images/toast-loading.png'),
  success: require('../../assets/images/toast-success.png'),
  fail: require('../../assets/images/toast-fail.png'),
  info: require('../../assets/images/toast-info.png'),
  warn: require('../../assets/images/toast-warn.png'),
};

function Spinner() {
  const styles = useStyles();
  // The lazy initialiser makes the value once; a new one on each render would set the picture back
  // to its starting angle.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One turn takes 900 ms at constant speed, so 225 ms in the value is 0.25 and the picture
    // stands at 90 degrees. The jump from 1 back to 0 doesn't show, because 360 and 0 degrees look
    // the same.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this the loop would keep running after the toast is gone.
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.Image source={pictures.loading} style={[styles.picture, { transform: [{ rotate }] }]} />;
}

/**
 * Draws the toast that is showing, over a mask that takes every touch. It is a
 * live region over the page, not a dialog: a screen reader reads it out where
 * the member is (TalkBack's focus stays put), and the page stays in its reach.
 * The region is always there, so what appears in it is announced.
 */
export const ToastHost = observer(function ToastHost({ store = toastStore }: { store?: ToastStore }) {
  const styles = useStyles();
  // Reading `current` during render is what subscribes the observer to it. When it is empty, only
  // the bare region is drawn, and that lets touches through.
  const toast = store.current;
  return (
    <TopLayer>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="toast-region"
      >
        {toast ? (
          <FrameBox>
            <View style={styles.mask} testID="toast-mask">
              <View style={styles.box} accessibilityRole="alert">
                {toast.kind === 'loading' ? (
                  <Spinner />
                ) : (
                  <Image source={pictures[toast.kind]} style={styles.picture} />
                )}
                {toast.text ? <Text style={styles.text}>{toast.text}</Text> : null}
              </View>
            </View>
          </FrameBox>
        ) : null}
      </View>
    </TopLayer>
  );
});

/**
 * Defined below the components that use it, which works because they call it only when they
 * render, after the module has loaded.
 */
const useStyles = scaledStyles(() => ({
  mask: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Shades.toastMask,
  },
  box: {
    minWidth: scaleSize(320),
    maxWidth: scaleSize(800),
    paddingHorizontal: scaleSize(50),
    paddingVertical: scaleSize(40),
    borderRadius: scaleSize(20),
    alignItems: 'center',
    backgroundColor: Shades.panel,
  },
  picture: { width: scaleSize(110), height: scaleSize(110) },
  text: {
    marginTop: scaleSize(24),
    color: Colors.white,
    fontSize: scaleSize(42),
    textAlign: 'center',
  },
}));
