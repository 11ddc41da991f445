/*
 * Draws the search page's top bar: a back arrow, a text box with a magnifier, and a cancel button.
 * The box is controlled, so the owner must feed the text from onChangeText back in as value, or
 * typing has no lasting effect. Nothing is searched here; submitting and focusing are only
 * reported to the owner.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, fontSize } from '@/theme/theme';
import { SimpleLineIcons } from '@/platform/icons';

/**
 * Caps what can be typed into the box, through the input's maxLength.
 */
export const KEYWORD_MAX_LENGTH = 20;

export interface SearchBarProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /**
   * Also called soon after the bar appears, without a tap, because the input has autoFocus.
   */
  onFocus: () => void;
  onSubmitEditing: () => void;
  /**
   * Shared by the arrow and 取消, so both leave in the same way; neither clears the text itself.
   */
  onBack: () => void;
}

/** The back arrow, the search box and "取消". */
export function SearchBar({
  value,
  placeholder,
  onChangeText,
  onFocus,
  onSubmitEditing,
  onBack,
}: SearchBarProps) {
  const styles = useStyles();
  // Submitting also blurs the input, which puts the keyboard away. The arrow's hitSlop widens its
  // touch area beyond the drawn button.
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.back}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={scaleSize(20)}
      >
        <SimpleLineIcons name="arrow-left" size={scaleSize(50)} color={Colors.blue} />
      </Pressable>
      <View style={styles.box}>
        <SimpleLineIcons name="magnifier" size={scaleSize(45)} color={Colors.garyDark} />
        <TextInput
          style={styles.input}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={Colors.garyDark}
          maxLength={KEYWORD_MAX_LENGTH}
          returnKeyType="search"
          enterKeyHint="search"
          autoFocus
          submitBehavior="blurAndSubmit"
          numberOfLines={1}
          underlineColorAndroid="transparent"
          accessibilityLabel="搜索"
          onChangeText={onChangeText}
          onFocus={onFocus}
          onSubmitEditing={onSubmitEditing}
        />
      </View>
      <Pressable style={styles.cancel} onPress={onBack} accessibilityRole="button">
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar, the arrow and the cancel button share a height of 120, so both buttons can be pressed
 * over the bar's full height. The cast on input lets outlineStyle through the style types; on the
 * web it removes the browser's focus outline.
 */
const useStyles = scaledStyles(() => ({
  bar: {
    height: scaleSize(120),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
  },
  back: { width: scaleSize(110), height: scaleSize(120), alignItems: 'center', justifyContent: 'center' },
  box: {
    flex: 1,
    height: scaleSize(90),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(25),
    borderRadius: scaleSize(10),
    backgroundColor: Colors.garyLight,
  },
  input: {
    flex: 1,
    height: scaleSize(90),
    marginLeft: scaleSize(15),
    padding: 0,
    fontSize: fontSize.f40,
    color: Colors.blackLight,
    outlineStyle: 'none',
  } as object,
  cancel: { paddingHorizontal: scaleSize(35), height: scaleSize(120), justifyContent: 'center' },
  cancelText: { fontSize: fontSize.f45, color: Colors.blue },
}));
