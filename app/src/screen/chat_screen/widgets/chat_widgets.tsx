import { memo, useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AssetImage } from '../../../common/asset_image';
import { useLongPress } from '../../../common/long_press';
import { S } from '../../../generated/l10n';
import type { ChatMessage, Conversation } from '../../../model/chat_and_live_stream/chat';
import { mediaUrl } from '../../../platform/config';
import { CommonUI } from '../../../utils/common_ui';
import { formatDatePattern } from '../../../utils/date_pattern';
import { formatClock, titleCase, type ChatScreenViewModel } from '../chat_screen_view_model';
import type { KeyedMessage } from '../chat_store';
import styles from '../chat_screen.module.css';

function Avatar({ url, name, size }: { url: string; name: string; size: number }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span className={styles.avatar}>{CommonUI.profileImagePlaceHolder(name, { heightWidth: size })}</span>;
  return <img className={styles.avatar} src={url} alt="" onError={() => setFailed(true)} />;
}

export function ChatTopBarArea({
  conversation,
  menuLabel,
  onMenu,
  onNameTap,
  onBack,
  peerName,
  peerImage,
}: {
  conversation: Conversation;
  menuLabel: string;
  onMenu: (item: string) => void;
  onNameTap: () => void;
  onBack: () => void;
  peerName: string;
  peerImage: string;
}) {
  const [open, setOpen] = useState(false);
  const card = conversation.user;
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.iconBtn} aria-label="Back" onClick={onBack}>
        <AssetImage path="assets/icons/back_arrow.png" width={20} height={20} />
      </button>
      <Avatar url={peerImage} name={peerName} size={37} />
      <button type="button" className={styles.nameBlock} onClick={onNameTap}>
        <span className={styles.nameLine}>
          <span className={styles.nameText}>{peerName ? `${titleCase(peerName)} ` : ' '}</span>
          <span>{card?.age ?? ''}</span>
          {card?.isHost === true ? <AssetImage path="assets/icons/tick_mark.png" width={15} height={15} /> : null}
        </span>
        <span className={styles.city}>{card?.city ?? ''}</span>
      </button>
      <button
        type="button"
        className={styles.iconBtn}
        aria-label="More"
        aria-expanded={open}
        onClick={() => {
          (document.activeElement as HTMLElement | null)?.blur();
          setOpen((o) => !o);
        }}
      >
        <AssetImage path="assets/icons/more_horizontal.png" width={24} height={24} />
      </button>
      {open ? (
        <div className={styles.menu} role="menu">
          {[menuLabel, 'Report'].map((item) => (
            <button
              key={item}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => {
                setOpen(false);
                onMenu(item);
              }}
            >
              {item}
            </button>
          ))}
        </div>
      ) : null}
    </header>
  );
}

type Row = { type: 'day'; label: string } | { type: 'msg'; item: KeyedMessage };

/** The rows of the list, oldest first: each day's label above its messages. */
function rowsOf(groups: [string, KeyedMessage[]][]): Row[] {
  const rows: Row[] = [];
  for (let g = groups.length - 1; g >= 0; g--) {
    const [label, list] = groups[g];
    rows.push({ type: 'day', label });
    for (let i = list.length - 1; i >= 0; i--) rows.push({ type: 'msg', item: list[i] });
  }
  return rows;
}

/**
 * A row's height before it is drawn: a text's by its lines (about 32 characters a line in the widest bubble). The
 * closer it comes, the less a row drawn for the first time moves the list when it is measured (each such move draws the
 * list again and works its layout out once more, at every frame of a fast scroll).
 */
function estimatedHeight(row: Row | undefined): number {
  if (!row || row.type === 'day') return 35;
  const m = row.item.message;
  if (m.msgType !== 'msg' && m.msgType) return 190;
  const lines = (m.msg ?? '').split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / 32)), 0);
  return 24 + 17 * lines;
}

/**
 * One message. A message does not change once sent, so a row is drawn again only when its selection or its sender's
 * side changes, not with every answer of the list or keystroke of the input bar.
 */
const MessageRow = memo(
  MessageRowOf,
  (a, b) => a.vm === b.vm && a.item.key === b.item.key && a.item.message === b.item.message && a.mine === b.mine && a.selected === b.selected,
);

