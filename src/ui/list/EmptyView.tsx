/*
 * Fills its space with a centred picture and a line of text for a list or page that has nothing to
 * show.
 */
import { Image, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';

export const EMPTY_TEXT = '什么都没有';

const PICTURES = {
  sad: require('../../../assets/images/sad.png'),
  happy: require('../../../assets/images/happy.png'),
};

/** The sad picture with "什么都没有"; the happy one where nothing is good news. */
export function EmptyView({
  text = EMPTY_TEXT,
  picture = 'sad',
}: {
  /**
   * The default stands in only when the prop is left out; an empty string is drawn as an empty
   * line.
   */
  text?: string;
  picture?: 'sad' | 'happy';
}) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <Image source={PICTURES[picture]} style={styles.picture} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The picture stays 100 units square at any width, while the text follows the frame: 42 design
 * pixels are about 17 units in a 440-wide frame.
 */
const useStyles = scaledStyles(() => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  picture: { width: 100, height: 100 },
  text: { marginTop: scaleSize(30), fontSize: scaleSize(42), color: Colors.blackLight },
}));
