// Whether the app starts on the home feed, known before the app's own modules are evaluated
// (so that src/shell/startup.ts asks for the home data early only when the feed will take it).
// On the phone the app always starts on its shell's home tab; app links open above it. The
// browser's twin reads the address and the history entry.
export function startsOnHomeFeed(): boolean {
  return true;
}
