/*
 * Shows stories full screen, one page per user, and turns drags into moves between users or
 * closing. Pointer handlers on the sheet record where a press began, shift the page with the
 * finger, and on release let storyDragOutcome decide what the view model is asked to do. The view
 * model owns the current index, the story lists and the playback controller; the component keeps
 * only the drag and the slide-in side. The header stops its own presses from starting a drag.
 */
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { currentLocaleTag } from '../../generated/intl/intl_state';
import { useViewModel } from '../../platform/view_model';
import { StoryFileCacheContext } from '../../story_view/utils/story_context';
import { StoryView, type StoryItem } from '../../story_view/widgets/story_view';
import { asset } from '../../utils/assets';
import { CommonFun } from '../../utils/common_fun';
import { CommonUI } from '../../utils/common_ui';
import { S } from '../../generated/l10n';
import { StoryViewScreenViewModel } from './story_view_screen_view_model';
import styles from './story_view_screen.module.css';

/** How far a horizontal drag must go to change the user. */
const swipeDistance = 60;
/** How far a drag down must go to close the viewer. */
const closeDistance = 120;

/**
 * What a drag of the viewer ends in: the next or the previous user (a sideways drag past the swipe distance, towards
 * the reading direction's start for the next one), closing (a drag down past the close distance), or nothing.
 */
export function storyDragOutcome(dx: number, dy: number, rtl: boolean): 'next' | 'previous' | 'close' | 'stay' {
  // The longer axis decides, and a tie counts as sideways. For dx -80 and dy 30 the drag is
  // sideways and past 60: "next" when reading left to right, "previous" when reading right to
  // left.
  if (Math.abs(dx) >= Math.abs(dy)) {
    if (Math.abs(dx) < swipeDistance) return 'stay';
    return (dx < 0) !== rtl ? 'next' : 'previous';
  }
  // An upward drag has a negative dy and so never closes; 119 down stays, 120 closes.
  return dy >= closeDistance ? 'close' : 'stay';
}

/** The stories of a list of users, one user per page, opened at one of them. */
export function StoryViewScreen({ users, index, viewModel }: { users: RegistrationUserData[]; index: number; viewModel?: () => StoryViewScreenViewModel }) {
  const vm = useViewModel(viewModel ?? (() => new StoryViewScreenViewModel(users, index)));
  // useState calls the outer function once and keeps the inner one, so the context value is the
  // same function on every render and its consumers are not repainted for it. The cache is looked
  // up only when that function is called.
  const [cache] = useState(() => () => vm.fileCache);
  // A ref, because a press alone needs no repaint; null means that no drag is under way.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  // the page follows the finger: sideways to change the user, down to close
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null);
  const page = vm.currentIndex;
  // a new page slides in over 500 ms from the side the move went to (the next user from the end, the previous from the start)
  const shown = useRef(page);
  // Stays 0 until the first change of user, so the page the viewer opens on does not slide in.
  const enterFrom = useRef(0);
  // Done during the render, so the new page has its starting side the first time it is drawn.
  // Going from page 2 to 3 gives 1, a start at 100%; in a right-to-left layout it gives -1, a
  // start at -100%.
  if (shown.current !== page) {
    const rtl = document.documentElement.dir === 'rtl';
    enterFrom.current = (page > shown.current ? 1 : -1) * (rtl ? -1 : 1);
    shown.current = page;
  }
  const onDown = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onMove = (e: ReactPointerEvent) => {
    const from = start.current;
    // Skips moves without a press and those of another finger than the one that pressed last.
    if (!from || from.id !== e.pointerId) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    // Below 10 pixels both ways the press may still be a tap, so the page holds still. Once a drag
    // has begun the limit no longer applies, and the page follows the finger all the way back.
    if (Math.abs(dx) < 10 && Math.abs(dy) < 10 && !drag) return;
    // Moves along the longer axis only; upward movement is held at 0.
    setDrag(Math.abs(dx) >= Math.abs(dy) ? { x: dx, y: 0 } : { x: 0, y: Math.max(0, dy) });
  };
  const onUp = (e: ReactPointerEvent) => {
    const from = start.current;
    start.current = null;
    setDrag(null);
    // Nothing was recorded when the press began on the header, so a release elsewhere changes
    // nothing.
    if (!from) return;
    // Works from the raw distances, not from `drag`, which has one axis zeroed.
    const outcome = storyDragOutcome(e.clientX - from.x, e.clientY - from.y, document.documentElement.dir === 'rtl');
    if (outcome === 'close') vm.onDragClose();
    else if (outcome !== 'stay') vm.onPageChange(vm.currentIndex + (outcome === 'next' ? 1 : -1));
  };
  // The browser took the pointer over, so the page springs back without an outcome.
  const onCancel = () => {
    start.current = null;
    setDrag(null);
  };
  const items = vm.itemLists[page] ?? [];
  // The inline transform exists only during a drag, with transitions off so the page keeps up with
  // the finger; on release both go, and the stylesheet applies again.
  const pageStyle: CSSProperties & Record<'--enter-from', string> = {
    '--enter-from': `${enterFrom.current * 100}%`,
    ...(drag ? { transform: `translate(${drag.x}px, ${drag.y}px)`, transition: 'none' } : {}),
  };
  // The key on the page element makes React build a new one for each user, so StoryView starts
  // afresh instead of carrying over state from the user before.
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-label="Stories"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
    >
      <StoryFileCacheContext.Provider value={cache}>
        <div key={page} className={styles.page} data-page={page} data-entering={enterFrom.current !== 0} style={pageStyle}>
          {items.length > 0 ? (
            <StoryView
              storyItems={items}
              controller={vm.controller}
              onComplete={() => vm.onNext()}
              onPreviousUser={() => vm.onPreviousUser()}
              onStoryShow={(item) => vm.onStoryShow(item, page)}
              header={(item) => <StoryHeader vm={vm} item={item} />}
            />
          ) : (
            <div className={styles.empty} />
          )}
        </div>
      </StoryFileCacheContext.Provider>
    </div>
  );
}

