/** Which list of a user: those who follow the user, or those whom the user follows. */
export enum FollowFollowingType {
  follower = 'follower',
  following = 'following',
}
