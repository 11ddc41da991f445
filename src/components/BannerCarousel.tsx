import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { scaleSize, windowMetrics } from '../app/metrics';
import { router } from '../app/router';
import type { SceneKey } from '../app/sceneTypes';
import { Colors } from '../app/theme';
import { NetImage } from '../platform/NetImage';
import { readBanner, type Banner } from '../service/replies/home';

const PLACEHOLDER = require('../../assets/images/default@1080x420.png');

/** How long a slide shows before the carousel moves on. */
export const BANNER_INTERVAL_MS = 10_000;

export type { Banner } from '../service/replies/home';

/** Every banner shows, in the service's order. */
export function filterAdBanners<T>(banners: T): T {
  return banners;
}

/**
 * Where a banner leads: its link when it has one (a scene key from the service,
 * which the router drops when it is not one of ours), else an activity by id.
 */
export function bannerTarget(banner: Pick<Banner, 'id' | 'link'>): string | null {
  if (banner.link) return banner.link;
  if (banner.id === 1 || banner.id === 3) return 'activity20180502' satisfies SceneKey;
  if (banner.id === 2 || banner.id === 4) return 'activity20180501' satisfies SceneKey;
  return null;
}

export function onPressBanner(banner: Pick<Banner, 'id' | 'link'>): void {
  const target = bannerTarget(banner);
  if (target) router.pushKey(target);
}

export interface BannerCarouselProps {
  /** The banner records (the `banners` of `ad/banner`); anything not a list shows no slides. */
  banners: readonly unknown[] | null | undefined;
}

/** A looping carousel of the service's banners that moves on every 10 seconds. */
export function BannerCarousel({ banners }: BannerCarouselProps) {
  const list = (Array.isArray(filterAdBanners(banners)) ? (banners as unknown[]) : []).map(readBanner);
  const width = windowMetrics().deviceDpWidth;
  const scroller = useRef<ScrollView | null>(null);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const count = list.length;

  const current = count ? Math.min(page, count - 1) : 0;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      const next = (Math.min(pageRef.current, count - 1) + 1) % count;
      pageRef.current = next;
      setPage(next);
      scroller.current?.scrollTo({ x: next * width, y: 0, animated: next !== 0 });
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    if (shown >= 0 && shown < count && shown !== pageRef.current) {
      pageRef.current = shown;
      setPage(shown);
    }
  };

  return (
    <View style={[styles.box, { width }]} testID="banner-carousel">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {list.map((banner, i) => (
          <Pressable
            key={`${banner.id}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={banner.title || `广告${i + 1}`}
            onPress={() => onPressBanner(banner)}
          >
            <NetImage uri={banner.banner_file} placeholder={PLACEHOLDER} style={{ width, height: scaleSize(420) }} />
          </Pressable>
        ))}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {list.map((banner, i) => (
            <View
              key={`${banner.id}-${i}`}
              testID={i === current ? 'banner-dot-current' : 'banner-dot'}
              style={[styles.dot, i === current ? styles.dotCurrent : null]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: scaleSize(420), backgroundColor: Colors.garyDark },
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
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  dotCurrent: { backgroundColor: Colors.blue },
});
