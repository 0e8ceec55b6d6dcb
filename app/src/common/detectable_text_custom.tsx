import { useState, type KeyboardEvent } from 'react';
import { S } from '../generated/l10n';
import { navigator } from '../platform/navigation';
import { loadScreen, screenRoute } from '../routes/screen_table';
import { hashtagCharClass } from '../utils/hashtag_chars';
import styles from './detectable_text_custom.module.css';

/**
 * A "#" that does not follow a character of a hashtag, then at least two of them (letters of every script with
 * their marks, digits, "_"; what the back end stores as a tag).
 */
export const hashtagPattern = new RegExp(`(?<!${hashtagCharClass})#${hashtagCharClass}{2,}`, 'gu');

/** Texts longer than this start collapsed. */
export const trimLength = 240;

export interface TextSegment {
  text: string;
  /** The whole hashtag ("#" included) when this segment is (part of) one. */
  hashtag?: string;
}

/** Splits the first `limit` characters of `text` into plain parts and hashtags (found in the whole text). */
export function hashtagSegments(text: string, limit: number = text.length): TextSegment[] {
  const out: TextSegment[] = [];
  let at = 0;
  for (const m of text.matchAll(hashtagPattern)) {
    const start = m.index;
    if (start >= limit) break;
    if (start > at) out.push({ text: text.slice(at, start) });
    const end = Math.min(start + m[0].length, limit);
    out.push({ text: text.slice(start, end), hashtag: m[0] });
    at = end;
  }
  if (at < limit) out.push({ text: text.slice(at, limit) });
  return out;
}

/** Where the collapsed text ends: 240 characters, one less when that would split a surrogate pair. */
function cutAt(text: string): number {
  const code = text.charCodeAt(trimLength - 1);
  return code >= 0xd800 && code <= 0xdbff ? trimLength - 1 : trimLength;
}

/** Opens the posts of a hashtag (hashtag screens may stack). */
export function openHashtagScreen(tag: string): void {
  // Loaded on first use: the hashtag screen is its own chunk.
  void loadScreen('HashtagScreen').then(() => navigator.push(screenRoute('HashtagScreen', { hashtag: tag }), { allowDuplicate: true }));
}

function activate(fn: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      fn();
    }
  };
}

/** A post text with its hashtags highlighted and tappable, folded after 240 characters with Read More / Read Less. */
export function DetectableTextCustom({
  postText,
  onHashtagTap = openHashtagScreen,
}: {
  postText: string;
  onHashtagTap?: (tag: string) => void;
}) {
  const [expanded, setExpanded] = useState(false);
  const s = S.current;
  const long = postText.length > trimLength;
  const shown = !long || expanded ? postText.length : cutAt(postText);
  const toggle = () => setExpanded((v) => !v);
  return (
    <p className={styles.text}>
      {hashtagSegments(postText, shown).map((seg, i) =>
        seg.hashtag ? (
          <span
            key={i}
            className={styles.hashtag}
            role="link"
            tabIndex={0}
            aria-label={seg.hashtag}
            onClick={() => onHashtagTap(seg.hashtag!)}
            onKeyDown={activate(() => onHashtagTap(seg.hashtag!))}
          >
            {seg.text}
          </span>
        ) : (
          <span key={i}>{seg.text}</span>
        ),
      )}
      {long && (
        <span className={styles.more} role="button" tabIndex={0} onClick={toggle} onKeyDown={activate(toggle)}>
          {expanded ? ` ${s.readLess}` : `… ${s.readMore}`}
        </span>
      )}
    </p>
  );
}
