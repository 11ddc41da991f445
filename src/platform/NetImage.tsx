import { Image } from 'expo-image';
import { useState } from 'react';
import { Image as LocalImage, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export interface NetImageProps {
  /** The network picture; none, or an empty address, shows only the placeholder. */
  uri?: string | null;
  /** The app's own picture shown under it until it has loaded, or when it fails. */
  placeholder?: ImageSourcePropType;
  /** The box; both pictures are stretched to it. */
  style?: StyleProp<ViewStyle>;
  /**
   * What the picture shows, read out by screen readers (a banner's title, a
   * cover's lesson title, "头像"). Without it the picture is decoration and
   * hidden from them.
   */
  alt?: string;
}

/** A cached network picture over a placeholder of the same size. */
export function NetImage({ uri, placeholder, style, alt }: NetImageProps) {
  // The picture stays hidden until it has loaded: a loading or unreachable
  // address must leave what lies under it in view, not an empty box.
  const [loaded, setLoaded] = useState<string | null>(null);
  const named = !!alt;
  return (
    <View
      style={[styles.box, style]}
      accessible={named}
      role={named ? 'img' : undefined}
      aria-label={named ? alt : undefined}
      aria-hidden={!named}
    >
      {/* The box carries the name; the pictures in it, placeholder included, say nothing. */}
      <View style={StyleSheet.absoluteFill} aria-hidden testID="net-image-pictures">
        {placeholder ? <LocalImage source={placeholder} style={styles.fill} resizeMode="stretch" /> : null}
        {uri ? (
          <Image
            source={{ uri }}
            style={[StyleSheet.absoluteFill, loaded !== uri && styles.hidden]}
            contentFit="fill"
            cachePolicy="memory-disk"
            transition={0}
            onLoad={() => setLoaded(uri)}
            testID="net-image"
            alt=""
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // On web a local picture takes its file's own size unless given one, which
  // would show only a corner of the placeholder instead of all of it stretched.
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
