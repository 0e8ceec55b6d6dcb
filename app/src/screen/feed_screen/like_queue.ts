// Likes of posts: a tap shows at once; the requests of one post run one after another, the last intent wins, and a
// refused or failed request puts back what the server holds.
import type { Post } from '../../model/social/post/add_comment';

/** Sends one like (true) or dislike (false); resolves true when the server took it. */
export type LikeSender = (postId: number, like: boolean) => Promise<boolean>;

interface Lane {
  /** What the server holds, as far as we know. */
  confirmed: boolean;
  /** What the user wants now. */
  wanted: boolean;
  running: boolean;
  /** Every object that shows this post (the feed and a list may hold copies of one post). */
  posts: Set<Post>;
}

function show(post: Post, liked: boolean): void {
  const was = post.is_like === 1;
  if (was === liked) return;
  post.is_like = liked ? 1 : 0;
  post.setLikesCount(liked ? 1 : -1);
}

export class LikeQueue {
  private readonly lanes = new Map<number, Lane>();

  constructor(
    private readonly send: LikeSender,
    private readonly changed: () => void,
  ) {}

  /** Flips the like of the post on screen and makes the server follow. */
  toggle(post: Post): void {
    const id = post.id;
    const liked = post.is_like === 1;
    if (id === null || id === undefined) return;
    let lane = this.lanes.get(id);
    if (!lane) {
      lane = { confirmed: liked, wanted: liked, running: false, posts: new Set() };
      this.lanes.set(id, lane);
    }
    lane.posts.add(post);
    lane.wanted = !liked;
    for (const p of lane.posts) show(p, lane.wanted);
    this.changed();
    if (!lane.running) void this.run(id, lane);
  }

  /** True while requests of the post are outstanding. */
  busy(postId: number): boolean {
    return this.lanes.get(postId)?.running ?? false;
  }

  private async run(id: number, lane: Lane): Promise<void> {
    lane.running = true;
    try {
      while (lane.wanted !== lane.confirmed) {
        const target = lane.wanted;
        let ok = false;
        try {
          ok = await this.send(id, target);
        } catch {
          ok = false;
        }
        if (!ok) {
          // The server did not follow: show what it holds.
          lane.wanted = lane.confirmed;
          for (const p of lane.posts) show(p, lane.confirmed);
          this.changed();
          return;
        }
        lane.confirmed = target;
      }
    } finally {
      lane.running = false;
    }
  }
}
