/*
 * Shows one user's posts under a header with name, age and, for is_verified 2, a tick. The view
 * model supplies the pages and the card handler carries out the actions on a card; deletions and
 * changed user records go back to the view model, which updates the list.
 */
import { AssetImage } from '../../common/asset_image';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { PostCard } from '../feed_screen/widgets/post_card';
import { PostList } from '../feed_screen/widgets/post_list';
import { PostListHeader, useCardHandler } from './post_list_parts';
import { PostScreenViewModel } from './post_screen_view_model';
import styles from './post_screens.module.css';

/** The posts of one user. */
export function PostScreen({ userData, viewModel }: { userData: RegistrationUserData; viewModel?: () => PostScreenViewModel }) {
  const vm = useViewModel(viewModel ?? (() => new PostScreenViewModel(userData)));
  const handler = useCardHandler();
  // The loading animation shows only while the list is empty, so fetching a further page leaves
  // the visible posts in place. The empty notice needs both no posts and no request under way.
  return (
    <div className={styles.screen}>
      <PostListHeader>
        <span>{CommonUI.userName(userData.username)}</span>
        <span> {userData.age ?? 0} </span>
        {userData.is_verified === 2 ? <AssetImage path="assets/icons/ic_blue_tick.png" width={18} height={18} alt="verified" /> : null}
      </PostListHeader>
      {vm.isLoading && vm.posts.length === 0 ? (
        <div className={styles.center}>{CommonUI.loadingAnimationView()}</div>
      ) : vm.posts.length === 0 ? (
        <div className={styles.center}>{CommonUI.noData()}</div>
      ) : (
        <PostList
          posts={vm.posts}
          onEnd={() => vm.onScrollEnd()}
          renderPost={(post) => (
            <PostCard post={post} model={handler} onDeleteItem={(id) => vm.onDeleteItem(id)} onUserUpdate={(u) => vm.updateAllPost(u)} />
          )}
        />
      )}
    </div>
  );
}
