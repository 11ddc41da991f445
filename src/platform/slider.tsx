import CommunitySlider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SliderProps {
  value: number;
  minimumValue?: number;
  maximumValue: number;
  /** Run for every value while the thumb is dragged. */
  onValueChange?: (value: number) => void;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** What a screen reader says of the position, for example "01:23 / 10:00". */
  accessibilityValue?: { min?: number; max?: number; now?: number; text?: string };
  disabled?: boolean;
}

/** The platform slider. */
export function Slider({ minimumValue = 0, accessibilityValue, ...props }: SliderProps) {
  // Android reads accessibilityValue; react-native-web only the aria-value* props.
  const aria = accessibilityValue
    ? {
        'aria-valuemin': accessibilityValue.min,
        'aria-valuemax': accessibilityValue.max,
        'aria-valuenow': accessibilityValue.now,
        'aria-valuetext': accessibilityValue.text,
      }
    : {};
  return <CommunitySlider minimumValue={minimumValue} accessibilityValue={accessibilityValue} {...aria} {...props} />;
}
