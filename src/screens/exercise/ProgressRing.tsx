import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Colors } from '@/theme/theme';

export interface ProgressRingProps {
  /** Across, in layout units. */
  size: number;
  /** From 0 to 1: the green part; the rest is red. */
  share: number;
  /** The number in the centre. */
  label: string;
  fontSize: number;
}

/**
 * A ring of the share in green over red, with a number in its centre, drawn
 * with views (no vector library on the phone). The green runs clockwise from
 * the top. Each half of the ring is a whole ring cut by a half-width box; the
 * half where green meets red is a ring of two green and two red sides, turned
 * so the change of colour falls at the share. Nothing is drawn twice, so no
 * red shows at the edges of the green.
 */
export function ProgressRing({ size, share, label, fontSize }: ProgressRingProps) {
  const part = Math.min(1, Math.max(0, share));
  const stroke = size * 0.08;
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: stroke };
  const half = (which: 'first' | 'second', look: ViewStyle) => (
    <View
      style={[styles.clip, { width: size / 2, height: size, left: which === 'first' ? size / 2 : 0 }]}
      testID={`ring-${which}-half`}
    >
      <View style={[styles.ring, ring, { left: which === 'first' ? -size / 2 : 0 }, look]} />
    </View>
  );
  const whole = (colour: string): ViewStyle => ({ borderColor: colour });
  // Two sides of each colour, turned 45° further so that the change of colour
  // meets the top (or the bottom) before the share turns it on.
  const turned = (green: 'left-bottom' | 'top-right', degrees: number): ViewStyle => {
    const [first, second] = green === 'left-bottom' ? [Colors.green, Colors.red] : [Colors.red, Colors.green];
    return {
      borderLeftColor: first,
      borderBottomColor: first,
      borderTopColor: second,
      borderRightColor: second,
      transform: [{ rotate: `${45 + degrees}deg` }],
    };
  };
  // The first half holds the share from 0 to 1/2 (the right side), the second from 1/2 to 1.
  const first =
    part >= 0.5 ? whole(Colors.green) : part > 0 ? turned('left-bottom', part * 360) : whole(Colors.red);
  const second =
    part >= 1
      ? whole(Colors.green)
      : part > 0.5
        ? turned('top-right', (part - 0.5) * 360)
        : whole(Colors.red);
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel={`正确率${label}`}
    >
      {half('first', first)}
      {half('second', second)}
      <View style={styles.centre} pointerEvents="none">
        <Text style={[styles.label, { fontSize }]}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  ring: { position: 'absolute', top: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.blackDark, fontWeight: 'bold' },
});
