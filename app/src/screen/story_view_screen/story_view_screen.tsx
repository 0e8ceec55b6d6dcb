import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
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

/** The stories of a list of users, one user per page, opened at one of them. */
export function StoryViewScreen({ users, index, viewModel }: { users: RegistrationUserData[]; index: number; viewModel?: () => StoryViewScreenViewModel }) {
  const vm = useViewModel(viewModel ?? (() => new StoryViewScreenViewModel(users, index)));
  const [cache] = useState(() => () => vm.fileCache);
  const start = useRef<{ x: number; y: number } | null>(null);
  const onDown = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: ReactPointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    const rtl = document.documentElement.dir === 'rtl';
    vm.onPageChange(vm.currentIndex + ((dx < 0) !== rtl ? 1 : -1));
  };
  const page = vm.currentIndex;
  const items = vm.itemLists[page] ?? [];
  return (
    <div className={styles.sheet} role="dialog" aria-label="Stories" onPointerDown={onDown} onPointerUp={onUp}>
      <StoryFileCacheContext.Provider value={cache}>
        <div key={page} className={styles.page} data-page={page}>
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
  if (!item) return null;
  const story = vm.latestStory(item);
  const owner = item.story.owner;
  const name = owner?.fullname || 'Unknown';
  const image = CommonFun.getProfileImage(owner?.images);
  const viewers = (story.view_by_user_ids ?? '').split(',').filter((id) => id !== '').length;
  const date = story.date;
  const mine = owner?.id === vm.deps.viewerId();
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
