/** The length of a text's UTF-8 encoding. */
export function bytesLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The user-perceived characters of a text (extended grapheme clusters); code points where the runtime has no segmenter. */
export function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

export interface TextValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * Keeps an edited text within `limit` UTF-8 bytes. A new text that fits is taken as it is; at the limit an edit that
 * would grow the text is refused (the old value stays); otherwise the new text is cut after the last whole character
 * that still fits, so an emoji or an accented letter is never split, and the selection is clamped to the kept text.
 */
export function limitUtf8(oldValue: TextValue, newValue: TextValue, limit: number): TextValue {
  if (limit < 1 || bytesLength(newValue.text) <= limit) return newValue;
  if (bytesLength(oldValue.text) === limit) return oldValue;
  let kept = '';
  let total = 0;
  for (const g of graphemes(newValue.text)) {
    const n = bytesLength(g);
    if (total + n > limit) break;
    kept += g;
    total += n;
  }
  return {
    text: kept,
    selectionStart: Math.min(newValue.selectionStart, kept.length),
    selectionEnd: Math.min(newValue.selectionEnd, kept.length),
  };
}
