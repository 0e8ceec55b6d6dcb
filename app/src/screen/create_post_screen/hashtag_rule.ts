// The hashtag rule of post texts and comments: "#" followed by letters and digits of the scripts the app speaks,
// "_" and three marks, beginning at the start of a line or after white space.

const tagChars =
  'A-Za-z0-9_' +
  '\\uFF21-\\uFF3A\\uFF41-\\uFF5A\\uFF10-\\uFF19' + // full-width Latin letters and digits
  '\\u3041-\\u3093' + // Hiragana ぁ to ん
  '\\u30A1-\\u30F3' + // Katakana ァ to ン
  '\\u4E00-\\u9FA0' + // CJK ideographs 一 to 龠
  '\\u1100-\\u11FF' + // Hangul Jamo
  '\\uAC00-\\uD7A3' + // Hangul syllables 가 to 힣
  'áàãâéêíóôõúüçÁÀÃÂÉÊÍÓÔÕÚÜÇ' +
  '\\u0621-\\u064A' + // Arabic letters
  '\\u0E00-\\u0E7F' + // Thai
  '·・ー';

/** Every tag of a text, "#" included, without the white space before it. */
export const hashtagRule = new RegExp(`(?<=^|\\s)#[${tagChars}]+`, 'gmu');

/** The tags of the whole text, in the order found. */
export function findHashtags(text: string): string[] {
  return [...text.matchAll(hashtagRule)].map((m) => m[0]);
}

/** The text split into plain parts and tags, for drawing the tags in the accent colour (never as markup). */
export function splitHashtags(text: string): { text: string; tag: boolean }[] {
  const out: { text: string; tag: boolean }[] = [];
  let at = 0;
  for (const m of text.matchAll(hashtagRule)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index), tag: false });
    out.push({ text: m[0], tag: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), tag: false });
  return out;
}
