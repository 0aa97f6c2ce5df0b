// The verification's styles, shared by its page and its two stages.
import { StyleSheet } from 'react-native';

import { colors, surfaces, textRight } from '../../ui/theme';

/**
 * Centres both stages in one column, so the code and name fields need their own stretch to fill
 * the width. The lock's circle stays round only while its radius is half its side, 48 of 96. The
 * disabled colour replaces the label's black because the view lists it later, and the name field
 * spreads the shared text style last, so that style wins any clash.
 */
export const styles = StyleSheet.create({
  root: surfaces.screen,
  content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 20 },
  lockCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.lightYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.black },
  sentTo: { fontSize: 16, color: colors.darkGrey, textAlign: 'center', lineHeight: 26 },
  otp: {
    alignSelf: 'stretch',
    height: 60,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 12,
    fontSize: 20,
    letterSpacing: 8,
    textAlign: 'center',
  },
  textButton: { paddingHorizontal: 16, paddingVertical: 6 },
  textButtonLabel: { fontSize: 15, fontWeight: 'bold', color: colors.black },
  disabledText: { color: colors.grey },
  askName: { fontSize: 18, textAlign: 'center', lineHeight: 30, color: colors.black },
  name: {
    alignSelf: 'stretch',
    height: 56,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 16,
    ...textRight,
  },
});
