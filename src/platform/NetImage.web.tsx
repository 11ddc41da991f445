import { Image, StyleSheet, View, type ImageStyle, type ImageURISource, type StyleProp } from 'react-native';

import type { NetImageProps } from './NetImage';

/**
 * On web one plain image per picture: the placeholder is its default source,
 * shown until the network picture has loaded (and kept when it fails). A
 * placeholder under a second, library-drawn image cost long lists their frame rate.
 */
export function NetImage({ uri, placeholder, style }: NetImageProps) {
  const source = uri ? { uri } : placeholder;
  if (!source) return <View style={[styles.box, style]} />;
  // The app's placeholders are single pictures (a required file, or one address).
  const fallback = uri ? (placeholder as number | ImageURISource | undefined) : undefined;
  return (
    <Image
      source={source}
      defaultSource={fallback}
      style={[styles.box, style as StyleProp<ImageStyle>]}
      resizeMode="stretch"
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
