/*
 * Draws the input box, the picker box, the main button and the text link that account forms are
 * put together from. The controls keep no form state: they show the value or title given in their
 * props and report typing and presses through callbacks, so the screen that uses them owns the
 * text. The input and the picker share one box style, so they line up when stacked in a form.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { FontAwesome } from '@/platform/icons';

export interface FieldProps {
  /**
   * Left out, nothing is drawn before the text, which then starts at the box's own padding.
   */
  icon?: 'mobile' | 'key' | 'envelope-o';
  placeholder: string;
  /**
   * The input is controlled: the caller must put the text from onChangeText back here, or what was
   * typed does not stay.
   */
  value: string;
  onChangeText?: (text: string) => void;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  onFocus?: () => void;
  /** The keyboard's Enter (a phone keyboard's "go" key): the form's own button, as a press of it. */
  onSubmit?: () => void;
  /** Drawn at the end of the box (the code button). */
  children?: ReactNode;
}

/** The account screens' input: a grey box with curved corners and a leading icon. */
export function Field({
  icon,
  placeholder,
  value,
  onChangeText,
  maxLength,
  keyboardType,
  secure,
  onFocus,
  onSubmit,
  children,
}: FieldProps) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      {icon ? (
        <FontAwesome name={icon} size={scaleSize(56)} color={Colors.garyDeep} style={styles.icon} />
      ) : null}
      <TextInput
        style={styles.input}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={Colors.blackLight}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        selectTextOnFocus
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={onFocus}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
      />
      {children}
    </View>
  );
}

export interface ChoiceProps {
  placeholder: string;
  /**
   * An empty string means nothing is chosen yet: the placeholder is then shown in the hint colour.
   */
  value: string;
  onPress: () => void;
}

/** A field that cannot be typed into: it shows its value and opens a picker. */
export function Choice({ placeholder, value, onPress }: ChoiceProps) {
  const styles = useStyles();
  return (
    // Named by what it asks for and, once chosen, what it shows.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${placeholder} ${value}` : placeholder}
      onPress={onPress}
      style={styles.field}
    >
      <Text numberOfLines={1} style={[styles.input, styles.choice, !value && styles.hint]}>
        {value || placeholder}
      </Text>
      <FontAwesome name="angle-down" size={scaleSize(60)} color={Colors.garyDeep} />
    </Pressable>
  );
}

export function BigButton({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.big}>
      <Text style={styles.bigTitle}>{title}</Text>
    </Pressable>
  );
}

export function LinkText({
  title,
  onPress,
  size = 40,
}: {
  title: string;
  onPress: () => void;
  /**
   * A number for scaleSize, not a finished font size: it is scaled on drawing, so a caller passes
   * it unscaled.
   */
  size?: number;
}) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="link" onPress={onPress}>
      <Text style={[styles.link, { fontSize: scaleSize(size) }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Read only when a component draws, so it can stand below them. The box's radius of 70 is half its
 * height of 140, and the button's 60 is half of 120, which gives the round ends: change each pair
 * together. The input's minWidth of 0 lets it shrink, so that a child at the end keeps its room.
 */
const useStyles = scaledStyles(() => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(140),
    marginHorizontal: scaleSize(80),
    marginTop: scaleSize(40),
    paddingHorizontal: scaleSize(30),
    borderRadius: scaleSize(70),
    backgroundColor: Colors.garyLight,
    borderWidth: 1,
    borderColor: Colors.garyDark,
  },
  icon: { width: scaleSize(60), textAlign: 'center', marginRight: scaleSize(20) },
  input: { flex: 1, minWidth: 0, fontSize: scaleSize(45), color: Colors.blackDark, paddingVertical: 0 },
  choice: { lineHeight: scaleSize(140) },
  hint: { color: Colors.blackLight },
  big: {
    alignSelf: 'center',
    width: scaleSize(500),
    height: scaleSize(120),
    marginTop: scaleSize(80),
    borderRadius: scaleSize(60),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blue,
  },
  bigTitle: { fontSize: scaleSize(60), color: Colors.white },
  link: { color: Colors.blue },
}));