function MessageRowOf({ vm, item, mine, selected }: { vm: ChatScreenViewModel; item: KeyedMessage; mine: boolean; selected: boolean }) {
  const m = item.message;
  const press = useLongPress(() => vm.onLongPress(item.key));
  const body =
    m.msgType === 'msg' || !m.msgType ? (
      <div className={styles.bubble} data-mine={mine}>
        {m.msg ?? ''}
      </div>
    ) : (
      <div className={styles.tile} data-mine={mine}>
        <button
          type="button"
          className={styles.tileBtn}
          aria-label={m.msgType === 'image' ? S.current.image : S.current.videoCap}
          onClick={(e) => {
            e.stopPropagation();
            if (press.wasLongPress()) return;
            if (m.msgType === 'image') vm.onImageTap(m);
            else vm.onVideoItemClick(m);
          }}
        >
          <img src={mediaUrl(m.image ?? '')} alt="" loading="lazy" />
          {m.msgType === 'video' ? (
            <span className={styles.play}>
              <AssetImage path="assets/icons/play_button.png" width={14} height={14} />
            </span>
          ) : null}
        </button>
        {m.msg ? <div className={styles.caption}>{m.msg}</div> : null}
      </div>
    );
  const time = <span className={styles.time}>{formatClock(m.time ?? 0)}</span>;
  return (
    <div
      className={styles.row}
      data-mine={mine}
      data-selected={selected}
      data-key={item.key}
      role="listitem"
      aria-selected={selected}
      {...press.handlers}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!press.wasLongPress()) vm.onRowTap(item.key);
        press.reset();
      }}
    >
      {mine ? (
        <>
          {time}
          {body}
        </>
      ) : (
        <>
          {body}
          {time}
        </>
      )}
    </div>
  );
}

/** What the message list shows: it is drawn again only when one of these changes (not with each keystroke). */
interface ChatAreaProps {
  vm: ChatScreenViewModel;
  messagesByDay: [string, KeyedMessage[]][];
  selectedKeys: string[];
  loaded: boolean;
  pending: string[];
  myId: number;
}

/** The message list: newest at the bottom, virtualised, loading older messages when scrolled to the top. */
export function ChatArea({ vm }: { vm: ChatScreenViewModel }) {
  return <ChatList vm={vm} messagesByDay={vm.messagesByDay} selectedKeys={vm.selectedKeys} loaded={vm.loaded} pending={vm.pending} myId={vm.myId} />;
}

