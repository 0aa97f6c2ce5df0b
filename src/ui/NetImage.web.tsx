// Pictures in the browser: a plain <img> with object-fit, which does what expo-image does here
// without its weight in the bundle. Same props and fallback as on the phone (NetImage.types.ts).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { BrokenImage } from './BrokenImage';
import type { NetImageProps, NetImageTwin } from './NetImage.types';

export function NetImage({
  uri,
  style,
  contentFit = 'scale-down',
  brokenIconSize = 40,
  brokenBackground,
  priority,
}: NetImageProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (!uri || failedUri === uri) {
    return <BrokenImage style={style} iconSize={brokenIconSize} background={brokenBackground} />;
  }
  return (
    <View style={[style as object, styles.frame]}>
      {createElement('img', {
        src: uri,
        alt: '',
        decoding: 'async',
        fetchPriority: priority,
        draggable: false,
        onError: () => setFailedUri(uri),
        style: [styles.img, fits[contentFit]],
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  img: { width: '100%', height: '100%' },
});

/** Each fit's style, registered with the module's: a picture is drawn on every card. */
const fits = StyleSheet.create({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  'scale-down': { objectFit: 'scale-down' },
  fill: { objectFit: 'fill' },
  none: { objectFit: 'none' },
} as Record<NonNullable<NetImageProps['contentFit']>, object>);

({ NetImage }) satisfies NetImageTwin;
