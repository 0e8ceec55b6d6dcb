/*
 * Shows one user's followers or followings as a scrolling list that grows page by page. The view
 * model holds the users and the loading state; the screen chooses between the loading animation,
 * the empty notice and the list, and reports scroll positions back so that the model can ask for
 * more. The animation stays until a first page is answered.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { UserRow } from '../../common/user_row';
import { S } from '../../generated/l10n';
import { navigator } from '../../platform/navigation';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { FollowFollowingScreenViewModel } from './follow_following_screen_view_model';
import { FollowFollowingType } from './follow_following_type';
import styles from './follow_following_screen.module.css';

/** The followers of a user, or whom the user follows; rows are drawn only while near the visible part. */
export function FollowFollowingScreen({
  type,
  userId,
  viewModel,
}: {
  type: FollowFollowingType;
  userId: number;
  viewModel?: () => FollowFollowingScreenViewModel;
}) {
  // A given factory replaces the default one, and type and userId are then not used here. The
  // title therefore reads the type from the view model, not from the prop.
  const vm = useViewModel(viewModel ?? (() => new FollowFollowingScreenViewModel(type, userId)));
  const s = S.current;
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => navigator.pop()}>
          ‹
        </button>
        <h1 className={styles.title}>{vm.type === FollowFollowingType.following ? s.followingList : s.followerList}</h1>
      </header>
      <div className={styles.body}>
        {!vm.firstAnswered ? (
          <div className={styles.center}>{CommonUI.loadingAnimationView()}</div>
        ) : vm.users.length === 0 ? (
          CommonUI.noData()
        ) : (
          <FollowList vm={vm} />
        )}
      </div>
    </div>
  );
}

/**
 * Mounted only once there is at least one user, so the virtualiser and its scroll box start with
 * rows to show.
 */
function FollowList({ vm }: { vm: FollowFollowingScreenViewModel }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const users = vm.users;
  const virtual = useVirtualizer({
    count: users.length,
    getScrollElement: () => scroller.current,
    // Stands in for a row's height until measureElement reports the real one; the total height and
    // the row offsets adjust then.
    estimateSize: () => 80,
    overscan: 6,
  });
  return (
    <div
      ref={scroller}
      className={styles.list}
      role="list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The second figure is the largest possible scrollTop: a content height of 2000 in a box
        // of 600 gives 1400, which is where the list ends.
        vm.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {virtual.getVirtualItems().map((item) => {
          const user = users[item.index]!;
          return (
            <div
              key={item.key}
              role="listitem"
              aria-posinset={item.index + 1}
              aria-setsize={users.length}
              className={styles.item}
              data-index={item.index}
              ref={virtual.measureElement}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <UserRow user={user} onTap={() => vm.onUserTap(user)} photoSize={50} photoRadius={10} tickAsset="assets/icons/ic_blue_tick.png" ageWhenAbsent="0" className={styles.row} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
