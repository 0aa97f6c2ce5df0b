// Pictures in the browser: a plain <img> with object-fit, which does what expo-image does here
// without its weight in the bundle. Same props and fallback as on the phone (NetImage.types.ts).
// A picture is drawn on every card of a list: its frame and the <img> are bare elements whose
// classes are resolved once per style (Plain.web.tsx).
import { StyleSheet } from 'react-native';
import { useState } from 'react';

import { BrokenImage } from './BrokenImage';
import type { NetImageProps, NetImageTwin } from './NetImage.types';
import { hostOf } from './Plain.web';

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
  const frame = hostOf('view', frameStyle(style));
  const img = hostOf('bare', fits[contentFit]);
  return (
    <div className={frame.className} style={frame.style}>
      <img
        src={uri}
        alt=""
        decoding="async"
        fetchPriority={priority}
        draggable={false}
        onError={() => setFailedUri(uri)}
        className={img.className}
        style={img.style}
      />
    </div>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  img: { width: '100%', height: '100%' },
});

/** The frame's style with the caller's, made once for each caller's style. */
const framed = new WeakMap<object, readonly object[]>();
function frameStyle(style: NetImageProps['style']): object {
  if (!style || typeof style !== 'object') return styles.frame;
  let both = framed.get(style);
  if (both === undefined) {
    both = [style, styles.frame];
    framed.set(style, both);
  }
  return both;
}

/** Each fit's style, registered with the module's: a picture is drawn on every card. */
const fitStyles = StyleSheet.create({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  'scale-down': { objectFit: 'scale-down' },
  fill: { objectFit: 'fill' },
  none: { objectFit: 'none' },
} as Record<NonNullable<NetImageProps['contentFit']>, object>);

/** The <img>'s whole style for each fit, one list each. */
const fits = Object.fromEntries(
  Object.entries(fitStyles).map(([fit, look]) => [fit, [styles.img, look]]),
) as Record<NonNullable<NetImageProps['contentFit']>, object>;

({ NetImage }) satisfies NetImageTwin;
