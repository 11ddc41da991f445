import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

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

/** A ring of the share in green over red, with a number in its centre. */
export function ProgressRing({ size, share, label, fontSize }: ProgressRingProps) {
  const stroke = size * 0.08;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const green = Math.min(1, Math.max(0, share)) * length;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel={`正确率${label}`}
    >
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={Colors.red} strokeWidth={stroke} fill="none" />
        {green > 0 ? (
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={Colors.green}
            strokeWidth={stroke}
            fill="none"
            strokeDasharray={`${green} ${length}`}
            // Start at the top and run clockwise.
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        ) : null}
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <Text style={[styles.label, { fontSize }]}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.blackDark, fontWeight: 'bold' },
});
