// What both twins of the font loading give the shell: fonts.ts through expo-font from the
// app's assets, fonts.web.ts through the browser's FontFace API. Each twin declares at its end
// that it implements FontsTwin.
export type FontsTwin = {
  /** True once the first screen's fonts have loaded or failed (a failed one shows the platform's font). */
  useAppFonts: () => boolean;
};
