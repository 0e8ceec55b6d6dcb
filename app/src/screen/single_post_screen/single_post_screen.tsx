/*
 * Shows a single post in the card the feed uses and leaves the page empty once that post is
 * deleted, whether from the card itself or through the news from postDeleted.
 */
import { useEffect, useState } from 'react';
import { S } from '../../generated/l10n';
import type { Post } from '../../model/social/post/add_comment';
import { PostCard } from '../feed_screen/widgets/post_card';
import { postDeleted } from '../shared/post_deleted';
import { PostListHeader, useCardHandler } from '../post_screen/post_list_parts';
import styles from '../post_screen/post_screens.module.css';

/** One post, opened from a share link. */
export function SinglePostScreen({ post: given }: { post: Post }) {
  // Keeps the first object for as long as the page is mounted, so the change made to it in
  // onUserUpdate lasts across renders.
  const [post] = useState(given);
  // The post is changed in place, which React does not notice; raising this counter forces the
  // render.
  const [, repaint] = useState(0);
  const [deleted, setDeleted] = useState(false);
  const handler = useCardHandler();
  // deleted elsewhere in the app (a list below this page): gone here too
  useEffect(() => postDeleted.listen((id) => id === post.id && setDeleted(true)), [post.id]);
  return (
    <div className={styles.screen}>
      <PostListHeader>
        <span className={styles.accent}>{S.current.post}</span>
      </PostListHeader>
      <div className={styles.single}>
        {deleted ? null : (
          <PostCard
            post={post}
            model={handler}
            onDeleteItem={() => setDeleted(true)}
            onUserUpdate={(u) => {
              // Another user's update leaves the author alone.
              if (post.user_id === u.id) post.user = u;
              repaint((n) => n + 1);
            }}
          />
        )}
      </div>
    </div>
  );
}
