// The ID token of the sign-in that just ended on this device, kept apart from Firebase itself so that the back-end
// client can read it without loading Firebase: "logOutUser" is sent after the Firebase sign-out and names the
// session it ends with this token.

/** How long after a sign-out its last ID token may still tell the back end that the session ended. */
const ENDED_SESSION_MS = 10 * 60 * 1000;
let endedSession: { token: string; at: number } | null = null;

/** Notes the token of a sign-in that has just ended. */
export function noteEndedSession(token: string, at: number = Date.now()): void {
  endedSession = { token, at };
}

/** The ended sign-in's token: once, and only for a few minutes after the sign-out. */
export function takeEndedSessionToken(): string | null {
  const s = endedSession;
  endedSession = null;
  return s && Date.now() - s.at < ENDED_SESSION_MS ? s.token : null;
}
