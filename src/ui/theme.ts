// One look for the whole app: the Material 3 tonal-spot light scheme generated from the
// seed colour #673AB7 (kept as values; a test recomputes them with the colour library, which
// is too heavy to ship), the shop's black and yellow accents, and the Cairo font.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

export const SEED_COLOR = '#673AB7';

export const scheme = {
  primary: '#68548E',
  onPrimary: '#FFFFFF',
  primaryContainer: '#EBDDFF',
  onPrimaryContainer: '#4F3D74',
  secondary: '#635B70',
  secondaryContainer: '#E9DEF8',
  tertiary: '#7E525D',
  tertiaryContainer: '#FFD9E1',
  error: '#BA1A1A',
  background: '#FEF7FF',
  surface: '#FEF7FF',
  onSurface: '#1D1B20',
  surfaceVariant: '#E7E0EB',
  onSurfaceVariant: '#49454E',
  outline: '#7A757F',
  outlineVariant: '#CBC4CF',
  inverseSurface: '#322F35',
  inversePrimary: '#D3BCFD',
} as const;

/** Colours that carry the shop's look: black bars, yellow accents, white screens. */
export const colors = {
  black: '#111111',
  nearBlack: '#212121',
  white: '#FFFFFF',
  screen: '#FFFFFF',
  yellow: '#FFD600',
  amber: '#FFB300',
  lightYellow: '#FFF8E1',
  lightGrey: '#F2F2F2',
  grey: '#9E9E9E',
  darkGrey: '#616161',
  red: '#E53935',
  // Darker tones of the same hues for text and for the ground under white text: both pass
  // the 4.5:1 contrast that normal-size text needs (amber and red themselves do not).
  redStrong: '#D32F2F',
  amberText: '#875A00',
  inverse: '#322F35',
  seed: SEED_COLOR,
  // Greys of pictures' placeholders and of quiet surfaces.
  placeholder: '#E0E0E0',
  paleGrey: '#EEEEEE',
  midGrey: '#BDBDBD',
  deepGrey: '#424242',
  paleYellow: '#FFF176',
  busyYellow: '#FFE97F',
  green: '#2E7D32',
  // The gift orders' state colours.
  stateWaiting: '#FF9800',
  stateDelivered: '#4CAF50',
  stateCancelled: '#F44336',
  // Shades laid over pictures and screens, by strength; the ripple of pressed rows.
  scrim: 'rgba(0,0,0,0.4)',
  shadeStrong: 'rgba(0,0,0,0.8)',
  shadeMedium: 'rgba(0,0,0,0.55)',
  shadeLight: 'rgba(0,0,0,0.25)',
  clear: 'rgba(0,0,0,0)',
  ripple: 'rgba(0,0,0,0.08)',
  glass: 'rgba(255,255,255,0.7)',
} as const;

/** Spacing steps of the layouts. */
export const space = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

/** Corner radii. */
export const radii = { s: 6, m: 8, l: 12, xl: 16, round: 999 } as const;

/**
 * Shadows by height: Android's elevation and the web's box shadow, which react-native-web
 * draws from boxShadow (elevation means nothing there).
 */
export const shadows = {
  card: { elevation: 2, boxShadow: '0 1px 4px rgba(0,0,0,0.15)' },
  soft: { elevation: 2, boxShadow: '0 2px 8px rgba(0,0,0,0.08)' },
  tile: { elevation: 2, boxShadow: '0 2px 6px rgba(0,0,0,0.12)' },
  raised: { elevation: 4, boxShadow: '0 2px 6px rgba(0,0,0,0.25)' },
  floating: { elevation: 6, boxShadow: '0 3px 8px rgba(0,0,0,0.3)' },
} as const satisfies Record<string, ViewStyle>;

/**
 * The surfaces the screens share: a screen's ground, the white cards raised on it, the tiles
 * of the catalogue grids, and the padding around a list of cards.
 */
export const surfaces = {
  /** A screen's root: all the room it is given, on the screen's colour. */
  screen: { flex: 1, backgroundColor: colors.screen },
  /** A white card with large corners, raised by the card shadow. */
  card: { borderRadius: radii.l, backgroundColor: colors.white, ...shadows.card },
  /** A grid tile: fills its cell and clips its picture to its corners; its shadow is the box
   *  shadow alone, without elevation. */
  tile: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: colors.white,
    boxShadow: shadows.tile.boxShadow,
  },
  /** Around a list of cards; each card keeps its own vertical margin. */
  cardList: { paddingHorizontal: space.m, paddingVertical: space.s },
} as const satisfies Record<string, ViewStyle>;

/** Font files by weight; bold text must name the bold file on Android. */
export const fontFiles = {
  regular: 'Cairo_400Regular',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
} as const;

/**
 * The Cairo face for a weight. Android picks faces by family name only, so a weight maps to
 * its own file and fontWeight is dropped there; the web keeps the weight for synthesis.
 */
export function cairo(weight: TextStyle['fontWeight'] = 'normal'): TextStyle {
  const w = weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight) || 400;
  const fontFamily = w >= 700 ? fontFiles.bold : w >= 600 ? fontFiles.semiBold : fontFiles.regular;
  return Platform.OS === 'web' ? { fontFamily } : { fontFamily, fontWeight: 'normal' };
}

/**
 * Physical right alignment of text. On the phone the text layout swaps left and right
 * alignment in a right-to-left view, and every screen's view is right to left there (the app
 * forces it, and <Directional> sets it again for Expo Go, which ignores the native flag); the
 * web does not swap. So the value differs by platform.
 */
export const textRight: TextStyle =
  Platform.OS === 'web' ? { textAlign: 'right' } : { textAlign: 'left' };

/** Right alignment inside a left-to-right subtree (<Directional dir="ltr">): no swap there. */
export const textRightInLtr: TextStyle = { textAlign: 'right' };

/**
 * Marks the page's focus ring rules read (public/index.html), set as a View's `dataSet`: the
 * ring is light on a dark surface; a text field's ring follows the rounded box it sits in, or
 * is left out where the box shows the focus itself with its border; a control along an edge of
 * the screen has its ring inside.
 */
export const focusMarks = {
  darkSurface: { surface: 'dark' },
  fieldBox: { focusBox: 'ring' },
  ownFocus: { focusBox: 'own' },
  /** A control along a screen's edge or in a clipping scroller: its ring inside its edge. */
  insetRing: { focusRing: 'inset' },
} as const;
