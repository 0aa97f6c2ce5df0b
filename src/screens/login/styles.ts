// The login's styles, shared by its page and its view pieces.
import { StyleSheet } from 'react-native';

import { colors, surfaces, textRight } from '../../ui/theme';

export const styles = StyleSheet.create({
  root: surfaces.screen,
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    gap: 20,
  },
  title: { fontSize: 28, fontWeight: 'bold', color: colors.black },
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderWidth: 1.5,
    borderColor: colors.grey,
    borderRadius: 12,
    paddingHorizontal: 14,
    gap: 10,
  },
  fieldFocused: { borderColor: colors.black },
  prefix: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  // The row shows the focus, so the browser's ring around the inner field is dropped.
  input: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...textRight,
  },
  note: { fontSize: 14, color: colors.darkGrey, textAlign: 'center' },
  skip: { paddingHorizontal: 16, paddingVertical: 6 },
  skipText: { fontSize: 16, fontWeight: 'bold', color: colors.black },
});
