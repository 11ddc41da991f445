/*
 * Wraps a FlatList in a box whose DOM node listens for wheel and touch events, and turns them into
 * a pull distance. Scrolling records whether the list is at its top, the gestures grow the pull,
 * and letting go either refreshes or just closes the header. Refs carry the gesture between
 * events, while state holds the distance to draw. Separately, the measured sizes of list and
 * content decide whether a short page should ask for more.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ForwardedRef,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import type { RefreshListProps } from './RefreshList';

export type { RefreshListProps } from './RefreshList';

/** How far the member pulls past the top before letting go refreshes. */
export const PULL_DISTANCE = 70;

/**
 * Browsers have no pull gesture for lists, so we make one: at the top of the
 * list, dragging down with a finger or scrolling up with the wheel or touchpad
 * pulls the header down, and pulling far enough refreshes.
 */
function RefreshListInner<T>(
  {
    refreshing,
    onRefresh,
    onScroll,
    onLayout,
    onContentSizeChange,
    onEndReached,
    ...rest
  }: RefreshListProps<T>,
  ref: ForwardedRef<FlatList<T>>,
) {
  const styles = useStyles();
  const box = useRef<View | null>(null);
  const atTop = useRef(true);
  // The same distance as the `pull` state, kept in a ref so listeners attached once read the
  // current value and not that of an old render.
  const pulled = useRef(0);
  const touchStart = useRef<number | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [pull, setPull] = useState(0);
  // Holds the latest `onRefresh`, so a parent passing a new function on each render doesn't make
  // the listeners detach and attach again.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  const release = useCallback(() => {
    // Must be tested before the reset below. A pull of 70 refreshes and 69 only closes the header;
    // a touch that pulled nothing arrives here with 0 and does nothing.
    if (pulled.current >= PULL_DISTANCE) refresh.current?.();
    pulled.current = 0;
    setPull(0);
  }, []);

  const pullBy = useCallback((distance: number) => {
    // Keeps the pull between 0 and 112 (70 * 1.6), so a long wheel spin can't stretch the header
    // without end.
    pulled.current = Math.max(0, Math.min(PULL_DISTANCE * 1.6, distance));
    setPull(pulled.current);
  }, []);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const wheel = (event: WheelEvent) => {
      if (!refresh.current || !atTop.current || event.deltaY >= 0) return;
      // Scrolling up gives a negative `deltaY`, so subtracting it adds to the pull: two events of
      // -40 make 40, then 80, which is past the 70 needed.
      pullBy(pulled.current - event.deltaY);
      // Each wheel event puts off the release, so it comes 180 ms after the last one.
      if (settle.current) clearTimeout(settle.current);
      // A wheel has no "let go": the pull ends when the wheel rests.
      settle.current = setTimeout(release, 180);
    };
    const start = (event: TouchEvent) => {
      // A drag that begins further down the list gets null and is ignored to its end, even if it
      // reaches the top on the way.
      touchStart.current = atTop.current ? event.touches[0].clientY : null;
    };
    const move = (event: TouchEvent) => {
      if (touchStart.current === null || !refresh.current) return;
      // The header moves half as far as the finger: 140 pixels of drag make the 70 that refresh.
      const distance = (event.touches[0].clientY - touchStart.current) / 2;
      if (distance > 0) pullBy(distance);
    };
    const end = () => {
      touchStart.current = null;
      release();
    };
    node.addEventListener('wheel', wheel, { passive: true });
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', end);
    return () => {
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      // A release still waiting must not refresh or set state after the list has gone.
      if (settle.current) clearTimeout(settle.current);
    };
  }, [pullBy, release]);

  // The browser's list never reports reaching its end when its rows do not fill
  // it, so a short page asks for the next one from the sizes.
  const size = useRef({ list: 0, content: 0 });
  const checkFilled = () => {
    // Zero means not measured yet. Either size may arrive first, so both callbacks run this check
    // and it acts only once both are known: 300 of content in a list of 600 asks for the next
    // page, 900 doesn't.
    const { list, content } = size.current;
    if (list > 0 && content > 0 && content <= list) onEndReached?.({ distanceFromEnd: 0 });
  };

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A bounce past the top can give a negative offset, which counts as the top too.
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
    onScroll?.(event);
  };

  const label = refreshing ? '正在刷新...' : pull >= PULL_DISTANCE ? '释放立即刷新' : '下拉可以刷新';
  const shown = refreshing || pull > 0;
  return (
    <View ref={box} style={styles.box}>
      {shown ? (
        <View
          style={[styles.header, { height: refreshing ? scaleSize(120) : pull }]}
          testID="pull-refresh-header"
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={Colors.blue} accessibilityLabel="正在刷新" />
          ) : null}
          <Text style={styles.label}>{label}</Text>
        </View>
      ) : null}
      <FlatList
        ref={ref}
        {...rest}
        onEndReached={onEndReached}
        onLayout={(event) => {
          size.current.list = event.nativeEvent.layout.height;
          onLayout?.(event);
          checkFilled();
        }}
        onContentSizeChange={(width, height) => {
          // Stored before the check, which reads it; a page that adds rows but still leaves the
          // list unfilled therefore asks again.
          size.current.content = height;
          onContentSizeChange?.(width, height);
          checkFilled();
        }}
        onScroll={scrolled}
        scrollEventThrottle={16}
      />
    </View>
  );
}

/**
 * `forwardRef` loses the type parameter; the cast gives it back, so callers keep their row type in
 * `renderItem` and the ref.
 */
export const RefreshList = forwardRef(RefreshListInner) as <T>(
  props: RefreshListProps<T> & { ref?: ForwardedRef<FlatList<T>> },
) => ReactElement;

/**
 * The header's height follows the pull, and `overflow: 'hidden'` cuts off the label while the
 * header is still lower than its text.
 */
const useStyles = scaledStyles(() => ({
  box: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.garyLight,
  },
  label: { marginLeft: scaleSize(16), fontSize: scaleSize(38), color: Colors.blackLight },
}));
