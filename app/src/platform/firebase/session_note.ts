// Where the note "this browser holds a Firebase session" is kept (no token, only the fact). Read at start by the
// page itself too (the build's start hint in index.html), so this module imports nothing.
export const SESSION_NOTE = 'corvel.firebaseSession';
