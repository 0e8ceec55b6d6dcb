// Routes of the push relay and the chat's relay operation.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { ApiError, badRequest, forbidden, notFound, ok } from '../http/envelope';
import { actingUser, sessionUser, verifyTokenText, type OpRegistry, type OpContext } from '../http/ops';
import type { AppContext } from '../context';
import { hiddenUserIds, loadUserRow } from '../account/users';

/** How long a new socket may take to send its session. */
const HELLO_TIMEOUT_MS = 10_000;
/** Pauses before looking again for a conversation copy not there yet (the first message's writes may be on their way). */
const CONVERSATION_RETRIES_MS = [150, 350, 700];

const TOPIC_RE = /^[A-Za-z0-9_-]{1,64}$/;

function str(v: unknown, max = 2000): string | undefined {
  if (typeof v !== 'string') return undefined;
  return v.length > max ? v.slice(0, max) : v;
}

function parseBody(body: unknown): Record<string, unknown> {
  let v = body;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      throw badRequest('The body is not JSON');
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw badRequest('The body is not a JSON object');
  return v as Record<string, unknown>;
}

async function conversationExists(app: AppContext, receiverId: number, senderId: number): Promise<boolean> {
  for (let i = 0; ; i++) {
    let copy: { exists: boolean; blocked: boolean } | undefined;
    try {
      copy = await app.firebase.conversationCopy(receiverId, senderId);
    } catch (e) {
      console.warn(`push: conversation not checked (${(e as { code?: string }).code ?? (e as Error).message})`);
      throw new ApiError(503, 'Conversations cannot be checked right now');
    }
    if (copy === undefined) throw new ApiError(503, 'Conversations cannot be checked on this server');
    if (copy.exists) return !copy.blocked;
    const wait = CONVERSATION_RETRIES_MS[i];
    if (wait === undefined) return false;
    await new Promise((r) => setTimeout(r, wait));
  }
}

async function relayToPeer(ctx: OpContext) {
  const body = parseBody(ctx.body);
  const message = body.message as Record<string, unknown> | undefined;
  if (!message || typeof message !== 'object') throw badRequest('The body holds no message');
  const data = message.data as Record<string, unknown> | undefined;
  if (!data || typeof data !== 'object') throw badRequest('The message holds no data');
  const conv = str(data.conversation_id, 64);
  const m = conv ? /^(\d{1,15})_(\d{1,15})$/.exec(conv) : null;
  if (!conv || !m) throw badRequest('The message names no conversation');
  const a = Number(m[1]);
  const b = Number(m[2]);
  const meId = ctx.me.id;
  if (a === b || (a !== meId && b !== meId)) throw forbidden('You are not part of this conversation');
  const peerId = a === meId ? b : a;
  const { db, push } = ctx.app;
  const peer = await loadUserRow(db, peerId);
  if (!peer) throw notFound('User not found');
  // The sender's name is the title, whatever the body says; other keys of the data stay texts.
  const title = ctx.me.fullname || str(data.title, 200) || '';
  const out: Record<string, string> = { conversation_id: conv, title, body: str(data.body) ?? '' };
  const n = message.notification as Record<string, unknown> | undefined;
  const notification = n && typeof n === 'object' ? { title, body: str(n.body) ?? out.body! } : null;
  if (peer.is_notification !== 1 || (await hiddenUserIds(db, meId)).has(peerId)) return ok('Not delivered: the receiver takes no notifications');
  // Counted before the conversation is looked up, so that refused pushes cost little too.
  if (!(await push.perPair.take(`${meId}>${peerId}`)) || !(await push.perSender.take(String(meId)))) throw new ApiError(429, 'Too many notifications: please wait a moment');
  // Only to the other user of a conversation that exists in that user's list (and that the user has not blocked).
  if (!(await conversationExists(ctx.app, peerId, meId))) throw forbidden('There is no conversation with this user');
  const delivered = await push.sendToUser(peerId, out, notification);
  return ok(delivered > 0 ? 'Sent' : 'The receiver has no device');
}

export function registerPushOps(r: OpRegistry): void {
  r.add({ name: 'pushNotificationToSingleUser', auth: 'user', refusedWhenBlocked: true, handler: relayToPeer });
}

/** The signed-in user of a relay request (Authorization: Bearer <ID token>), answered as a refusal when there is none. */
async function relayUser(app: AppContext, req: FastifyRequest, reply: FastifyReply): Promise<number | undefined> {
  try {
    return (await actingUser(app, req)).me.id;
  } catch (e) {
    const code = e instanceof ApiError ? e.statusCode : 401;
    reply.code(code);
    void reply.send({ status: false, message: e instanceof ApiError ? e.message : 'Sign-in required' });
    return undefined;
  }
}

