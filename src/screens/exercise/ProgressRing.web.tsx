import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/theme';
import type { ProgressRingProps } from './ProgressRing';

/**
 * In a browser the ring is the browser's own vector drawing: a red circle and
 * the green share of it as a dashed circle over it, from the top clockwise.
 */
export function ProgressRing({ size, share, label, fontSize }: ProgressRingProps) {
  const stroke = size * 0.08;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const green = Math.min(1, Math.max(0, share)) * length;
  const centre = size / 2;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel={`正确率${label}`}
    >
      <svg width={size} height={size}>
        <circle cx={centre} cy={centre} r={r} stroke={Colors.red} strokeWidth={stroke} fill="none" />
        {green > 0 ? (
          <circle
            cx={centre}
            cy={centre}
            r={r}
            stroke={Colors.green}
            strokeWidth={stroke}
            fill="none"
            strokeDasharray={`${green} ${length}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </svg>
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
