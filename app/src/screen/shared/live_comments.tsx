/*
 * Draws the comment side of a live room and formats its counts. The row list and the input bar
 * share no state: the room's screen passes in the comments and the draft text, and gets typing,
 * sending and gift taps back through callbacks. Avatars pass through `ownMediaUrl` and gift
 * pictures through `mediaUrl` before the shared picture element shows them. Only the list follows
 * the on-screen keyboard, shrinking while it is open.
 */
import { useEffect, useState } from 'react';
import type { LiveStreamComment } from '../../model/chat_and_live_stream/live_stream';
import { asset } from '../../utils/assets';
import { appConfig, mediaUrl } from '../../platform/config';
import { ownMediaUrl } from './live_stream_deps';
import styles from './live_room.module.css';

/**
 * Shows the label image while `src` is empty or once loading has failed. If the label fails too,
 * the flag is set to true again, which changes no state, so there is no endless retry.
 */
function Picture({ src, className, width, height }: { src: string; className?: string; width: number; height: number }) {
  const [failed, setFailed] = useState(false);
  const label = asset('assets/images/get_started1_label.png');
  return <img className={className} src={src && !failed ? src : label} width={width} height={height} alt="" onError={() => setFailed(true)} />;
}

/** The height the on-screen keyboard takes from the layout viewport (0 while it is closed). */
function useKeyboardHeight(): number {
  const [kb, setKb] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without the visual viewport API the height stays 0 and the list keeps its keyboard-closed
    // size.
    if (!vv) return;
    // A window of 800 with 500 still visible gives 300; the lower bound keeps a larger visual
    // viewport from giving a negative height.
    const update = () => setKb(Math.max(0, Math.round(window.innerHeight - vv.height)));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return kb;
}

/** The fading, newest-at-the-bottom list of a live room's comments and gifts; texts render as text. */
export function LiveCommentRows({ comments }: { comments: readonly LiveStreamComment[] }) {
  const h = window.innerHeight;
  const kb = useKeyboardHeight();
  // With a window of 800 the list gets (800 - 270) / 2 = 265 while the keyboard is closed, and 800
  // - 270 - 300 - 50 = 180 above a keyboard of 300. A window of 600 would then give -20, so the
  // floor of 60 applies.
  const height = kb > 0 ? Math.max(60, h - 270 - kb - 50) : (h - 270) / 2;
  // The index in each key keeps rows apart when ids are missing or equal. Any type other than
  // "msg" is drawn as a gift, whose `comment` holds the picture's path instead of text.
  return (
    <div className={styles.comments} style={{ height }} data-testid="live-comments">
      {comments.map((c, i) => (
        <div className={styles.row} key={`${c.id ?? 0}-${i}`}>
          <Picture className={styles.avatar} src={ownMediaUrl(c.userImage, appConfig.baseUrl)} width={32} height={32} />
          <div style={{ width: window.innerWidth / 1.5 }}>
            <div className={styles.name}>{c.userName ?? ''}</div>
            {c.commentType === 'msg' ? (
              <div className={styles.text}>{c.comment ?? ''}</div>
            ) : (
              <div className={styles.gift} data-testid="gift-comment">
                <Picture src={c.comment ? mediaUrl(c.comment) : ''} width={40} height={35} />
              </div>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The comment field with its send button (and, for viewers, the gift button). */
export function LiveCommentBar({
  text,
  onText,
  onSend,
  hint,
  onGift,
  multiline,
}: {
  text: string;
  onText: (t: string) => void;
  onSend: () => void;
  hint: string;
  /**
   * Leaving this out removes the gift button.
   */
  onGift?: () => void;
  multiline?: boolean;
}) {
  // The field shows only what `text` holds, so the parent must store what `onText` reports, and
  // must empty it itself after a send.
  return (
    <div className={styles.inputRow}>
      <div className={styles.box}>
        {multiline ? (
          <textarea className={styles.input} rows={1} value={text} placeholder={hint} aria-label={hint} onChange={(e) => onText(e.target.value)} />
        ) : (
          <input className={styles.input} value={text} placeholder={hint} aria-label={hint} onChange={(e) => onText(e.target.value)} />
        )}
        <button type="button" className={styles.round} aria-label="Send" onClick={() => onSend()}>
          <img src={asset('assets/icons/share.png')} alt="" />
        </button>
      </div>
      {onGift ? (
        <button type="button" className={styles.round} aria-label="Gift" onClick={() => onGift()}>
          <img src={asset('assets/icons/gift.png')} alt="" />
        </button>
      ) : null}
    </div>
  );
}

/** Compact count in the "en" short form (1500 gives 1.5K). */
export function compactEn(n: number | null | undefined): string {
  return new Intl.NumberFormat('en', { notation: 'compact', compactDisplay: 'short' }).format(n ?? 0);
}
