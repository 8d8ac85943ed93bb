// Every search of the application folds both sides with this, so that "inşaat" finds
// "KUZEY İNŞAAT" and "izmir" finds "İZMİR": the Turkish lower-casing of toLocaleLowerCase('tr')
// with the combining dot removed. Written out rather than left to the engine's locale data,
// which Hermes builds do not all carry.

const TURKISH_CAPITAL_I = /I\u0307|İ|I/g;
const COMBINING_DOT = /\u0307/g;

export function foldForSearch(text: string): string {
  return text
    .replace(TURKISH_CAPITAL_I, (m) => (m === 'I' ? 'ı' : 'i'))
    .toLowerCase()
    .replace(COMBINING_DOT, '');
}

/** The query as it is matched: folded, then trimmed. */
export function searchQuery(text: string): string {
  return foldForSearch(text).trim();
}
