import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { type ImageStyle, type StyleProp } from 'react-native';

import { BrokenImage } from './BrokenImage';

type Props = {
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  /** "contain" shows the picture whole; "scale-down" never enlarges it. */
  contentFit?: ImageContentFit;
  /**
   * What stands in for a picture that is missing or fails to load: a broken-image icon of
   * the given size, or nothing (an empty place).
   */
  brokenIconSize?: number | null;
  /** Background of the broken-image box. */
  brokenBackground?: string;
  /** Fetched before the other pictures: the one the first screen is judged by. */
  priority?: 'high';
};

/** A picture from the network; a broken or missing one never fails the screen. */
export function NetImage({
  uri,
  style,
  contentFit = 'scale-down',
  brokenIconSize = 40,
  brokenBackground,
  priority,
}: Props) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const broken = !uri || failedUri === uri;
  if (broken) {
    return <BrokenImage style={style} iconSize={brokenIconSize} background={brokenBackground} />;
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      onError={() => setFailedUri(uri)}
      accessibilityIgnoresInvertColors
      transition={150}
      priority={priority}
    />
  );
}
