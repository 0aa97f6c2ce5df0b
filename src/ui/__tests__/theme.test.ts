import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';

import { SEED_COLOR, scheme } from '../theme';

describe('colour scheme', () => {
  it('is the tonal-spot light scheme of the seed colour', () => {
    const generated = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), false, 0);
    for (const [role, value] of Object.entries(scheme)) {
      const color = (
        MaterialDynamicColors as unknown as Record<string, { getArgb: (s: unknown) => number }>
      )[role];
      expect([role, hexFromArgb(color.getArgb(generated)).toUpperCase()]).toEqual([role, value]);
    }
  });
});
