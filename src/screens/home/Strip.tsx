import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { FlatList, Text, View } from 'react-native';

import { EMPTY_TEXT } from '@/ui/list/EmptyView';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, Shades } from '@/theme/theme';

export const SLOT_WIDTH = 670;
export const SLOT_HEIGHT = 400;
export const CARD_WIDTH = 638;
export const CARD_HEIGHT = 357;
const STUB_WIDTH = 205;

function cardBox() {
  return {
    width: scaleSize(CARD_WIDTH),
    height: scaleSize(CARD_HEIGHT),
    borderRadius: scaleSize(12),
    overflow: 'hidden',
  } as const;
}

export interface StripProps<T> {
  items: readonly T[];
  /** The index the strip opens at and centres on each time Home updates. */
  openingIndex: number;
  /** Changes each time Home updates (a refresh starting or completing). */
  updates: unknown;
  renderCard: (item: T, index: number) => ReactElement;
  testID?: string;
}

/**
 * A horizontal strip of fixed 670-wide slots: the list knows every offset up
 * front, so it can open at any index and re-centre without measuring cards.
 */
export function Strip<T>({ items, openingIndex, updates, renderCard, testID }: StripProps<T>) {
  const styles = useStyles();
  const list = useRef<FlatList<T> | null>(null);
  const slot = scaleSize(SLOT_WIDTH);
  const count = items.length;
  const start = count ? Math.min(openingIndex, count - 1) : 0;
  // Centred on the opening card, the strip shows its neighbours' edges too:
  // the first cards drawn are those three, the rest follow as they near the view.
  const firstDrawn = Math.max(0, start - 1);

  const laidOut = useRef(false);
  const centre = useCallback(
    (animated: boolean) => {
      // An index the strip cannot reach is dropped without notice.
      if (!laidOut.current || openingIndex < 0 || openingIndex >= count) return;
      list.current?.scrollToIndex({ index: openingIndex, viewPosition: 0.5, animated });
    },
    [openingIndex, count],
  );

  // Every Home update puts the opening card back in the middle.
  useEffect(() => centre(true), [updates, centre]);

  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({ length: slot, offset: slot * index, index }),
    [slot],
  );

  if (!count) {
    return (
      <View style={styles.slot} testID={testID}>
        <View style={[styles.card, styles.empty]}>
          <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
        </View>
      </View>
    );
  }
  return (
    <FlatList
      ref={list}
      testID={testID}
      horizontal
      data={items as T[]}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item, index }) => <View style={styles.slot}>{renderCard(item, index)}</View>}
      getItemLayout={getItemLayout}
      initialNumToRender={3}
      initialScrollIndex={firstDrawn}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      onScrollToIndexFailed={() => undefined}
      onLayout={() => {
        // Centring needs the strip's own width, known only once it is laid out.
        const first = !laidOut.current;
        laidOut.current = true;
        if (first) centre(false);
      }}
      ListFooterComponent={<View style={styles.stub} />}
    />
  );
}

const useStyles = scaledStyles(() => ({
  slot: {
    width: scaleSize(SLOT_WIDTH),
    height: scaleSize(SLOT_HEIGHT),
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: cardBox(),
  empty: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.garyLight },
  emptyText: { fontSize: scaleSize(40), color: Colors.garyDeep },
  // The edge of a next card, so the member sees the strip goes on.
  stub: {
    width: scaleSize(STUB_WIDTH),
    height: scaleSize(CARD_HEIGHT),
    marginTop: scaleSize((SLOT_HEIGHT - CARD_HEIGHT) / 2),
    borderTopLeftRadius: scaleSize(12),
    borderBottomLeftRadius: scaleSize(12),
    backgroundColor: Colors.garyDark,
  },
}));

export const useCardStyles = scaledStyles(() => ({
  card: cardBox(),
  picture: { width: scaleSize(CARD_WIDTH), height: scaleSize(CARD_HEIGHT) },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: scaleSize(100),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(24),
    backgroundColor: Shades.stripCaption,
  },
  title: { flex: 1, fontSize: scaleSize(40), color: Colors.white },
  badge: {
    marginLeft: scaleSize(16),
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(4),
    borderRadius: scaleSize(8),
    backgroundColor: Colors.blue,
  },
  badgeText: { fontSize: scaleSize(32), color: Colors.white },
}));

/**
 * Whether a card is in view when the strip opens: the opening card stands in
 * the middle with a part of each neighbour beside it.
 */
export function inOpeningView(index: number, openingIndex: number): boolean {
  return Math.abs(index - openingIndex) <= 1;
}

/** A section's title with its blue counter badge at the right. */
export function SectionTitle({ title, counter }: { title: string; counter?: string }) {
  const titleStyles = useTitleStyles();
  return (
    <View style={titleStyles.row}>
      <Text style={titleStyles.title}>{title}</Text>
      {counter !== undefined ? (
        <View style={titleStyles.counter}>
          <Text style={titleStyles.counterText}>{counter}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useTitleStyles = scaledStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(40),
    paddingTop: scaleSize(40),
    paddingBottom: scaleSize(10),
  },
  title: { fontSize: scaleSize(48), fontWeight: 'bold', color: Colors.blackDark },
  counter: {
    paddingHorizontal: scaleSize(20),
    paddingVertical: scaleSize(6),
    borderRadius: scaleSize(20),
    backgroundColor: Colors.blue,
  },
  counterText: { fontSize: scaleSize(34), color: Colors.white },
}));
