import { Image, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';

export const EMPTY_TEXT = '什么都没有';

/** The sad picture with "什么都没有". */
export function EmptyView({ text = EMPTY_TEXT }: { text?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <Image source={require('../../../assets/images/sad.png')} style={styles.picture} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  picture: { width: 100, height: 100 },
  text: { marginTop: scaleSize(30), fontSize: scaleSize(42), color: Colors.blackLight },
}));
