import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { View } from 'react-native';

import type { SliderProps } from './slider';

export type { SliderProps };

const THUMB = 16;
const TRACK = 4;

/**
 * The slider on the web, drawn here rather than by the library: its web slider
 * reads a press against the size and place it measured at its last layout,
 * and a press soon after it appears (the player's bar shows on a tap) came
 * before that measure, so a tap on the middle of the bar sought to its end.
 * This one measures its track at every press and move.
 */
export function Slider({
  value,
  minimumValue = 0,
  maximumValue,
  onValueChange,
  minimumTrackTintColor = '#009688',
  maximumTrackTintColor = '#939393',
  thumbTintColor = '#009688',
  style,
  accessibilityLabel,
  accessibilityValue,
  disabled = false,
}: SliderProps) {
  const track = useRef<View>(null);
  const [dragged, setDragged] = useState<number | null>(null);
  const span = maximumValue - minimumValue;
  const shown = dragged ?? value;
  const share = span > 0 ? Math.min(1, Math.max(0, (shown - minimumValue) / span)) : 0;

  const valueAt = (clientX: number): number | null => {
    const node = track.current as unknown as HTMLElement | null;
    const box = node?.getBoundingClientRect();
    if (!box || box.width <= 0 || span <= 0) return null;
    const at = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
    return minimumValue + at * span;
  };
  const move = (event: ReactPointerEvent, end: boolean) => {
    const next = valueAt(event.clientX);
    if (next === null) return;
    setDragged(end ? null : next);
    onValueChange?.(next);
  };

  return (
    <View
      ref={track}
      role="slider"
      aria-label={accessibilityLabel}
      aria-valuemin={accessibilityValue?.min ?? minimumValue}
      aria-valuemax={accessibilityValue?.max ?? maximumValue}
      aria-valuenow={accessibilityValue?.now ?? value}
      aria-valuetext={accessibilityValue?.text}
      aria-disabled={disabled}
      style={[{ justifyContent: 'center', minHeight: THUMB, cursor: disabled ? 'auto' : 'pointer' }, style]}
      {...({
        onPointerDown: (event: ReactPointerEvent) => {
          if (disabled) return;
          (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
          event.stopPropagation();
          move(event, false);
        },
        onPointerMove: (event: ReactPointerEvent) => {
          if (dragged !== null) move(event, false);
        },
        onPointerUp: (event: ReactPointerEvent) => {
          if (dragged !== null) move(event, true);
        },
        onPointerCancel: () => setDragged(null),
      } as object)}
    >
      <View pointerEvents="none" style={{ flexDirection: 'row', height: TRACK, borderRadius: TRACK / 2 }}>
        <View style={{ flex: share, backgroundColor: minimumTrackTintColor, borderRadius: TRACK / 2 }} />
        <View style={{ flex: 1 - share, backgroundColor: maximumTrackTintColor, borderRadius: TRACK / 2 }} />
      </View>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: `${share * 100}%`,
          marginLeft: -THUMB / 2,
          width: THUMB,
          height: THUMB,
          borderRadius: THUMB / 2,
          backgroundColor: thumbTintColor,
        }}
      />
    </View>
  );
}