/** The owner's avatar, name, the story's age, its viewer count and, for the owner, the delete menu. */
function StoryHeader({ vm, item }: { vm: StoryViewScreenViewModel; item: StoryItem | undefined }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [imageFailed, setImageFailed] = useState(false);
  // Has to stay below the useState calls, since hooks must run in the same order on every render.
  if (!item) return null;
  // Viewers, date and deletion go by this story, while the owner is read from the item itself.
  const story = vm.latestStory(item);
  const owner = item.story.owner;
  const name = owner?.fullname || 'Unknown';
  const image = CommonFun.getProfileImage(owner?.images);
  // Dropping empty parts matters because splitting "" gives one empty string: no viewers count as
  // 0, and "4,,7," counts as 2.
  const viewers = (story.view_by_user_ids ?? '').split(',').filter((id) => id !== '').length;
  const date = story.date;
  const mine = owner?.id === vm.deps.viewerId();
  // Keeps presses on the header, its menu included, from reaching the sheet's drag handlers. Moves
  // still bubble, but without a recorded start they are ignored.
  return (
    <div className={styles.header} onPointerDown={(e) => e.stopPropagation()} onPointerUp={(e) => e.stopPropagation()}>
      <div className={styles.avatar}>
        {image && !imageFailed ? (
          <img src={image} alt="" onError={() => setImageFailed(true)} />
        ) : (
          CommonUI.profileImagePlaceHolder(name, { heightWidth: 35, borderRadius: 17.5 })
        )}
      </div>
      <span className={styles.name}>{name}</span>
      <span className={styles.dot} />
      <span className={styles.age}>{date ? CommonFun.timeAgo(date) : ''}</span>
      {viewers > 0 ? (
        <span className={styles.viewers} aria-label={`${viewers} viewers`}>
          <img src={asset('assets/icons/ic_eye_black.png')} alt="" width={16} />
          {' '}
          {new Intl.NumberFormat(currentLocaleTag(), { notation: 'compact', compactDisplay: 'short' }).format(viewers)}
        </span>
      ) : null}
      <span className={styles.flex} />
      {mine ? (
        <span className={styles.menuAnchor}>
          <button
            type="button"
            className={styles.menuButton}
            aria-label="Story menu"
            aria-expanded={menuOpen}
            onClick={() => {
              // The open state is local to the header, so the view model has to be told
              // separately, here and when the barrier is clicked.
              setMenuOpen(true);
              vm.onMenuOpen();
            }}
          >
            <img src={asset('assets/icons/ic_horizontal_three_dot.png')} alt="" width={20} height={20} />
          </button>
          {menuOpen ? (
            <>
              <div
                className={styles.menuBarrier}
                onClick={() => {
                  setMenuOpen(false);
                  vm.onMenuDismiss();
                }}
              />
              <div className={styles.menu} role="menu">
                <button
                  type="button"
                  role="menuitem"
                  className={styles.menuItem}
                  onClick={() => {
                    // Choosing delete closes the menu without onMenuDismiss; the view model hears
                    // of it through onStoryDelete instead.
                    setMenuOpen(false);
                    void vm.onStoryDelete(story);
                  }}
                >
                  {S.current.delete}
                </button>
              </div>
            </>
          ) : null}
        </span>
      ) : null}
    </div>
  );
}