const ChatList = memo(function ChatList({ vm, messagesByDay, selectedKeys, loaded, pending }: ChatAreaProps) {
  const parent = useRef<HTMLDivElement>(null);
  // Rebuilt once per snapshot (each one brings a new grouping), not on every keystroke of the input bar.
  const rows = useMemo(() => rowsOf(messagesByDay), [messagesByDay]);
  const count = rows.length;
  // The same functions for the same rows: the list's measurements are worked out again only when the rows change.
  const estimateSize = useCallback((i: number) => estimatedHeight(rows[i]), [rows]);
  const getItemKey = useCallback((i: number) => (rows[i].type === 'day' ? `day:${rows[i].label}` : rows[i].item.key), [rows]);
  const previousHeight = useRef(0);
  // Added before the list's own scroll handling (which draws the rows of the new place at once, measuring them): at the
  // top the older page is asked for first, and its request is on its way meanwhile.
  useLayoutEffect(() => {
    const el = parent.current;
    if (!el) return;
    const onScroll = () => {
      if (el.scrollTop <= 0 && el.scrollHeight > el.clientHeight) vm.onScrolledToTop();
      previousHeight.current = el.scrollHeight;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [vm]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => parent.current,
    estimateSize,
    overscan: 8,
    getItemKey,
  });
  // Stay at the bottom when new messages arrive while the newest is in view; keep the place when older ones load.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const previousFirst = useRef<string | null>(null);
  // What the last render drew: its rows, their total height and the texts waiting below them.
  const drawn = useRef<{ rows: Row[]; total: number; pending: number } | null>(null);
  const total = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    const el = parent.current;
    if (!el) return;
    // The list draws again at every frame of a scroll: when what it holds is the same and as high, its place stays as
    // the scroll left it, and its layout is not worked out here once more (the height read below would make it so).
    const before = drawn.current;
    drawn.current = { rows, total, pending: pending.length };
    if (before && before.rows === rows && before.total === total && before.pending === pending.length) return;
    const first = rows[0] ? (rows[0].type === 'day' ? rows[1]?.type === 'msg' ? rows[1].item.key : null : rows[0].item.key) : null;
    // At the bottom of what was shown before this render, read from the list itself: the list also renders from within
    // a scroll event (before this list's own handler has seen it), and a scroll away from the bottom is never undone.
    const height = previousHeight.current;
    const atBottom = height === 0 || el.scrollTop + el.clientHeight >= height - 40;
    if (previousFirst.current !== null && first !== previousFirst.current && !atBottom) {
      // Older messages came in above: what was shown stays where it was. The list is told its new place at once and
      // drawn again before the frame is painted (its scroll event comes a frame later: meanwhile it would draw the
      // rows of the old place, which are now the older messages far above, and the frame would show none).
      el.scrollTop += el.scrollHeight - height;
      virtualizer.scrollOffset = el.scrollTop;
      redraw();
    } else if (atBottom) {
      el.scrollTop = el.scrollHeight;
    }
    previousFirst.current = first;
    previousHeight.current = el.scrollHeight;
  });
  return (
    <div ref={parent} className={styles.list} style={{ flexDirection: 'column' }} role="log" aria-label={S.current.message} data-loaded={loaded}>
      {count === 0 && loaded ? <div className={styles.empty} /> : null}
      <div style={{ flex: 1 }} />
      <div className={styles.inner} role="list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const row = rows[v.index];
          return (
            <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)` }}>
              {row.type === 'day' ? (
                <div className={styles.dayLabel}>
                  <span className={styles.dayChip}>{row.label}</span>
                </div>
              ) : (
                <MessageRow vm={vm} item={row.item} mine={vm.isMine(row.item.message)} selected={selectedKeys.includes(row.item.key)} />
              )}
            </div>
          );
        })}
      </div>
      {pending.map((text, i) => (
        <div key={i} className={styles.row} data-mine="true" data-pending="true" role="status" aria-label="Waiting for the connection">
          <span className={styles.time}>…</span>
          <div className={styles.bubble} data-mine="true" style={{ opacity: 0.6 }}>
            {text}
          </div>
        </div>
      ))}
    </div>
  );
});

export function BottomInputBar({ vm }: { vm: ChatScreenViewModel }) {
  return (
    <div className={styles.inputArea}>
      <div className={styles.inputBox}>
        <textarea
          className={styles.textField}
          rows={1}
          placeholder={S.current.chatHint}
          aria-label={S.current.chatHint}
          autoCapitalize="sentences"
          value={vm.text}
          onChange={(e) => vm.setText(e.target.value)}
        />
        <button type="button" className={styles.sendBtn} aria-label={S.current.send} onClick={() => void vm.onSendBtnTap()}>
          <AssetImage path="assets/icons/share.png" width={18} height={18} />
        </button>
      </div>
      <button type="button" className={styles.iconBtn} aria-label="Attach" onClick={() => void vm.onPlusBtnClick()}>
        <AssetImage path="assets/icons/add.png" width={25} height={25} />
      </button>
      <button type="button" className={styles.iconBtn} aria-label="Camera" onClick={() => void vm.cameraClick()}>
        <AssetImage path="assets/icons/camera.png" width={25} height={25} />
      </button>
    </div>
  );
}

export function BottomSelectedItemBar({ count, onCancel, onDelete }: { count: number; onCancel: () => void; onDelete: () => void }) {
  return (
    <div className={styles.selectedBar}>
      <button type="button" className={styles.textBtn} onClick={onCancel}>
        {S.current.cancel}
      </button>
      <span>
        <span key={count} className={styles.count}>
          {count}
        </span>{' '}
        {S.current.selected}
      </span>
      <button type="button" className={styles.iconBtn} aria-label={S.current.delete} onClick={onDelete}>
        <AssetImage path="assets/icons/ic_bin.png" width={22} height={22} />
      </button>
    </div>
  );
}

export function ItemSelectionDialogAndroid({ onPhotos, onVideos, onClose }: { onPhotos: () => void; onVideos: () => void; onClose: () => void }) {
  return (
    <div className={styles.sheet} style={{ minHeight: 220, boxSizing: 'border-box' }}>
      <p className={styles.sheetHint}>{S.current.whichItemWouldYouLikeEtc}</p>
      <button type="button" className={styles.sheetRow} onClick={onPhotos}>
        {S.current.photos}
      </button>
      <button type="button" className={styles.sheetRow} onClick={onVideos}>
        {S.current.videos}
      </button>
      <button type="button" className={`${styles.sheetRow} ${styles.sheetClose}`} onClick={onClose}>
        {S.current.close}
      </button>
    </div>
  );
}

export function ImageVideoMsgSheet({ previewUrl, onSend, onClose }: { previewUrl: string; onSend: (caption: string) => void; onClose: () => void }) {
  const [caption, setCaption] = useState('');
  return (
    <div className={styles.mediaSheet} role="dialog" aria-label={S.current.sendMedia}>
      <div className={styles.mediaHeader}>
        <button type="button" className={styles.iconBtn} aria-label={S.current.close} onClick={onClose} style={{ fontSize: 30, color: '#000' }}>
          ×
        </button>
        <span className={styles.mediaTitle}>{S.current.sendMedia}</span>
      </div>
      <p style={{ fontFamily: 'gilroy_semibold, sans-serif', fontSize: 18, margin: '10px 0 4px' }}>{S.current.writeMessage}</p>
      <div className={styles.mediaRow}>
        <img className={styles.preview} src={previewUrl} alt="" />
        <textarea className={styles.captionField} aria-label={S.current.writeMessage} value={caption} onChange={(e) => setCaption(e.target.value)} rows={9} />
      </div>
      <button type="button" className={styles.primary} onClick={() => onSend(caption)}>
        {S.current.send}
      </button>
    </div>
  );
}

export function UnblockUserDialog({ name, onUnblock, onCancel }: { name: string; onUnblock: () => void; onCancel: () => void }) {
  const s = S.current;
  return (
    <div className={styles.dialog} role="alertdialog" aria-label={s.unBlock}>
      <p className={styles.dialogText}>{`${s.unBlock} ${name} ${s.toSendMessage}`}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textBtn} style={{ color: '#909090', fontWeight: 700 }} onClick={onCancel}>
          {s.cancelCap}
        </button>
        <button type="button" className={styles.textBtn} style={{ color: '#fec601', fontWeight: 700 }} onClick={onUnblock}>
          {s.unblockCap}
        </button>
      </div>
    </div>
  );
}

/** A transformation of the viewer: scale about the origin, then translation. */
export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

export const identity: ViewTransform = { scale: 1, x: 0, y: 0 };

/** A double tap: the identity zooms by 3 about the tapped point; anything else returns to the identity. */
export function doubleTapTransform(current: ViewTransform, tapX: number, tapY: number): ViewTransform {
  const isIdentity = current.scale === 1 && current.x === 0 && current.y === 0;
  return isIdentity ? { scale: 3, x: -2 * tapX, y: -2 * tapY } : identity;
}

/** The full-screen photo: pinch to zoom, drag to pan, double tap to zoom in or back. */
export function ImageViewPage({ message, mine, onBack }: { message: ChatMessage; mine: boolean; onBack: () => void }) {
  const [t, setT] = useState<ViewTransform>(identity);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; start: ViewTransform } | null>(null);
  const lastTap = useRef(0);
  const point = (e: ReactPointerEvent) => {
    const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onDown = (e: ReactPointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, point(e));
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), start: t };
    } else {
      const now = Date.now();
      if (now - lastTap.current < 300) {
        const p = point(e);
        setT((cur) => doubleTapTransform(cur, p.x, p.y));
        lastTap.current = 0;
      } else lastTap.current = now;
    }
  };
  const onMove = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    const p = point(e);
    pointers.current.set(e.pointerId, p);
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const k = Math.max(1, Math.min(5, (pinch.current.start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / pinch.current.distance));
      setT({ ...pinch.current.start, scale: k });
    } else if (t.scale > 1) {
      setT((cur) => ({ ...cur, x: cur.x + p.x - prev.x, y: cur.y + p.y - prev.y }));
    }
  };
  const onUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const when = formatDatePattern(new Date(message.time ?? 0), 'dd MMM yyyy, hh:mm a');
  return (
    <div className={styles.viewer} role="dialog" aria-label={S.current.image}>
      <div className={styles.viewerBar}>
        <button type="button" className={styles.iconBtn} aria-label="Back" onClick={onBack}>
          <AssetImage path="assets/icons/back_arrow.png" width={20} height={20} />
        </button>
        <div>
          <div className={styles.viewerName}>{mine ? S.current.you : `${message.senderUser?.username ?? ''} `}</div>
          <div className={styles.viewerTime}>{when}</div>
        </div>
      </div>
      <div className={styles.viewerStage} onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} data-scale={t.scale}>
        <img
          src={mediaUrl(message.image ?? '')}
          alt=""
          draggable={false}
          style={{ height: '100%', objectFit: 'contain', transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}
        />
      </div>
    </div>
  );
}
