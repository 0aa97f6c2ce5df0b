// The shell's tab at start, known before the app's own modules are evaluated (so that
// src/shell/startup.ts asks for the home data early only when the feed will take it). On the
// phone the app always starts on its shell's home tab; app links open above it. The browser's
// twin reads the address and the history entry.
export function startTab(): number {
  return 0;
}

/** Whether the shell starts on the tab the address opens: on the phone there is none. */
export function startsOnAddressTab(): boolean {
  return true;
}
