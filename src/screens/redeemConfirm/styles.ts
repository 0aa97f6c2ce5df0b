// The redemption form's styles, shared by its page and its view pieces.
import { StyleSheet } from 'react-native';

import { colors, radii, scheme, space, surfaces, textRight } from '../../ui/theme';

/** The height of one line of a field, in points. */
export const LINE_HEIGHT = 24;

/**
 * Lays out the form as cards in a scrolling area above a fixed footer, with several numbers that
 * must change together. A focused box swaps 1 of border and 12 of padding for 2 and 11, both 13,
 * so its content does not shift sideways. The input's vertical padding of 8 twice is the 16 that
 * the view adds to the line heights: three lines give 3 * 24 + 16 = 88. Labels are positioned
 * absolutely, so floating one moves nothing else, and its white background covers the border it
 * sits across.
 */
export const styles = StyleSheet.create({
  root: surfaces.screen,
  scroll: { flex: 1 },
  content: { padding: space.l, gap: space.l },
  summary: {
    ...surfaces.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    padding: space.m,
  },
  image: { width: 80, height: 80, borderRadius: radii.m },
  summaryTexts: { flex: 1, gap: space.xs },
  giftName: { ...textRight, fontSize: 20, fontWeight: 'bold' },
  giftPoints: { ...textRight, fontSize: 16, color: colors.darkGrey },
  form: { ...surfaces.card, gap: 18, padding: space.l, paddingTop: 22 },
  field: { gap: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  boxFocused: { borderWidth: 2, paddingHorizontal: 11 },
  iconTop: { alignSelf: 'flex-start', marginTop: 12 },
  input: {
    ...textRight,
    flex: 1,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingVertical: 8,
    outlineStyle: 'none',
  } as object,
  label: { position: 'absolute' },
  labelResting: { top: 12, start: 44, end: 12 },
  labelFloating: { top: -11, start: 10, paddingHorizontal: 4, backgroundColor: colors.white },
  labelText: { ...textRight },
  error: { ...textRight, color: scheme.error, fontSize: 12, paddingHorizontal: 12 },
  endSpace: { height: 80 },
  footer: {
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.placeholder,
  },
});
