// Left-to-right pieces inside right-to-left text. A phone number such as "+964 0770 123 4567"
// has no strong direction of its own, so in an Arabic paragraph (and in any text on a
// right-to-left Android view) its plus sign and digit groups are reordered: "0770 964+".
// A left-to-right isolate keeps it in the order it was typed on both platforms.

const LRI = '\u2066';
const PDI = '\u2069';

/** The text wrapped in a left-to-right isolate; invisible, and it changes no other text. */
export function ltr(text: string): string {
  return LRI + text + PDI;
}
