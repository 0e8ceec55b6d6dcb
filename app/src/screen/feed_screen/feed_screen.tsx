import { memo, useDeferredValue } from 'react';
import { TintedIcon } from '../../common/asset_image';
import { DashboardTopBar } from '../../common/dashboard_top_bar';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { FeedScreenViewModel } from './feed_screen_view_model';
import styles from './feed_screen.module.css';
import { FeedStoryBar } from './widgets/feed_story_bar';
import { PostCard } from './widgets/post_card';
import { PostList } from './widgets/post_list';

/** The feed tab: the top bar, the story bar, the posts, and the button that creates a post. */
export function FeedScreen({ viewModel }: { viewModel?: () => FeedScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new FeedScreenViewModel()));
  const datingFlag = vm.settingData ? (vm.settingData.is_dating ?? 0) : undefined;
  // The view model's answers (the first page above all) render the stories and posts in the background, in slices
  // that let the browser in between; the top bar follows at once.
  const version = useDeferredValue(vm.snapshot);
  return (
    <div className={styles.screen}>
      <DashboardTopBar
        onBellTap={() => vm.onNotificationTap()}
        onSearchIconTap={() => vm.onSearchTap()}
        onLivesChipTap={() => vm.onLivesBtnClick()}
        datingFlag={datingFlag}
      />
      <FeedBody vm={vm} version={version} />
      <button type="button" className={styles.fab} aria-label={S.current.createPost} onClick={() => vm.onCreatePost()}>
        <TintedIcon path="assets/icons/add.png" color="var(--on-accent)" width={26} height={26} />
      </button>
    </div>
  );
}

/** The stories and the posts as the view model stood at `version`, rendered again only when that moves. */
const FeedBody = memo(function FeedBody({ vm }: { vm: FeedScreenViewModel; version: number }) {
  const firstLoad = vm.isLoading && vm.posts.length === 0;
  return (
    <div className={styles.body}>
      {firstLoad ? (
        <div className={styles.center}>{CommonUI.loadingAnimationView()}</div>
      ) : (
        <PostList
          label={S.current.feed}
          posts={vm.posts}
          header={
            <>
              <FeedStoryBar model={vm} />
              {vm.posts.length === 0 ? <div className={styles.noData}>{CommonUI.noData()}</div> : null}
            </>
          }
          renderPost={(post) => <PostCard post={post} model={vm} />}
          footer={<div className={styles.fabClearance} aria-hidden="true" />}
          onEnd={() => vm.onScrollEnd()}
        />
      )}
    </div>
  );
});
