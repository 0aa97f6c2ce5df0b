// What both twins of the network picture give the app, with the same props and fallback:
// NetImage.tsx on expo-image, NetImage.web.tsx a plain <img> with object-fit. Each twin declares
// at its end that it implements NetImageTwin.
import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type NetImageProps = {
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  /** "contain" shows the picture whole; "scale-down" never enlarges it. */
  contentFit?: 'cover' | 'contain' | 'scale-down' | 'fill' | 'none';
  /**
   * What stands in for a picture that is missing or fails to load: a broken-image icon of
   * the given size, or nothing (an empty place).
   */
  brokenIconSize?: number | null;
  /** Background of the broken-image box. */
  brokenBackground?: string;
  /** Fetched before the other pictures: the one the first screen is judged by. */
  priority?: 'high';
  /**
   * The style sets the picture's width and height itself (not by insets or a flex share): on
   * the web the <img> then takes it without a box around it, one element less on every card.
   */
  sized?: boolean;
};

export type NetImageTwin = {
  /** A picture from the network; a broken or missing one never fails the screen. */
  NetImage: (props: NetImageProps) => ReactNode;
};
