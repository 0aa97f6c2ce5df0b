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
  sized = false,
}: NetImageProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (!uri || failedUri === uri) {
    return <BrokenImage style={style} iconSize={brokenIconSize} background={brokenBackground} />;
  }
  // A sized picture is the <img> alone, drawn as the view around it would be (the same reset
  // and style: its box is the style's), the fit cropping within it.
  const img = sized ? hostOf('view', alone(style, contentFit)) : hostOf('bare', fits[contentFit]);
  const picture = (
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
  );
  if (sized) return picture;
  const frame = hostOf('view', frameStyle(style));
  return (
    <div className={frame.className} style={frame.style}>
      {picture}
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

/** A sized picture's style with its fit, made once for each caller's style and fit. */
const sizedStyles = new WeakMap<object, Partial<Record<Fit, readonly object[]>>>();
function alone(style: NetImageProps['style'], fit: Fit): object {
  const key = (style as object | undefined) || fitStyles[fit];
  let byFit = sizedStyles.get(key);
  if (byFit === undefined) sizedStyles.set(key, (byFit = {}));
  return (byFit[fit] ??= [style as object, fitStyles[fit]]);
}

/** Each fit's style, registered with the module's: a picture is drawn on every card. */
type Fit = NonNullable<NetImageProps['contentFit']>;

const fitStyles = StyleSheet.create({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  'scale-down': { objectFit: 'scale-down' },
  fill: { objectFit: 'fill' },
  none: { objectFit: 'none' },
} as Record<Fit, object>);

/** The <img>'s whole style for each fit, one list each. */
const fits = Object.fromEntries(
  Object.entries(fitStyles).map(([fit, look]) => [fit, [styles.img, look]]),
) as Record<Fit, object>;

({ NetImage }) satisfies NetImageTwin;
