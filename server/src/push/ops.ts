// Routes of the push relay and the chat's relay operation.
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, notFound, ok } from '../http/envelope';
import type { OpRegistry, OpContext } from '../http/ops';
import type { AppContext } from '../context';
import { hiddenUserIds, loadUserRow } from '../account/users';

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

function relayToPeer(ctx: OpContext) {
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
  const peer = loadUserRow(db, peerId);
  if (!peer) throw notFound('User not found');
  // The sender's name is the title, whatever the body says; other keys of the data stay texts.
  const title = ctx.me.fullname || str(data.title, 200) || '';
  const out: Record<string, string> = { conversation_id: conv, title, body: str(data.body) ?? '' };
  const n = message.notification as Record<string, unknown> | undefined;
  const notification = n && typeof n === 'object' ? { title, body: str(n.body) ?? out.body! } : null;
  if (peer.is_notification !== 1 || hiddenUserIds(db, meId).has(peerId)) return ok('Not delivered: the receiver takes no notifications');
  const delivered = push.sendToUser(peerId, out, notification);
  return ok(delivered > 0 ? 'Sent' : 'The receiver has no device');
}

export function registerPushOps(r: OpRegistry): void {
  r.add({ name: 'pushNotificationToSingleUser', auth: 'user', refusedWhenBlocked: true, handler: relayToPeer });
}

export function registerPushRoutes(server: FastifyInstance, app: AppContext): void {
  server.post('/push/v1/token', async () => ({ token: app.push.issueToken() }));

  const topicRoute = (subscribe: boolean) => async (req: { body: unknown }, reply: { code(n: number): unknown }) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const token = typeof b.token === 'string' ? b.token : '';
    const topic = typeof b.topic === 'string' ? b.topic : '';
    if (!TOPIC_RE.test(topic) || !app.push.isToken(token)) {
      reply.code(400);
      return { status: false, message: 'Unknown device token or bad topic' };
    }
    if (subscribe) app.push.subscribe(token, topic);
    else app.push.unsubscribe(token, topic);
    return { status: true, message: subscribe ? 'Subscribed' : 'Unsubscribed' };
  };
  server.post('/push/v1/topics/subscribe', topicRoute(true));
  server.post('/push/v1/topics/unsubscribe', topicRoute(false));

  server.get<{ Querystring: { token?: string } }>('/push/v1/socket', { websocket: true }, (socket, req) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    if (!app.push.isToken(token)) {
      socket.close(4401, 'unknown device token');
      return;
    }
    socket.on('message', () => undefined);
    app.push.attach(token, socket);
  });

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
    const n = app.push.sendToTopic(topic, { title, body }, { title, body });
    return { status: true, message: `Sent to ${n} devices` };
  });
}
