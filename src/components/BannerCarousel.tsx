import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { scaleSize, scaledStyles, useWindowMetrics } from '@/theme/metrics';
import { openBanner } from '@/navigation/openers';
import { Colors, Shades } from '@/theme/theme';
import { NetImage } from '@/platform/NetImage';
import { readBanner } from '@/service/replies/home';
import { BannerLoop } from './BannerLoop';

const PLACEHOLDER = require('../../assets/images/default@1080x420.png');

export { BANNER_INTERVAL_MS } from './BannerLoop';

export type { Banner } from '@/service/replies/home';

/** Every banner shows, in the service's order. */
export function filterAdBanners<T>(banners: T): T {
  return banners;
}

export interface BannerCarouselProps {
  /** The banner records (the `banners` of `ad/banner`); anything not a list shows no slides. */
  banners: readonly unknown[] | null | undefined;
}

/** A looping carousel of the service's banners that moves on every 10 seconds. */
export const BannerCarousel = observer(function BannerCarousel({ banners }: BannerCarouselProps) {
  const list = (Array.isArray(filterAdBanners(banners)) ? (banners as unknown[]) : []).map(readBanner);
  // As wide as the app's frame, also after a browser window is resized.
  const width = useWindowMetrics().deviceDpWidth;
  const height = scaleSize(420);
  const styles = useStyles();
  const scroller = useRef<ScrollView | null>(null);
  const count = list.length;
  // A new width keeps the banner that shows; new banners start from the first.
  const shown = useRef<{ count: number; loop: BannerLoop } | null>(null);
  const loop = useMemo(() => {
    const before = shown.current?.count === count ? shown.current.loop.page : 0;
    return new BannerLoop(
      count,
      width,
      (x, animated) => scroller.current?.scrollTo({ x, y: 0, animated }),
      before,
    );
  }, [count, width]);
  shown.current = { count, loop };
  // In the frame the strip is first drawn in, before that frame paints, so the
  // copy of the last banner is never seen at the start. Not during the commit:
  // a scroll there makes the browser lay out the whole new page on the spot.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => loop.start());
    return () => {
      cancelAnimationFrame(frame);
      loop.dispose();
    };
  }, [loop]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    loop.onScroll(event.nativeEvent.contentOffset.x);
  const onSwipeStart = () => loop.onSwipeStart();
  const slides = Array.from({ length: loop.slideCount }, (_, i) => ({ i, banner: list[loop.bannerAt(i)] }));

  return (
    <View style={[styles.box, { width, height }]} testID="banner-carousel">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: loop.startOffset, y: 0 }}
        onScroll={onScroll}
        onScrollBeginDrag={onSwipeStart}
        onTouchStart={onSwipeStart}
        scrollEventThrottle={16}
        testID="banner-strip"
      >
        {slides.map(({ i, banner }) => {
          const name = banner.title || `广告${loop.bannerAt(i) + 1}`;
          const picture = (alt?: string) => (
            <NetImage
              uri={banner.banner_file}
              placeholder={PLACEHOLDER}
              style={{ width, height }}
              alt={alt}
              // The slide the strip opens on is in view at once; the others come with a swipe or the timer.
              priority={i * width === loop.startOffset ? 'high' : undefined}
            />
          );
          // The copies at both ends stand in for a banner while the strip wraps:
          // no tab stop and nothing to read, so each banner is met once.
          return loop.isCopy(i) ? (
            <Pressable
              key={`copy-${i}`}
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              tabIndex={-1}
              onPress={() => openBanner(banner)}
              testID="banner-copy"
            >
              {picture()}
            </Pressable>
          ) : (
            <Pressable
              key={`${banner.id}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => openBanner(banner)}
            >
              {picture(name)}
            </Pressable>
          );
        })}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {list.map((banner, i) => (
            <View
              key={`${banner.id}-${i}`}
              testID={i === loop.page ? 'banner-dot-current' : 'banner-dot'}
              style={[styles.dot, i === loop.page ? styles.dotCurrent : null]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const useStyles = scaledStyles(() => ({
  box: { backgroundColor: Colors.garyDark },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: scaleSize(20),
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: scaleSize(18),
    height: scaleSize(18),
    borderRadius: scaleSize(9),
    marginHorizontal: scaleSize(8),
    borderWidth: 1,
    borderColor: Colors.white,
    backgroundColor: Shades.bannerDot,
  },
  dotCurrent: { backgroundColor: Colors.blue },
}));
