/**
 * The app-wide news that the own user deleted a post, told once the server has taken the deletion. Every list of
 * posts (the feed, a hashtag's, a user's, a single post) listens and drops the post, wherever it was deleted: the
 * pages below the top stay mounted and would otherwise show it until they load again.
 */
const listeners = new Set<(postId: number) => void>();

export const postDeleted = {
  /** Tells every listener that the post is gone. */
  emit(postId: number): void {
    for (const fn of [...listeners]) fn(postId);
  },
  /** Calls `fn` with the id of each post deleted from now on; answers the function that stops it. */
  listen(fn: (postId: number) => void): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
  /** How many listen (for checks that screens let go of it). */
  get listenerCount(): number {
    return listeners.size;
  },
};
