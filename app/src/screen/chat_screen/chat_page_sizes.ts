// The chat's page sizes, in a module of their own (no imports), so that the chat benchmark reads the same ones.

/** The first page of a chat and every older page loaded at the top of the list. */
export const firstPageSize = 30;
/**
 * How many of the first page's messages (the newest) are followed live; the rest of it is read once beside them. The
 * store answers each change of a live query with all of its documents again, on the sender's phone and the peer's,
 * so a short live page brings a new message to the peer sooner.
 */
export const livePageSize = 10;
export const olderPageSize = 45;
