/*
 * Draws the picked library items as a vertical list of pressable rows, each with a thumbnail, a
 * title and a short description. The first render is kept small: it draws the leading picks, and
 * the full list follows when the after-first-frame hook turns true. Absent and empty lists both
 * end in the same empty row.
 */
import { Pressable, Text, View } from 'react-native';

import { useAfterFirstFrame } from '@/ui/afterFirstFrame';
import { EMPTY_TEXT } from '@/ui/list/EmptyView';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { NetImage } from '@/platform/NetImage';
import { openContent } from '@/navigation/openers';
import type { LibraryPick } from './homeRecords';
import { SectionTitle } from './Strip';

/**
 * Shown by the picture component in the thumbnail's box, whose 154 by 218 size matches this image.
 */
const PLACEHOLDER = require('../../../assets/images/default@154x218.png');
/** Picks that can be in view when Home first shows (the section starts near the bottom of a phone's screen). */
const FIRST_PICKS = 2;

/** "文库精选": the library items the service picked, in its order; those below the fold once the first frame is up. */
export function LibraryPicks({ libraries }: { libraries: readonly LibraryPick[] | null | undefined }) {
  const styles = useStyles();
  const all = useAfterFirstFrame();
  // Before the flag turns, five picks are cut to two and a single pick stays one. A null or
  // undefined list skips the slice and gives undefined, which the length test below treats like an
  // empty list.
  const shown = all ? libraries : libraries?.slice(0, FIRST_PICKS);
  // The index in the key keeps rows distinct even if an id occurs twice. Since the list only grows
  // at its end after the first frame, the first rows keep their keys and are not mounted again.
  return (
    <View testID="library-picks">
      <SectionTitle title="文库精选" />
      {!shown?.length ? (
        <View style={styles.emptyRow}>
          <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
        </View>
      ) : (
        shown.map((pick, i) => (
          <View key={`${pick.id}-${i}`}>
            <Pressable
              style={styles.card}
              accessibilityRole="button"
              accessibilityLabel={[pick.title || '文库', pick.description].filter(Boolean).join(' ')}
              onPress={() => openContent('library', pick)}
            >
              <NetImage
                uri={pick.thumbnail_file}
                placeholder={PLACEHOLDER}
                style={styles.thumb}
                alt={pick.title || '文库'}
              />
              <View style={styles.texts}>
                <Text style={styles.title} numberOfLines={1}>
                  {pick.title}
                </Text>
                <Text style={styles.description} numberOfLines={2}>
                  {pick.description}
                </Text>
              </View>
            </Pressable>
            <View style={styles.rule} />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The dividing rule's height is a plain 1, not scaled like the other sizes, so it stays a thin
 * line on every screen width.
 */
const useStyles = scaledStyles(() => ({
  emptyRow: { height: scaleSize(200), alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: scaleSize(40), color: Colors.garyDeep },
  card: { flexDirection: 'row', paddingHorizontal: scaleSize(40), paddingVertical: scaleSize(30) },
  thumb: { width: scaleSize(154), height: scaleSize(218), borderRadius: scaleSize(8) },
  texts: { flex: 1, marginLeft: scaleSize(30), paddingTop: scaleSize(10) },
  title: { fontSize: scaleSize(44), color: Colors.blackDark },
  description: {
    marginTop: scaleSize(20),
    fontSize: scaleSize(38),
    lineHeight: scaleSize(56),
    color: Colors.blackLight,
  },
  rule: { height: 1, marginHorizontal: scaleSize(40), backgroundColor: Colors.garyDark },
}));