/**
 * The socket's first message names the device and the session: {"token": device token, "session": ID token}. The
 * device must have been issued to the session's user, and the relay answers {"ready": true} before the first push;
 * anything else closes the socket with a code the app reads:
 * 4401 unknown device, 4403 another user's device (both: take a new token), 4001 no valid session, 4408 too slow,
 * 1013 the sign-in service did not answer (connect again).
 */
function onSocket(app: AppContext, socket: WebSocket): void {
  let state: 'waiting' | 'checking' | 'open' = 'waiting';
  const timer = setTimeout(() => {
    if (state !== 'open') socket.close(4408, 'no session sent');
  }, HELLO_TIMEOUT_MS);
  socket.on('close', () => clearTimeout(timer));
  socket.on('message', (raw: Buffer, isBinary: boolean) => {
    if (state !== 'waiting') return;
    state = 'checking';
    void (async () => {
      let hello: { token?: unknown; session?: unknown } = {};
      try {
        hello = isBinary ? {} : (JSON.parse(raw.toString('utf8')) as typeof hello);
      } catch {
        // refused below
      }
      const token = typeof hello?.token === 'string' ? hello.token : '';
      const session = typeof hello?.session === 'string' ? hello.session : '';
      if (!token || !session) return socket.close(4001, 'session required');
      let userId: number;
      try {
        userId = (await sessionUser(app, await verifyTokenText(app, session))).id;
      } catch (e) {
        // The sign-in service did not answer: the app connects again later, with the same session.
        if (e instanceof ApiError && e.statusCode === 503) return socket.close(1013, 'try again later');
        return socket.close(4001, 'session refused');
      }
      const owner = await app.push.ownerOf(token);
      if (owner === undefined) return socket.close(4401, 'unknown device token');
      if (owner !== userId) return socket.close(4403, 'device token of another user');
      if (socket.readyState !== socket.OPEN) return;
      clearTimeout(timer);
      state = 'open';
      socket.send(JSON.stringify({ ready: true }));
      await app.push.attach(token, socket, userId);
    })().catch(() => socket.close(1011, 'server error'));
  });
}

export function registerPushRoutes(server: FastifyInstance, app: AppContext): void {
  // A device token only for a signed-in user, issued to and bound to that user.
  server.post('/push/v1/token', async (req, reply) => {
    const userId = await relayUser(app, req, reply);
    if (userId === undefined) return reply;
    if (!(await app.push.tokensPerUser.take(String(userId)))) {
      reply.code(429);
      return { status: false, message: 'Too many device tokens: please try again later' };
    }
    return { token: await app.push.issueToken(userId) };
  });

  const topicRoute = (subscribe: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = await relayUser(app, req, reply);
    if (userId === undefined) return reply;
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const token = typeof b.token === 'string' ? b.token : '';
    const topic = typeof b.topic === 'string' ? b.topic : '';
    if (!TOPIC_RE.test(topic) || (await app.push.ownerOf(token)) !== userId) {
      reply.code(400);
      return { status: false, message: 'Unknown device token or bad topic' };
    }
    if (subscribe) await app.push.subscribe(token, topic);
    else await app.push.unsubscribe(token, topic);
    return { status: true, message: subscribe ? 'Subscribed' : 'Unsubscribed' };
  };
  server.post('/push/v1/topics/subscribe', topicRoute(true));
  server.post('/push/v1/topics/unsubscribe', topicRoute(false));

  server.get('/push/v1/socket', { websocket: true }, (socket) => onSocket(app, socket));

  // A broadcast to a topic, for the operators (enabled only when ADMIN_KEY is set).
  server.post('/push/v1/topics/send', async (req, reply) => {
    const key = req.headers['x-admin-key'];
    if (!app.opts.adminKey || key !== app.opts.adminKey) {
      reply.code(403);
      return { status: false, message: 'Not allowed' };
    }
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const topic = typeof b.topic === 'string' ? b.topic : '';
    const title = str(b.title, 200) ?? '';
    const body = str(b.body) ?? '';
    if (!TOPIC_RE.test(topic)) {
      reply.code(400);
      return { status: false, message: 'Bad topic' };
    }
    const n = await app.push.sendToTopic(topic, { title, body }, { title, body });
    return { status: true, message: `Sent to ${n} devices` };
  });
}
