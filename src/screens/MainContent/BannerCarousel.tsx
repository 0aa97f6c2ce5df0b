// The banner carousel: its pages, sized in percent until its width is known.
import { useState } from 'react';
import { Platform, ScrollView, View, type LayoutChangeEvent } from 'react-native';

import { uploadsImage } from '../../backend/config';
import { asRecord, type Json } from '../../backend/json';
import { NetImage } from '../../ui/NetImage';
import { colors } from '../../ui/theme';
import { styles } from './styles';
import { BANNER_PAGE_FRACTION, useBannerMotion } from './useBannerMotion';

/**
 * Pages of 90 % of the carousel's width, centred so the neighbours show at the edges. With two
 * or more banners a timer moves to the next page every 3 seconds.
 */
export function BannerCarousel({ banners }: { banners: Json[] }) {
  // Until the carousel's layout gives its width, its pages are sized in percent of it: the first
  // render (the server's, and the one that hydrates it) reads no width, and looks the same.
  const [width, setWidth] = useState(0);
  const { scrollRef, page, pageWidth, inset, onScroll } = useBannerMotion(banners.length, width);
  const sizes = width > 0 ? { page: pageWidth, inset } : relativeCarousel(banners.length);
  return (
    <View
      style={styles.carousel}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityValue={{ min: 1, max: banners.length, now: page + 1 }}
      testID="banner-carousel"
    >
      {/* A named region, and focusable on the web: the banners hold nothing that takes focus,
          so the keyboard reaches the scroller itself. */}
      <ScrollView
        ref={scrollRef}
        role="region"
        accessibilityLabel="الإعلانات"
        focusable={Platform.OS === 'web'}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={width > 0 ? pageWidth : undefined}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ width: sizes.content, paddingHorizontal: sizes.inset }}
      >
        {banners.map((banner, i) => (
          <View key={i} style={[styles.bannerPage, { width: sizes.page }]}>
            <NetImage
              uri={uploadsImage(asRecord(banner).image)}
              style={styles.bannerImage}
              contentFit="cover"
              brokenBackground={colors.lightGrey}
              priority={i === 0 ? 'high' : undefined}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

type CarouselSizes = {
  page: number | `${number}%`;
  inset: number | `${number}%`;
  content?: `${number}%`;
};

/**
 * The carousel's sizes in percent, for `count` banners: the content box is as wide as the pages
 * and the two insets (in percent of the carousel, as its padding is), and each page takes its
 * share of the content box within the insets.
 */
export function relativeCarousel(count: number): CarouselSizes {
  const inset = (1 - BANNER_PAGE_FRACTION) / 2;
  return {
    content: `${(count * BANNER_PAGE_FRACTION + 2 * inset) * 100}%`,
    inset: `${inset * 100}%`,
    page: `${100 / Math.max(1, count)}%`,
  };
}
