// Every search of the application folds both sides with this. People type on a phone with
// or without Turkish letters, and servers store names with a plain capital I ("ISTANBUL",
// "CEM I") as often as with İ, so the four letters I ı İ i are one letter here and ç ğ ö ş ü
// stand for c g o s u. The fold is plain lower-casing followed by a letter-for-letter map
// (a combining mark counts as a letter mapped to nothing), so whatever plain lower-casing
// found is still found. Written out rather than left to the engine's locale data, which
// Hermes builds do not all carry.

const FOLDED: Record<string, string> = {
  ı: 'i',
  ç: 'c',
  ğ: 'g',
  ö: 'o',
  ş: 's',
  ü: 'u',
  // Final sigma: plain lower-casing writes it by position, the fold makes it one letter.
  ς: 'σ',
  // The combining marks that make the Turkish letters when written apart: the dot of i̇
  // (what lower-casing makes of İ), the cedilla, the breve and the diaeresis.
  '\u0307': '',
  '\u0327': '',
  '\u0306': '',
  '\u0308': '',
};
const TO_FOLD = /[ıçğöşüς\u0307\u0327\u0306\u0308]/g;
const foldLetter = (c: string) => FOLDED[c];

export function foldForSearch(text: string): string {
  return text.toLowerCase().replace(TO_FOLD, foldLetter);
}

/** The query as it is matched: folded, then trimmed. */
export function searchQuery(text: string): string {
  return foldForSearch(text).trim();
}
