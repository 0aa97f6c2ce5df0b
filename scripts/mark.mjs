// The shop's Z mark as SVG, shared by the scripts that draw the logo, the icons and the splash.

/** The Z itself, in the mark's 96-unit box. */
export const Z_PATH = 'M28 30 H68 L34 66 H70';
export const INK = '#111';

/** The Z as a stroke of `colour`. */
export const zStroke = (colour) =>
  `<path d="${Z_PATH}" stroke="${colour}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The full mark: the black Z on a yellow disc, `size` pixels square. */
export const markSvg = (size) => `<svg width="${size}" height="${size}" viewBox="0 0 96 96">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE14D"/><stop offset="1" stop-color="#FFB300"/></linearGradient></defs>
    <circle cx="48" cy="48" r="46" fill="url(#g)"/>
    ${zStroke(INK)}
  </svg>`;
