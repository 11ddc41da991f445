/*
 * Draws a titled box centred over a dimmed screen, inside a transparent native modal. It holds no
 * state: the owner passes `visible`, and a touch on the backdrop is only reported through
 * `onTouchOutside`. The backdrop button fills the frame and is drawn before the box, so the box
 * lies on top and a touch inside it does not count as outside.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FrameBox } from '../../platform/frame';
import { scaleSize } from '../metrics';
import { Colors } from '../theme';

export interface DialogProps {
  visible: boolean;
  /**
   * An empty string counts as no title, so no empty line is drawn.
   */
  title?: string;
  /**
   * Merged after the box's own style, so it wins where both set the same property.
   */
  dialogStyle?: StyleProp<ViewStyle>;
  /** Without it a touch outside the box does nothing and the dialog stays. */
  onTouchOutside?: () => void;
  children?: ReactNode;
}

/** A modal box over the current screen; the owner shows and hides it. */
export function Dialog({ visible, title, dialogStyle, onTouchOutside, children }: DialogProps) {
  // `onRequestClose` does nothing, so Android's back button leaves the dialog up.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <FrameBox>
        <View style={styles.fill}>
          <Pressable
            testID="dialog-outside"
            accessibilityLabel="关闭"
            style={StyleSheet.absoluteFill}
            onPress={() => onTouchOutside?.()}
          />
          <View style={[styles.box, dialogStyle]} accessibilityViewIsModal>
            {title ? <Text style={styles.title}>{title}</Text> : null}
            {children}
          </View>
        </View>
      </FrameBox>
    </Modal>
  );
}

/**
 * Computed once, when the module loads: on a frame 360 wide the padding is 30 * 360 / 1080 = 10.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  box: {
    borderRadius: scaleSize(16),
    padding: scaleSize(30),
    backgroundColor: Colors.white,
  },
  title: {
    marginBottom: scaleSize(20),
    fontSize: scaleSize(48),
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.blackDark,
  },
});
