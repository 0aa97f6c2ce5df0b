// The home tab, a folder by job: readers.ts reads the home data, MainContent.tsx loads it and
// holds the tab's state, useFeedStartLink.ts opens the record of a pasted address, feed.tsx
// draws the feed, BannerCarousel.tsx and useBannerMotion.ts the carousel and its motion,
// cards.tsx the sections and their cards, styles.ts measures and styles them. Few files on
// purpose: each is a module more in the first screen's script.
export { default } from './MainContent';
export { relativeCarousel } from './BannerCarousel';
export {
  cardFace,
  EMPTY_FEED,
  readHomeData,
  readHomePart,
  recordOfLink,
  type CardFace,
  type CardKind,
  type Feed,
  type HomeState,
} from './readers';
export { sectionsOnScreen } from './styles';
export { LINK_FAILED_TEXT } from '../../ui/startLink';
export { BANNER_MOVE_MS, BANNER_PERIOD_MS } from './useBannerMotion';
