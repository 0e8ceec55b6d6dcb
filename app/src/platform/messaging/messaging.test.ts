import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Messaging,
  parsePushFrame,
  relayTransport,
  type ConnectHandlers,
  type MessagingTransport,
  type PushMessage,
  type PushSession,
} from './messaging';

/**
 * Each `connect` adds a function to `sockets` that delivers a message as that stream would. This
 * transport never reports ready or rejected; tests that need a refusal bring their own `connect`.
 */
function fakeTransport() {
  const sockets: ((m: PushMessage) => void)[] = [];
  const transport: MessagingTransport & { topics: string[] } = {
    topics: [],
    issueToken: vi.fn(async (_session: string) => 'device-1'),
    setTopic: vi.fn(async (token: string, topic: string, on: boolean, session: string) => {
      // Sign, topic, device token and session in one string, such as '+t@device-1 as
      // id-token-of-uid-a', so that one comparison checks order and arguments together.
      transport.topics.push(`${on ? '+' : '-'}${topic}@${token} as ${session}`);
    }),
    connect: vi.fn((_token: string, _session: () => Promise<string | null>, h: ConnectHandlers) => {
      sockets.push((m) => h.onMessage(m));
      return () => undefined;
    }),
  };
  return { transport, sockets };
}

/** A session that tests sign in and out; every change is announced as the Firebase layer does. */
function fakeSession(uid: string | null = 'uid-a') {
  const listeners = new Set<(uid: string | null) => void>();
  let user = uid;
  const session: PushSession & { signIn(uid: string | null): void } = {
    current: async () => (user ? { uid: user, idToken: `id-token-of-${user}` } : null),
    onChange: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    // The user changes before the listeners run, because a listener that reconnects reads
    // `current()` again. Signing in the same uid still announces, which plays a renewed ID token.
    signIn(next) {
      user = next;
      for (const fn of listeners) fn(next);
    },
  };
  return session;
}

/**
 * A missing key gives null, as in the browser's Storage. Two Messaging instances over one such
 * store behave like two loads of the page.
 */
function memoryStorage() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

describe('parsePushFrame', () => {
  // The number 5 is dropped from `data` because only strings are kept there, while a body that is
  // not a string becomes undefined. '42' is valid JSON but no object, so it gives null like
  // unreadable text.
  it.each([
    ['{"data":{"conversation_id":"3_9","title":"Ann","body":"Hi","n":5},"notification":null}', { data: { conversation_id: '3_9', title: 'Ann', body: 'Hi' }, notification: null }],
    ['{"data":{},"notification":{"title":"T","body":7}}', { data: {}, notification: { title: 'T', body: undefined } }],
    ['not json', null],
    ['42', null],
  ])('%s', (frame, expected) => {
    const m = parsePushFrame(frame);
    if (expected === null) expect(m).toBeNull();
    else expect(m).toMatchObject(expected);
  });
});

