import { Image } from 'expo-image';
import {
  Image as LocalImage,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LOADING_COLOUR, useNetImageState } from './netImageState';

export interface NetImageProps {
  /** The network picture; none, or an empty address, shows only the placeholder. */
  uri?: string | null;
  /**
   * The app's own picture for the box: shown when there is no network picture
   * or it fails. While the network picture loads, the box shows the
   * placeholders' ground colour instead, which costs nothing to fetch.
   */
  placeholder?: ImageSourcePropType;
  /** The box; both pictures are stretched to it. */
  style?: StyleProp<ViewStyle>;
  /**
   * What the picture shows, read out by screen readers (a banner's title, a
   * cover's lesson title, "头像"). Without it the picture is decoration and
   * hidden from them.
   */
  alt?: string;
  /**
   * "high" for a picture the first screen shows: it is fetched ahead of the
   * others. Other pictures are fetched as they come near the view.
   */
  priority?: 'high';
}

/** A cached network picture; its placeholder shows where it has none, or it fails. */
export function NetImage({ uri, placeholder, style, alt, priority }: NetImageProps) {
  const { state, loaded, failed } = useNetImageState(uri);
  const named = !!alt;
  return (
    <View
      style={[styles.box, placeholder && state === 'loading' ? styles.loading : null, style]}
      accessible={named}
      role={named ? 'img' : undefined}
      aria-label={named ? alt : undefined}
      aria-hidden={!named}
    >
      {/* The box carries the name; the pictures in it, placeholder included, say nothing. */}
      <View style={StyleSheet.absoluteFill} aria-hidden testID="net-image-pictures">
        {placeholder && state === 'failed' ? (
          <LocalImage
            source={placeholder}
            style={styles.fill}
            resizeMode="stretch"
            testID="net-image-placeholder"
          />
        ) : null}
        {uri ? (
          // Hidden until it has loaded: a loading or unreachable address must
          // leave what lies under it in view, not an empty box.
          <Image
            source={{ uri }}
            style={[StyleSheet.absoluteFill, state !== 'loaded' && styles.hidden]}
            contentFit="fill"
            cachePolicy="memory-disk"
            priority={priority ?? 'normal'}
            transition={0}
            onLoad={loaded}
            onError={failed}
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
  loading: { backgroundColor: LOADING_COLOUR },
  // On web a local picture takes its file's own size unless given one, which
  // would show only a corner of the placeholder instead of all of it stretched.
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
