/*
 * Draws a row of up to three icon-and-count pairs and holds no state of its own. A press goes out
 * through the caller's callbacks, and the colour and count change only when new props come back.
 * The bar is memoized, so a caller has to pass a new object for a changed figure; altering the old
 * one in place does not redraw it.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { SimpleLineIcons } from '@/platform/icons';

export interface Counted {
  count: number | string;
  /**
   * Read only for truthiness: 1 or true gives red, while 0, null or a missing value gives the
   * light black.
   */
  is?: unknown;
}

export interface ActionBarProps {
  view?: { count: number | string };
  favorite?: Counted;
  like?: Counted;
  onPressFavorite?: () => void;
  onPressLike?: () => void;
}

function Item({
  icon,
  count,
  color,
  label,
  onPress,
}: {
  icon: 'eye' | 'star' | 'like';
  count: number | string;
  color: string;
  label: string;
  onPress?: () => void;
}) {
  const styles = useStyles();
  // Built once for both branches below, so the counter looks the same whether or not it can be
  // pressed.
  const body = (
    <>
      <SimpleLineIcons name={icon} size={scaleSize(50)} color={color} />
      <Text style={[styles.count, { color }]} numberOfLines={1}>
        {String(count)}
      </Text>
    </>
  );
  // The view count is plain display: an `onPress` given with this icon is ignored.
  if (icon === 'eye') {
    return (
      <View style={styles.item} accessibilityLabel={`${label} ${count}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.item}
      accessibilityRole="button"
      // Named with the counter it shows ("收藏 12"), so speech input finds it by what is on screen.
      accessibilityLabel={`${label} ${count}`}
      onPress={() => onPress?.()}
    >
      {body}
    </Pressable>
  );
}

/** Views on the left; favourite and like on the right. Shows only what it is given. */
export const ActionBar = memo(function ActionBar({
  view,
  favorite,
  like,
  onPressFavorite,
  onPressLike,
}: ActionBarProps) {
  const styles = useStyles();
  // The tests are on the objects, not their counts, so `{ count: 0 }` still shows a 0. Both side
  // boxes stay even when empty, which keeps the second group at the right edge under
  // `space-between`.
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {view ? <Item icon="eye" count={view.count} color={Colors.blackLight} label="浏览" /> : null}
      </View>
      <View style={styles.side}>
        {favorite ? (
          <Item
            icon="star"
            count={favorite.count}
            color={favorite.is ? Colors.red : Colors.blackLight}
            label="收藏"
            onPress={onPressFavorite}
          />
        ) : null}
        {like ? (
          <Item
            icon="like"
            count={like.count}
            color={like.is ? Colors.red : Colors.blackLight}
            label="点赞"
            onPress={onPressLike}
          />
        ) : null}
      </View>
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  bar: {
    height: scaleSize(120),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(40),
    backgroundColor: Colors.white,
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: scaleSize(40),
    maxWidth: scaleSize(300),
  },
  count: { marginLeft: scaleSize(12), fontSize: scaleSize(40) },
}));
