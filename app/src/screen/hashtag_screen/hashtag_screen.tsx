/*
 * Draws a header with the hashtag and the list of its posts below. The view model owns the posts:
 * the list calls it on reaching the end, and a card reports a deletion or a changed user back to
 * it instead of editing the list itself.
 */
import { useViewModel } from '../../platform/view_model';
import { PostCard } from '../feed_screen/widgets/post_card';
import { PostList } from '../feed_screen/widgets/post_list';
import { PostListHeader, useCardHandler } from '../post_screen/post_list_parts';
import styles from '../post_screen/post_screens.module.css';
import { HashtagScreenViewModel } from './hashtag_screen_view_model';

/** The posts that carry one hashtag ("#" included in `hashtag`). */
export function HashtagScreen({ hashtag, viewModel }: { hashtag: string; viewModel?: () => HashtagScreenViewModel }) {
  // A factory passed in must carry the hashtag itself; the prop then feeds only the header and the
  // list's label.
  const vm = useViewModel(viewModel ?? (() => new HashtagScreenViewModel(hashtag)));
  const handler = useCardHandler();
  return (
    <div className={styles.screen}>
      <PostListHeader>
        <span className={styles.accent}>{hashtag}</span>
      </PostListHeader>
      <PostList
        label={hashtag}
        posts={vm.posts}
        onEnd={() => vm.onScrollEnd()}
        renderPost={(post) => (
          <PostCard post={post} model={handler} onDeleteItem={(id) => vm.onDeleteItem(id)} onUserUpdate={(u) => vm.updateAllPost(u)} />
        )}
      />
    </div>
  );
}
