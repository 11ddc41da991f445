import { Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { SimpleLineIcons } from '@/platform/icons';
import { FormatTimeHourMinuteSecond } from '@/core/timeFormat';

export interface LibraryMetaRowProps {
  /** Length in seconds. */
  time?: { value: number };
  view?: { value: number };
  like?: { value: number };
}

/** The figures under a library card: length on the left, views and likes on the right; absent parts are not drawn. */
export function LibraryMetaRow({ time, view, like }: LibraryMetaRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {time ? (
        <Text style={styles.text} testID="library-meta-time">
          {FormatTimeHourMinuteSecond(time.value)}
        </Text>
      ) : null}
      <View style={styles.right}>
        {view ? <Figure icon="eye" value={view.value} label="浏览" /> : null}
        {like ? <Figure icon="like" value={like.value} label="点赞" /> : null}
      </View>
    </View>
  );
}

function Figure({ icon, value, label }: { icon: 'eye' | 'like'; value: number; label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure} accessibilityLabel={`${label} ${value}`}>
      <SimpleLineIcons name={icon} size={scaleSize(36)} color={Colors.garyDeep} />
      <Text style={[styles.text, styles.count]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

// Card and row are 1010 of the frame's 1080 design pixels, also after a browser window is resized.
const useStyles = scaledStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: scaleSize(1010),
    height: scaleSize(90),
    alignSelf: 'center',
  },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  figure: { flexDirection: 'row', alignItems: 'center', marginLeft: scaleSize(40) },
  text: { fontSize: scaleSize(34), color: Colors.blackLight },
  count: { marginLeft: scaleSize(10) },
}));
