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
}

/** A cached network picture over a placeholder of the same size. */
export function NetImage({ uri, placeholder, style }: NetImageProps) {
  // The picture stays hidden until it has loaded: a loading or unreachable
  // address must leave what lies under it in view, not an empty box.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <View style={[styles.box, style]}>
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
        />
      ) : null}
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
