import { Image, StyleSheet, View, type ImageStyle, type ImageURISource, type StyleProp } from 'react-native';

import type { NetImageProps } from './NetImage';

/**
 * On web one plain image per picture: the placeholder is its default source,
 * shown until the network picture has loaded (and kept when it fails). A
 * placeholder under a second, library-drawn image cost long lists their frame rate.
 * As on a phone, `alt` names the picture for screen readers: the box is the
 * named picture and the image in it says nothing. Without `alt` the picture is
 * decoration.
 */
export function NetImage({ uri, placeholder, style, alt }: NetImageProps) {
  const source = uri ? { uri } : placeholder;
  // The app's placeholders are single pictures (a required file, or one address).
  const fallback = uri ? (placeholder as number | ImageURISource | undefined) : undefined;
  const image = (imageStyle: StyleProp<ImageStyle>) =>
    source ? (
      <Image source={source} defaultSource={fallback} style={imageStyle} resizeMode="stretch" />
    ) : null;
  if (!alt)
    return image([styles.box, style as StyleProp<ImageStyle>]) ?? <View style={[styles.box, style]} />;
  return (
    <View style={[styles.box, style]} role="img" aria-label={alt}>
      {image(styles.fill)}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
