/*
 * Draws a label between two horizontal rules, the orientation deciding which of them is kept
 * short.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Shades, colors } from '@/theme/theme';

export interface DividerProps {
  dashed?: boolean;
  color?: string;
  borderColor?: string;
  /**
   * The side the label sits near: 'left' makes the left rule 20 wide and lets the right one fill
   * the rest, while 'center' lets both grow equally.
   */
  orientation?: 'left' | 'center' | 'right';
  children?: ReactNode;
}

/** A horizontal rule with a label in it; sizes are layout units, not design pixels. */
export function Divider({
  dashed = false,
  color = Shades.dividerLabel,
  borderColor = colors.border,
  orientation = 'left',
  children,
}: DividerProps) {
  const rule = [
    styles.rule,
    { borderBottomColor: borderColor, borderStyle: dashed ? ('dashed' as const) : ('solid' as const) },
  ];
  return (
    <View style={styles.row}>
      <View style={[rule, orientation === 'left' ? styles.short : styles.grow]} />
      <Text style={[styles.label, { color }]}>{children}</Text>
      <View style={[rule, orientation === 'right' ? styles.short : styles.grow]} />
    </View>
  );
}

/**
 * The rule's line is the bottom border of a 24-high box, so moving it up by 12 brings it to the
 * middle of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 24, marginVertical: 6 },
  rule: { height: 24, borderBottomWidth: 1, transform: [{ translateY: -12 }] },
  short: { width: 20 },
  grow: { flex: 1 },
  label: { marginHorizontal: 24, fontSize: 16, fontWeight: '500' },
});
