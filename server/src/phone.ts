// Iraqi mobile numbers. Users type them in every shape (07701234567, 770 123 4567,
// +964 770..., 00964770...), sometimes with Arabic-Indic digits from an Arabic keyboard.
// Everything is stored and compared in one canonical form: +9647XXXXXXXXX.

const MAX_INPUT = 40;

/** Turns Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) digits into ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * The canonical form of an Iraqi mobile number, or null when the text is not one.
 * White space and the invisible direction marks that pasting into an RTL field adds are ignored.
 * A zero left after the country code ("+964 0770...") is tolerated, a common slip.
 */
export function canonicalPhone(input: string): string | null {
  if (input.length > MAX_INPUT) return null;
  const compact = asciiDigits(input).replace(/[\s\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');
  const m = /^(?:(?:\+|00)?9640?|0)?(7\d{9})$/.exec(compact);
  return m ? `+964${m[1]}` : null;
}
