// What a chat message must be for the chat rules (firestore.rules, match /chat/{conversationId}/chat/{messageId}) to
// take it: the back end refuses to charge for a message the rules would refuse to write. The rules hold the same
// numbers; the rules tests run one table of times through both.

/** A send time may be at most this far ahead of the server's clock. */
export const MESSAGE_AHEAD_MS = 60_000;
/** A send time may be at most this far behind it (a message typed offline is written when the connection returns). */
export const MESSAGE_BEHIND_MS = 86_400_000;

/** Whether a message sent at `time` (ms) is within the window the rules take at `now`. */
export function messageTimeAllowed(time: number, now: number): boolean {
  return time < now + MESSAGE_AHEAD_MS && time > now - MESSAGE_BEHIND_MS;
}

/** A user id as the documents name it: decimal digits with no leading zero. */
function idOf(text: string): number | undefined {
  return /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

/** The conversation id of two users: their ids in ascending order joined by "_". */
export function conversationIdOf(a: number, b: number): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

/** The two users of a conversation id, when it is one (two different ids in ascending order). */
export function conversationUsers(conversationId: string): [number, number] | undefined {
  const parts = conversationId.split('_');
  if (parts.length !== 2) return undefined;
  const [x, y] = parts.map(idOf);
  if (x === undefined || y === undefined || x === y || conversationIdOf(x, y) !== conversationId) return undefined;
  return [x, y];
}

/** A message id's send time and sender: the time in ms, "_" and the sender's id, as the rules rebuild it. */
export function messageIdParts(messageId: string): { time: number; senderId: number } | undefined {
  const m = /^(0|[1-9]\d{0,14})_(\d+)$/.exec(messageId);
  const senderId = m ? idOf(m[2]!) : undefined;
  if (!m || senderId === undefined) return undefined;
  return { time: Number(m[1]), senderId };
}
