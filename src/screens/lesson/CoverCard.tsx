/*
 * Draws a pressable cover picture with a caption band, optional progress counters and an optional
 * corner ribbon. The card passes its title, counters and ribbon to the label builder for the
 * spoken name, and the same counters to the visible bars, so both show the same figures.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, Shades } from '@/theme/theme';
import { SimpleLineIcons } from '@/platform/icons';
import { NetImage } from '@/platform/NetImage';
import { CornerRibbon } from './CornerRibbon';

const PLACEHOLDER = require('../../../assets/images/default@1010x410.png');

/** Icon, "done/total" and a thin bar showing done ÷ total. */
export function Counter({ icon, done, total, label }: CounterProps) {
  const styles = useStyles();
  // Done 3 of 12 gives 0.25, a bar 25% wide; 15 of 12 is held at 1, so the bar never passes its
  // track. A total of 0 gives 0 instead of dividing by zero. Only the bar is clamped: the text
  // still shows the figures as given.
  const share = total > 0 ? Math.max(0, Math.min(1, done / total)) : 0;
  return (
    <View style={styles.counter} accessibilityLabel={`${label} ${done}/${total}`}>
      <SimpleLineIcons name={icon} size={scaleSize(36)} color={Colors.white} />
      <View style={styles.counterBody}>
        <Text style={styles.counterText} numberOfLines={1}>{`${done}/${total}`}</Text>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${share * 100}%` }]} testID={`${label}-bar`} />
        </View>
      </View>
    </View>
  );
}

export interface CounterProps {
  icon: 'film' | 'doc';
  done: number;
  total: number;
  /**
   * Also the counter's React key and part of its bar's test id, so counters on one card need
   * different labels.
   */
  label: string;
}

export interface CoverCardProps {
  title: string;
  cover?: string;
  /**
   * Null, undefined and an empty string all mean no ribbon, both on the card and in its spoken
   * name.
   */
  ribbon?: string | null;
  onPress: () => void;
  /** The counters under the title. */
  counters?: CounterProps[];
}

/**
 * The card's spoken name: its visible words in their order, so speech input
 * finds it by what it shows, then what the figures count.
 */
export function coverCardLabel(title: string, counters: CounterProps[], ribbon?: string | null): string {
  // Title "A", one counter labelled "B" at 3 of 12 and ribbon "C" give "A 3/12 C", and the whole
  // label becomes "A 3/12 C，B 3/12". Empty parts are filtered out so that no stray spaces are
  // left.
  const shown = [title, ...counters.map((c) => `${c.done}/${c.total}`), ribbon ?? '']
    .filter(Boolean)
    .join(' ');
  const meaning = counters.map((c) => `${c.label} ${c.done}/${c.total}`);
  return [shown, ...meaning].join('，');
}

/** A 1010 × 410 cover over the placeholder, with a dark band holding the title and counters. */
export function CoverCard({ title, cover, ribbon, onPress, counters = [] }: CoverCardProps) {
  const styles = useStyles();
  // Order matters here: later children paint over earlier ones, so the picture comes first, then
  // the band, then the ribbon.
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={coverCardLabel(title, counters, ribbon)}
    >
      <NetImage uri={cover} placeholder={PLACEHOLDER} style={StyleSheet.absoluteFill} alt={title} />
      <View style={styles.band}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {counters.length ? (
          <View style={styles.counters}>
            {counters.map((c) => (
              <Counter key={c.label} {...c} />
            ))}
          </View>
        ) : null}
      </View>
      {ribbon ? <CornerRibbon text={ribbon} /> : null}
    </Pressable>
  );
}

/**
 * The fill's percentage width is taken from the track, which spans the counter body's fixed 180;
 * without that fixed width the bar's length would depend on the text.
 */
const useStyles = scaledStyles(() => ({
  card: {
    width: scaleSize(1010),
    height: scaleSize(410),
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.garyDark,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: scaleSize(30),
    paddingVertical: scaleSize(16),
    backgroundColor: Shades.caption,
  },
  title: { color: Colors.white, fontSize: scaleSize(44) },
  counters: { flexDirection: 'row', marginTop: scaleSize(10) },
  counter: { flexDirection: 'row', alignItems: 'center', marginRight: scaleSize(60) },
  counterBody: { marginLeft: scaleSize(12), width: scaleSize(180) },
  counterText: { color: Colors.white, fontSize: scaleSize(30) },
  track: {
    marginTop: scaleSize(6),
    height: scaleSize(8),
    borderRadius: scaleSize(4),
    backgroundColor: Shades.trackOnPicture,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: Colors.green },
}));
