import { PlaceholderScreen } from '../placeholder_screen';
import type { Post } from '../../model/social/post/add_comment';
export function SinglePostScreen(props: { post: Post }) {
  return <PlaceholderScreen title="SinglePostScreen" detail={String(props.post.id ?? '')} />;
}
