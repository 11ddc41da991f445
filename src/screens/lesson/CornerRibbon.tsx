import { Image, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';

const TAG = require('../../../assets/images/tag-bk.png');

/** A red strip with a word, turned 45 degrees across the top-right corner of its parent. */
export function CornerRibbon({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.corner} pointerEvents="none" testID="corner-ribbon">
      <Image
        source={TAG}
        style={[styles.strip, styles.tag]}
        resizeMode="stretch"
        tintColor={Colors.red}
        aria-hidden
      />
      <View style={styles.strip}>
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const W = 300;
const H = 60;
const D = 120 / Math.SQRT2;

const useStyles = scaledStyles(() => ({
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: scaleSize(212),
    height: scaleSize(212),
    overflow: 'hidden',
  },
  strip: {
    position: 'absolute',
    width: scaleSize(W),
    height: scaleSize(H),
    // The strip's centre sits on the corner's diagonal, 120 from the corner, so
    // once turned its short and long edges end exactly on the card's edges.
    top: scaleSize(D - H / 2),
    right: scaleSize(D - W / 2),
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: { tintColor: Colors.red },
  text: { color: Colors.white, fontSize: scaleSize(34), fontWeight: 'bold' },
}));
