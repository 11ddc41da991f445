import type { CSSProperties, ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import type { NetImageProps } from './NetImage';
import { LOADING_COLOUR, useNetImageState } from './netImageState';

// Addresses loaded once on this page: a box drawn again (a strip scrolled
// back, a tab shown again) shows its picture at once.
const loadedOnce = new Set<string>();

/**
 * On web one picture per box, drawn as react-native-web draws an image (a
 * layer with the picture as its background, over a transparent <img> that
 * keeps the browser's image menu), but fetched by that <img> itself, so the
 * browser fetches it lazily (as it comes near the view) or, for the first
 * screen's pictures, at once and ahead of the others. While it loads the box
 * shows the placeholders' ground colour, which costs no request; the
 * placeholder picture is fetched only where there is no network picture or it
 * fails. A placeholder under a second, library-drawn image cost long lists
 * their frame rate. As on a phone, `alt` names the picture for screen readers:
 * the box is the named picture and the image in it says nothing. Without `alt`
 * the picture is decoration.
 */
export function NetImage({ uri, placeholder, style, alt, priority }: NetImageProps) {
  const { state, loaded, failed } = useNetImageState(uri, !!uri && loadedOnce.has(uri));
  const box = (content: (imageStyle: StyleProp<ViewStyle>) => ReactNode) => {
    if (!alt) return content([styles.box, style]);
    return (
      <View style={[styles.box, style]} role="img" aria-label={alt}>
        {content(styles.fill)}
      </View>
    );
  };
  if (state === 'failed') {
    // The app's own picture: where there is none either, an empty box.
    return box((imageStyle) =>
      placeholder ? (
        <Image source={placeholder} style={imageStyle as StyleProp<ImageStyle>} resizeMode="stretch" />
      ) : (
        <View style={imageStyle} />
      ),
    );
  }
  const onLoad = () => {
    loadedOnce.add(uri as string);
    loaded();
  };
  return box((imageStyle) => (
    <View style={[styles.root, placeholder && state === 'loading' ? styles.loading : null, imageStyle]}>
      {state === 'loaded' ? (
        <View style={[styles.layer, { backgroundImage: `url("${uri}")` } as ViewStyle]} />
      ) : null}
      <img
        src={uri as string}
        alt=""
        draggable={false}
        loading={priority === 'high' ? 'eager' : 'lazy'}
        fetchPriority={priority === 'high' ? 'high' : 'auto'}
        decoding="async"
        onLoad={onLoad}
        onError={failed}
        style={hiddenImage}
      />
    </View>
  ));
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  // As react-native-web's image: its own stacking layer, so the picture's
  // layer (below it) still draws above the box's ground.
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  loading: { backgroundColor: LOADING_COLOUR },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: '100% 100%',
    height: '100%',
    width: '100%',
    zIndex: -1,
  } as ViewStyle,
});

const hiddenImage: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  height: '100%',
  width: '100%',
  opacity: 0,
  zIndex: -1,
};
