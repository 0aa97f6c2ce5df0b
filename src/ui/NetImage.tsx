// Pictures on the phone, through expo-image (its cache and decoding); the props and the
// fallback are NetImage.types.ts's, shared with the browser's twin.
import { Image } from 'expo-image';
import { useState } from 'react';

import { BrokenImage } from './BrokenImage';
import type { NetImageProps, NetImageTwin } from './NetImage.types';

/** A picture from the network; a broken or missing one never fails the screen. */
export function NetImage({
  uri,
  style,
  contentFit = 'scale-down',
  brokenIconSize = 40,
  brokenBackground,
  priority,
}: NetImageProps) {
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

({ NetImage }) satisfies NetImageTwin;
