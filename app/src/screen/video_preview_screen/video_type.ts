/** Where a played video comes from: a post's video counts a view, any other (chat, go-live application) nothing. */
export enum VideoType {
  post = 'post',
  other = 'other',
}
