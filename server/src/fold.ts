// Search folding: both the stored search key and the typed text go through this, so
// "BLUETOOTH" finds "Bluetooth" and "اسوارة" finds "أسوارة". Letter case, Arabic diacritics,
// the tatweel and the common spelling variants of alef, yaa and taa marbuta are ignored.
export function foldForSearch(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\u064b-\u0652\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/\s+/g, ' ')
    .trim();
}
