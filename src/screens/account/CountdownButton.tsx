import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { Countdown } from './Countdown';

export interface CountdownButtonProps {
  /** Seconds of a count already running when the button is made. */
  time?: number;
  /** The seconds a press starts. */
  max: number;
  disable?: boolean;
  onPress?: () => void;
  /** A count owned by the screen's model, so it outlives this button (a tab switch); the owner disposes it. */
  countdown?: Countdown;
}

/** The SMS code button: disabled and counting down for `max` seconds after a press. */
export const CountdownButton = observer(function CountdownButton({
  time = 0,
  max,
  disable = false,
  onPress,
  countdown: owned,
}: CountdownButtonProps) {
  const styles = useStyles();
  const [own] = useState(() => (owned ? null : new Countdown(time)));
  useEffect(() => () => own?.dispose(), [own]);
  const countdown = owned ?? (own as Countdown);
  const disabled = disable || countdown.running;
  const label = disabled && countdown.running ? `${countdown.time}s` : '获取验证码';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => countdown.press(max, onPress)}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={[styles.title, disabled && styles.disabledTitle]}>{label}</Text>
    </Pressable>
  );
});

const useStyles = scaledStyles(() => ({
  button: {
    width: scaleSize(280),
    height: scaleSize(100),
    borderRadius: scaleSize(50),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blue,
  },
  disabled: { backgroundColor: Colors.garyDark },
  title: { fontSize: scaleSize(35), color: Colors.white },
  disabledTitle: { color: Colors.blackLight },
}));
