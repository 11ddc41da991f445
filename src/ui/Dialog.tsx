import { useEffect, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { addBackKeyHandler } from '@/platform/backKey';
import { FrameBox } from '@/platform/frame';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, colors } from '@/theme/theme';

export interface DialogProps {
  visible: boolean;
  title?: string;
  dialogStyle?: StyleProp<ViewStyle>;
  /** Without it a touch outside the box does nothing and the dialog stays. */
  onTouchOutside?: () => void;
  /** The name screen readers give the dialog when it has no title. */
  accessibilityLabel?: string;
  children?: ReactNode;
}

/**
 * A modal box over the current screen; the owner shows and hides it. While it
 * shows, the back key (Escape on web) closes it as a touch outside would, and
 * does nothing when a touch outside does nothing.
 */
export function Dialog({
  visible,
  title,
  dialogStyle,
  onTouchOutside,
  accessibilityLabel,
  children,
}: DialogProps) {
  const styles = useStyles();
  useEffect(() => {
    if (!visible) return;
    return addBackKeyHandler(() => onTouchOutside?.());
  }, [visible, onTouchOutside]);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label={title || accessibilityLabel}
    >
      <FrameBox>
        <View style={styles.fill}>
          {/* The box comes first, so the focus the modal moves in lands in it, not on the backdrop. */}
          <View style={[styles.box, dialogStyle]} accessibilityViewIsModal tabIndex={-1} testID="dialog-box">
            {title ? <Text style={styles.title}>{title}</Text> : null}
            {children}
          </View>
          {/* Only for touch: screen readers and keys close a dialog with the back key (Escape) or its own controls. */}
          <Pressable
            testID="dialog-outside"
            aria-hidden
            focusable={false}
            style={StyleSheet.absoluteFill}
            onPress={() => onTouchOutside?.()}
          />
        </View>
      </FrameBox>
    </Modal>
  );
}

const useStyles = scaledStyles(() => ({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  box: {
    zIndex: 1,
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
}));
