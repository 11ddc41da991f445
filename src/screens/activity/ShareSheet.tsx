/*
 * Draws the sheet of share targets and ties it to a sharing model. The inner component knows only
 * two callbacks, while the observer at the end mounts it when the model's showShare turns true and
 * unmounts it when it turns false. Mounting is therefore what opens the sheet, and the slide-in
 * plays afresh each time.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { scaleSize } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useDialogFocus } from '@/platform/dialogFocus';
import { FontAwesome, Ionicons } from '@/platform/icons';
import type { SharingModel, ShareTarget } from './SharingModel';

export interface ShareSheetProps {
  onClose: () => void;
  /**
   * The sheet does not close itself after a choice; the handler has to do that, as the model's
   * onPressShareTarget does before it sends anything.
   */
  onShare: (target: ShareTarget) => void;
}

/**
 * The set field decides which icon family draws the target and narrows name to glyphs allowed for
 * that family.
 */
type TargetLook = { target: ShareTarget; label: string; color: string } & (
  | { set: 'fa'; name: 'qq' | 'wechat' }
  | { set: 'ion'; name: 'aperture' }
);

/**
 * Array order is the order on screen from left to right, and target doubles as the React key, so
 * it must be unique.
 */
const TARGETS: TargetLook[] = [
  { target: 'qq', label: '分享到QQ', set: 'fa', name: 'qq', color: Colors.blue },
  { target: 'wechat', label: '分享给微信好友', set: 'fa', name: 'wechat', color: Colors.green },
  { target: 'moments', label: '分享到朋友圈', set: 'ion', name: 'aperture', color: Colors.green },
];

/**
 * The share sheet, drawn over the whole screen while open: it slides in from
 * below; a touch above its panel closes it.
 */
export function ShareSheet({ onClose, onShare }: ShareSheetProps) {
  // Used as both height and starting offset, so the panel begins exactly its own height too low,
  // just out of view.
  const panel = scaleSize(300);
  // Kept in state so that one animated value lasts for the whole mount; a new one per render would
  // throw the panel back down.
  const [offset] = useState(() => new Animated.Value(panel));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [offset]);
  // Padding is 0.22 of this on each side: an icon box of 100 gives a circle 144 across, and the
  // radius of 100 is more than half of that, so it is fully round.
  const size = scaleSize(100);
  // A dialog named "分享" that takes the focus while open (the back key closes it through its model).
  const box = useRef<View>(null);
  useDialogFocus(true, box);
  return (
    <View style={StyleSheet.absoluteFill} testID="share-sheet" role="dialog" aria-label="分享">
      <Pressable style={styles.above} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭分享" />
      <Animated.View
        ref={box}
        tabIndex={-1}
        style={[styles.panel, { height: panel, transform: [{ translateY: offset }] }]}
      >
        {TARGETS.map((t, i) => (
          <Pressable
            key={t.target}
            onPress={() => onShare(t.target)}
            accessibilityRole="button"
            accessibilityLabel={t.label}
            style={[styles.circle, { padding: size * 0.22, borderRadius: size, marginLeft: i === 0 ? 0 : scaleSize(50) }]}
          >
            {t.set === 'fa' ? (
              <FontAwesome name={t.name} size={size} color={t.color} />
            ) : (
              <Ionicons name={t.name} size={size} color={t.color} />
            )}
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * The transparent area takes all the height the panel leaves, so touches on the panel itself never
 * reach onClose.
 */
const styles = StyleSheet.create({
  above: { flex: 1, backgroundColor: 'transparent' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.garyDark,
  },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    elevation: 4,
    shadowColor: Colors.blackDeep,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});

/** The activity's share sheet while its model has it open. */
export const SharingSheet = observer(function SharingSheet({ model }: { model: SharingModel }) {
  return model.showShare ? (
    <ShareSheet onClose={() => model.closeShare()} onShare={(target) => model.onPressShareTarget(target)} />
  ) : null;
});