describe('Messaging', () => {
  it('issues the device token once and keeps it for this browser', async () => {
    const { transport } = fakeTransport();
    const storage = memoryStorage();
    const a = new Messaging(transport, storage, () => false, fakeSession());
    expect(await a.getToken()).toBe('device-1');
    expect(await a.getToken()).toBe('device-1');
    // The second instance has no token promise in memory, so its answer can come only from the
    // storage that the first one wrote.
    const b = new Messaging(transport, storage, () => false, fakeSession());
    expect(await b.getToken()).toBe('device-1');
    expect(transport.issueToken).toHaveBeenCalledTimes(1);
    expect(transport.issueToken).toHaveBeenCalledWith('id-token-of-uid-a');
    await b.subscribeToTopic('corvel_android');
    await b.unsubscribeFromTopic('corvel_android');
    expect(transport.topics).toEqual(['+corvel_android@device-1 as id-token-of-uid-a', '-corvel_android@device-1 as id-token-of-uid-a']);
  });

  it('sends a topic state once however many ask for it; a change, a failed request or another user sends again', async () => {
    const { transport } = fakeTransport();
    const session = fakeSession();
    const m = new Messaging(transport, memoryStorage(), () => false, session);
    // Several screens ask at start, before the device token exists.
    await Promise.all([m.subscribeToTopic('t'), m.subscribeToTopic('t'), m.subscribeToTopic('t')]);
    // The state stays remembered after its request has finished, so this ask sends nothing. The
    // single '+t' went out when the token was issued, which applies the wanted topics; the three
    // waiting calls then found that entry and shared its promise.
    await m.subscribeToTopic('t');
    expect(transport.topics).toEqual(['+t@device-1 as id-token-of-uid-a']);
    await m.unsubscribeFromTopic('t');
    await m.unsubscribeFromTopic('t');
    // The rejection replaces the fake's body for one call, so the failed ask leaves no entry in
    // `topics`; the third entry expected below comes from the ask after it.
    (transport.setTopic as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('offline'));
    await expect(m.subscribeToTopic('t')).rejects.toThrow('offline');
    await m.subscribeToTopic('t');
    // The uid is part of the key under which a sent state is remembered, so the same topic and
    // device token count as new for uid-b. Nothing listens to the session here; the explicit
    // subscribe does the sending.
    session.signIn('uid-b');
    await m.subscribeToTopic('t');
    expect(transport.topics).toEqual(['+t@device-1 as id-token-of-uid-a', '-t@device-1 as id-token-of-uid-a', '+t@device-1 as id-token-of-uid-a', '+t@device-1 as id-token-of-uid-b']);
  });

  it('asks again after a failed token request', async () => {
    const { transport } = fakeTransport();
    (transport.issueToken as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('offline'));
    const m = new Messaging(transport, memoryStorage(), () => false, fakeSession());
    await expect(m.getToken()).rejects.toThrow('offline');
    // Leaves a turn for the handler that forgets the failed request; as long as the rejected
    // promise is held, `getToken` would hand it out again.
    await Promise.resolve();
    expect(await m.getToken()).toBe('device-1');
  });

  it('hands socket messages to the foreground listeners, or to the background handler while hidden', async () => {
    const { transport, sockets } = fakeTransport();
    let hidden = false;
    const m = new Messaging(transport, memoryStorage(), () => hidden, fakeSession());
    const fg = vi.fn();
    const bg = vi.fn();
    m.onMessage(fg);
    m.onBackgroundMessage(bg);
    // Both registrations ask for a connection, yet one socket is expected: the first puts a
    // placeholder in `disconnect` at once, and the second sees it and returns.
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    sockets[0]({ data: { title: 'a' } });
    // Visibility is read at each delivery, so the next message changes its route without a new
    // connection.
    hidden = true;
    sockets[0]({ data: { title: 'b' } });
    expect(fg.mock.calls.map((c) => (c[0] as PushMessage).data.title)).toEqual(['a']);
    expect(bg.mock.calls.map((c) => (c[0] as PushMessage).data.title)).toEqual(['b']);
  });

  it('takes a new token when the relay does not know the stored one, and retries a token request that failed', async () => {
    vi.useFakeTimers();
    try {
      const storage = memoryStorage();
      storage.setItem('push.device_token', 'stale');
      const rejects: ((reason: 'token' | 'session') => void)[] = [];
      // One token is in stock: the first request gets 'fresh', and the next throws until the test
      // adds another.
      const tokens = ['fresh'];
      const transport: MessagingTransport = {
        issueToken: vi.fn(async () => {
          const t = tokens.shift();
          if (!t) throw new Error('offline');
          return t;
        }),
        setTopic: async () => undefined,
        connect: vi.fn((_t: string, _s: () => Promise<string | null>, h: ConnectHandlers) => {
          // Kept in order of connection, so `rejects[1]` belongs to the stream opened with
          // 'fresh'.
          if (h.onRejected) rejects.push(h.onRejected);
          return () => undefined;
        }),
      };
      const m = new Messaging(transport, storage, () => false, fakeSession());
      m.onMessage(() => undefined);
      await vi.waitFor(() => expect(transport.connect).toHaveBeenCalledTimes(1));
      expect((transport.connect as ReturnType<typeof vi.fn>).mock.calls[0][0]).toBe('stale');
      // A token refusal clears the stored token and the promise in memory before connecting again;
      // if either stayed, 'stale' would be used once more.
      rejects[0]('token');
      await vi.waitFor(() => expect(transport.connect).toHaveBeenCalledTimes(2));
      expect((transport.connect as ReturnType<typeof vi.fn>).mock.calls[1][0]).toBe('fresh');
      expect(storage.getItem('push.device_token')).toBe('fresh');

      rejects[1]('token'); // rejected again while the relay is down: no token, then a retry once it is back
      await vi.waitFor(() => expect(transport.issueToken).toHaveBeenCalledTimes(2));
      expect(transport.connect).toHaveBeenCalledTimes(2);
      tokens.push('third');
      // The retry delay went back to 2000 ms when 'fresh' was obtained, so this step just reaches
      // the first retry.
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(() => expect(transport.connect).toHaveBeenCalledTimes(3));
      m.close();
    } finally {
      // Later tests wait on real timeouts, which would never fire if the fake clock stayed.
      vi.useRealTimers();
    }
  });

  it('has no token and opens no stream while nobody is signed in; follows sign-in, sign-out and a change of user', async () => {
    const { transport } = fakeTransport();
    const disconnects: string[] = [];
    // Records the device token of each stream that is let go.
    (transport.connect as ReturnType<typeof vi.fn>).mockImplementation((token: string) => () => disconnects.push(token));
    const session = fakeSession(null);
    const m = new Messaging(transport, memoryStorage(), () => false, session);
    expect(await m.getToken()).toBe('');
    // Sends nothing, but the topic stays in the wanted set and is joined when a token is issued
    // after sign-in.
    await m.subscribeToTopic('corvel_android');
    m.onMessage(() => undefined);
    // A timeout runs after the pending promise steps, so a request wrongly started by the calls
    // above would be counted below.
    await new Promise((r) => setTimeout(r, 0));
    expect([transport.issueToken, transport.setTopic, transport.connect].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([0, 0, 0]);

    session.signIn('uid-a');
    await vi.waitFor(() => expect(transport.connect).toHaveBeenCalledTimes(1));
    // The token was issued to the new session, which also joins the topic asked for before.
    expect(transport.issueToken).toHaveBeenCalledWith('id-token-of-uid-a');
    await vi.waitFor(() => expect(transport.topics).toEqual(['+corvel_android@device-1 as id-token-of-uid-a']));
    // The second argument is a function, not a fixed ID token: the transport can ask for the
    // current one at every connection.
    const sessionOf = (transport.connect as ReturnType<typeof vi.fn>).mock.calls[0][1] as () => Promise<string | null>;
    expect(await sessionOf()).toBe('id-token-of-uid-a');

    session.signIn('uid-a'); // a renewed ID token of the same user: the stream stays
    expect(disconnects).toEqual([]);
    session.signIn(null);
    // Letting go happens inside the session callback itself, so there is nothing to wait for.
    expect(disconnects).toEqual(['device-1']);
    session.signIn('uid-b');
    await vi.waitFor(() => expect(transport.connect).toHaveBeenCalledTimes(2));
    m.close();
  });

  it('a refused session waits for the next session change instead of retrying', async () => {
    const { transport } = fakeTransport();
    const handlers: ConnectHandlers[] = [];
    (transport.connect as ReturnType<typeof vi.fn>).mockImplementation((_t: string, _s: unknown, h: ConnectHandlers) => {
      handlers.push(h);
      return () => undefined;
    });
    const session = fakeSession('uid-a');
    const m = new Messaging(transport, memoryStorage(), () => false, session);
    m.onMessage(() => undefined);
    await vi.waitFor(() => expect(handlers).toHaveLength(1));
    handlers[0].onRejected?.('session');
    // A refused session sets no retry timer; the pause gives an immediate reconnect the time to
    // show.
    await new Promise((r) => setTimeout(r, 20));
    expect(handlers).toHaveLength(1);
    // The device token is kept after this refusal; only the reason 'token' makes the layer request
    // a new one.
    expect(transport.issueToken).toHaveBeenCalledTimes(1);
    // The uid equals the connected one, but the refusal cleared `disconnect`, so the watch does
    // not pass this over as a plain renewal and connects again.
    session.signIn('uid-a'); // the same user's token now carries what the relay needs
    await vi.waitFor(() => expect(handlers).toHaveLength(2));
    m.close();
  });
});

describe('relayTransport', () => {
  const realWebSocket = globalThis.WebSocket;
  afterEach(() => {
    globalThis.WebSocket = realWebSocket;
  });

  it('names the device and the session in the first message, never in the address, and reads the codes of a refusal', async () => {
    const made: FakeSocket[] = [];
    // Has just the members that `connect` touches. It never opens or receives by itself: the test
    // calls the handlers that `connect` assigned.
    class FakeSocket {
      sent: string[] = [];
      onopen: (() => void) | null = null;
      onmessage: ((ev: { data: unknown }) => void) | null = null;
      onclose: ((ev: { code: number }) => void) | null = null;
      constructor(readonly url: URL) {
        made.push(this);
      }
      send(text: string) {
        this.sent.push(text);
      }
      close() {
        this.onclose?.({ code: 1000 });
      }
    }
    globalThis.WebSocket = FakeSocket as unknown as typeof WebSocket;
    const messages: PushMessage[] = [];
    const rejected: string[] = [];
    const ready = vi.fn();
    const stop = relayTransport.connect('device-secret', async () => 'id-token', {
      onMessage: (m) => messages.push(m),
      onReady: ready,
      onRejected: (r) => rejected.push(r),
    });
    const ws = made[0];
    expect(String(ws.url)).not.toContain('device-secret');
    expect(String(ws.url)).toMatch(/\/push\/v1\/socket$/);
    ws.onopen?.();
    // The first message follows the session's promise, so it is not there yet when `onopen`
    // returns.
    await vi.waitFor(() => expect(ws.sent).toEqual([JSON.stringify({ token: 'device-secret', session: 'id-token' })]));
    // This frame must be recognised before parsing: as an object without `data` it would otherwise
    // pass as a push with empty data.
    ws.onmessage?.({ data: '{"ready":true}' });
    ws.onmessage?.({ data: '{"data":{"title":"Ann"},"notification":null}' });
    expect(ready).toHaveBeenCalledTimes(1);
    expect(messages.map((m) => m.data.title)).toEqual(['Ann']);
    // 4403 ends the stream for good: it is marked closed before the handler runs, and no reconnect
    // is scheduled.
    ws.onclose?.({ code: 4403 });
    expect(rejected).toEqual(['token']);
    stop();

    relayTransport.connect('device-secret', async () => 'id-token', { onMessage: () => undefined, onRejected: (r) => rejected.push(r) });
    // The close code alone decides the reason, even on a socket that never opened: 4001 means the
    // session, 4401 and 4403 the token.
    made[1].onclose?.({ code: 4001 });
    expect(rejected).toEqual(['token', 'session']);
  });
});
