/*
 * Draws one row from the model's current video, with two separate press areas: one goes on with
 * the video, the other puts the row away. It keeps no state of its own; as an observer it draws
 * again when the model's video changes, so it appears once a read has found one and goes when it
 * is dismissed.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { FontAwesome, SimpleLineIcons } from '@/platform/icons';
import type { ContinueModel } from './ContinueModel';

/** One line over the strips: the video left halfway and where; a press goes on there. */
export const ContinueLine = observer(function ContinueLine({ model }: { model: ContinueModel }) {
  // The hook comes before the early return, so it runs on each render whether or not there is a
  // video, as React requires.
  const styles = useStyles();
  const video = model.video;
  // Null until the first read answers, and again after a dismissal.
  if (!video) return null;
  return (
    <View style={styles.line} testID="continue-line">
      <Pressable
        style={styles.open}
        accessibilityRole="button"
        accessibilityLabel={`继续学习 ${video.title} ${model.stopped}`}
        onPress={() => model.onPress()}
      >
        <SimpleLineIcons name="control-play" size={scaleSize(40)} color={Colors.blue} />
        <Text style={styles.label}>继续学习</Text>
        <Text style={styles.title} numberOfLines={1}>
          {video.title}
        </Text>
        <Text style={styles.stopped}>{model.stopped}</Text>
      </Pressable>
      <Pressable
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={scaleSize(20)}
        onPress={() => model.onDismiss()}
      >
        <FontAwesome name="times" size={scaleSize(44)} color={Colors.garyDeep} />
      </Pressable>
    </View>
  );
});

/**
 * The title takes the spare width and is cut to one line, so the stopping time and the close
 * button keep their room.
 */
const useStyles = scaledStyles(() => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: scaleSize(40),
    marginTop: scaleSize(30),
    paddingLeft: scaleSize(30),
    height: scaleSize(120),
    borderRadius: scaleSize(12),
    backgroundColor: Colors.garyLight,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  label: { marginLeft: scaleSize(16), fontSize: scaleSize(40), color: Colors.blue },
  title: { flex: 1, marginLeft: scaleSize(20), fontSize: scaleSize(40), color: Colors.blackDark },
  stopped: { marginLeft: scaleSize(20), fontSize: scaleSize(36), color: Colors.garyDeep },
  close: { width: scaleSize(100), height: '100%', alignItems: 'center', justifyContent: 'center' },
}));
