// The banner carousel's motion.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { easeInOut } from '../../ui/curves';
import { startTimedRun } from '../../ui/Motion';
import { scrollXFromStart, snapsToInterval, startOffsetFromScrollX } from '../../ui/rtlLists';

export const BANNER_PERIOD_MS = 3000;
export const BANNER_MOVE_MS = 500;
export const BANNER_PAGE_FRACTION = 0.9;

/**
 * The carousel's motion: timed moves to a page (the scroller follows a timed offset), the
 * automatic advance, and the page a manual scroll comes to rest on. The timer keeps its own
 * index: a swipe by hand does not change where the next tick goes.
 */
export function useBannerMotion(count: number, width: number) {
  const scrollRef = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const bannerIndex = useRef(0);
  const offset = useRef(0); // current position, counted from the start (right) edge
  const moving = useRef<(() => void) | null>(null); // stops the move under way
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const pageWidth = width * BANNER_PAGE_FRACTION;
  const inset = (width - pageWidth) / 2;
  const contentWidth = count * pageWidth + 2 * inset;
  const geometry = useRef({ pageWidth, contentWidth, width });
  geometry.current = { pageWidth, contentWidth, width };

  const animateToPage = useCallback((target: number, duration: number) => {
    setPage(target);
    const g = geometry.current;
    if (g.width <= 0) return;
    moving.current?.();
    // Every frame of the move puts the scroller at the timed position.
    const stop = startTimedRun(
      offset.current,
      target * g.pageWidth,
      duration,
      easeInOut,
      (value) => {
        const now = geometry.current;
        scrollRef.current?.scrollTo({
          x: scrollXFromStart(value, now.contentWidth, now.width),
          animated: false,
        });
      },
      () => {
        if (moving.current === stop) moving.current = null;
      },
    );
    moving.current = stop;
  }, []);

  useEffect(() => {
    function startBannerAutoScroll(): (() => void) | undefined {
      if (count <= 1) return undefined;
      const timer = setInterval(() => {
        bannerIndex.current = (bannerIndex.current + 1) % count;
        animateToPage(bannerIndex.current, BANNER_MOVE_MS);
      }, BANNER_PERIOD_MS);
      return () => clearInterval(timer);
    }
    const stopTimer = startBannerAutoScroll();
    return () => {
      stopTimer?.();
      moving.current?.();
      if (restTimer.current) clearTimeout(restTimer.current);
    };
  }, [count, animateToPage]);

  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    const g = geometry.current;
    offset.current = startOffsetFromScrollX(e.nativeEvent.contentOffset.x, g.contentWidth, g.width);
    if (moving.current || g.pageWidth <= 0) return;
    const nearest = Math.min(count - 1, Math.max(0, Math.round(offset.current / g.pageWidth)));
    if (snapsToInterval) {
      setPage(nearest);
      return;
    }
    // Without native snapping, a manual scroll that comes to rest settles on the nearest page.
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      if (Math.abs(offset.current - nearest * g.pageWidth) > 1) animateToPage(nearest, 250);
      else setPage(nearest);
    }, 150);
  }

  return { scrollRef, page, pageWidth, inset, onScroll };
}
