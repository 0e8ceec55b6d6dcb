// The push-messaging layer: device token, one topic, foreground messages, messages that open the app and the
// message that launched it. Pushes come from the back end's relay over a WebSocket; while the page is in the
// background the same socket delivers them and the background handler shows them as system notifications. The relay
// issues device tokens only to a signed-in user and opens a device's stream only for that user's session, so the
// layer follows the Firebase session: it connects once somebody is signed in and lets go when nobody is.
import { appConfig } from '../config';
import { loadFirebaseCore } from '../firebase/lazy_core';

export interface PushMessage {
  messageId?: string;
  from?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string } | null;
  sentTime?: number;
}

export type MessageListener = (message: PushMessage) => void;

/** Why the relay closed a device's stream: its token is unknown or another user's, or the session was refused. */
export type RejectReason = 'token' | 'session';

export interface ConnectHandlers {
  onMessage(m: PushMessage): void;
  /** The relay took the stream (its first message carried a session it accepted). */
  onReady?(): void;
  onRejected?(reason: RejectReason): void;
}

export interface MessagingTransport {
  /** A new device token, issued to the session's user. */
  issueToken(session: string): Promise<string>;
  setTopic(token: string, topic: string, subscribe: boolean, session: string): Promise<void>;
  /** Opens the device's message stream; its first message names the device and the session (never the address). */
  connect(token: string, session: () => Promise<string | null>, handlers: ConnectHandlers): () => void;
}

/** The signed-in user as the relay needs it. */
export interface PushSession {
  /** The signed-in user's uid and ID token, or null when nobody is signed in. */
  current(): Promise<{ uid: string; idToken: string } | null>;
  /** Calls back with the signed-in user's uid (null: nobody) on every change of the session or its token. */
  onChange(listener: (uid: string | null) => void): () => void;
}

/** The app's Firebase session. */
export const firebaseSession: PushSession = {
  async current() {
    const a = (await loadFirebaseCore()).auth();
    await a.authStateReady();
    const user = a.currentUser;
    return user ? { uid: user.uid, idToken: await user.getIdToken() } : null;
  },
  onChange(listener) {
    // Firebase loads on first use: the listener starts once it is there, and a stop before that cancels it.
    let stop: (() => void) | null = null;
    let stopped = false;
    // Authentication's module comes with the core's (which may wait at a signed-in start): not asked for before it.
    void loadFirebaseCore().then(async (core) => {
      const { onIdTokenChanged } = await import('firebase/auth');
      if (!stopped) stop = onIdTokenChanged(core.auth(), (user) => listener(user?.uid ?? null));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

const TOKEN_KEY = 'push.device_token';

/** Reads one frame of the relay into a message; anything malformed gives null. */
export function parsePushFrame(text: string): PushMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof r.data === 'object' && r.data !== null) {
    for (const [k, v] of Object.entries(r.data as Record<string, unknown>)) if (typeof v === 'string') data[k] = v;
  }
  let notification: PushMessage['notification'] = null;
  if (typeof r.notification === 'object' && r.notification !== null) {
    const n = r.notification as Record<string, unknown>;
    notification = {
      title: typeof n.title === 'string' ? n.title : undefined,
      body: typeof n.body === 'string' ? n.body : undefined,
    };
  }
  return {
    messageId: typeof r.message_id === 'string' ? r.message_id : undefined,
    from: typeof r.from === 'string' ? r.from : undefined,
    data,
    notification,
    sentTime: typeof r.sent_time === 'number' ? r.sent_time : undefined,
  };
}

/** The relay's answer that it took the stream: not a push. */
function isReadyFrame(text: string): boolean {
  try {
    return (JSON.parse(text) as { ready?: unknown } | null)?.ready === true;
  } catch {
    return false;
  }
}

/** The transport to the back end's push relay. */
export const relayTransport: MessagingTransport = {
  async issueToken(session) {
    const r = await fetch(`${appConfig.baseUrl}push/v1/token`, { method: 'POST', headers: { authorization: `Bearer ${session}` } });
    if (!r.ok) throw new Error(`token request failed (${r.status})`);
    const body = (await r.json()) as { token?: unknown };
    if (typeof body.token !== 'string') throw new Error('token answer unreadable');
    return body.token;
  },
  async setTopic(token, topic, subscribe, session) {
    const r = await fetch(`${appConfig.baseUrl}push/v1/topics/${subscribe ? 'subscribe' : 'unsubscribe'}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
      body: JSON.stringify({ token, topic }),
    });
    if (!r.ok) throw new Error(`topic request failed (${r.status})`);
  },
  connect(token, session, handlers) {
    let socket: WebSocket | null = null;
    let closed = false;
    let delay = 500;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const retry = () => {
      timer = setTimeout(open, delay);
      delay = Math.min(delay * 2, 15000);
    };
    const open = () => {
      if (closed) return;
      const url = new URL('push/v1/socket', appConfig.baseUrl);
      url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
      const ws = new WebSocket(url);
      socket = ws;
      ws.onopen = () => {
        // A fresh ID token for every connection (the SDK renews one that has expired).
        void session()
          .then((idToken) => {
            if (closed || socket !== ws) return;
            if (!idToken) {
              closed = true;
              ws.close();
              handlers.onRejected?.('session');
              return;
            }
            ws.send(JSON.stringify({ token, session: idToken }));
          })
          .catch(() => ws.close());
      };
      ws.onmessage = (ev) => {
        if (typeof ev.data !== 'string') return;
        if (isReadyFrame(ev.data)) {
          delay = 500;
          handlers.onReady?.();
          return;
        }
        const m = parsePushFrame(ev.data);
        if (m) handlers.onMessage(m);
      };
      ws.onclose = (ev) => {
        if (socket === ws) socket = null;
        if (closed) return;
        if (ev.code === 4401 || ev.code === 4403 || ev.code === 4001) {
          closed = true;
          handlers.onRejected?.(ev.code === 4001 ? 'session' : 'token');
          return;
        }
        retry();
      };
    };
    open();
    return () => {
      closed = true;
      if (timer) clearTimeout(timer);
      socket?.close();
    };
  },
};

export type PermissionAnswer = 'granted' | 'denied' | 'default' | 'unsupported';

/** One instance per page: `messaging`. */
export class Messaging {
  private token: Promise<string> | null = null;
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();
  private background: ((m: PushMessage) => Promise<void> | void) | null = null;
  private disconnect: (() => void) | null = null;
  private initial: PushMessage | null | undefined;
  /** The topics this device should be in: applied again to a new token. */
  private readonly topics = new Set<string>();
  /**
   * The topic state last sent (or being sent) per user, device token and topic: asking for the same state again sends
   * nothing (several screens ask at start). A failed request is forgotten, so the next ask sends again.
   */
  private readonly sentTopics = new Map<string, { on: boolean; done: Promise<void> }>();
  /** The uid of the session the stream was opened for. */
  private connectedUid: string | null = null;
  /** Counts drops: a connection attempt that a drop overtook gives up. */
  private generation = 0;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly transport: MessagingTransport = relayTransport,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null = typeof localStorage !== 'undefined'
      ? localStorage
      : null,
    private readonly isBackground: () => boolean = () =>
      typeof document !== 'undefined' && document.visibilityState === 'hidden',
    private readonly session: PushSession = firebaseSession,
  ) {}

  /** Asks the browser for permission to show notifications (alert and sound). */
  async requestPermission(): Promise<PermissionAnswer> {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    try {
      return await Notification.requestPermission();
    } catch {
      return Notification.permission;
    }
  }

  /**
   * The device's registration token: issued by the relay to the signed-in user and kept for this browser. With nobody
   * signed in and no token kept, the answer is empty (the relay issues none then).
   */
  getToken(): Promise<string> {
    if (!this.token) {
      const stored = this.storage?.getItem(TOKEN_KEY);
      if (stored) {
        this.token = Promise.resolve(stored);
        return this.token;
      }
      const token = this.session.current().then((session) => {
        if (!session) return '';
        return this.transport.issueToken(session.idToken).then((t) => {
          this.storage?.setItem(TOKEN_KEY, t);
          this.applyTopics(t, session);
          return t;
        });
      });
      this.token = token;
      const forget = () => {
        // A later call asks again (unless a renewal has already started a newer request).
        if (this.token === token) this.token = null;
      };
      token.then((t) => (t ? undefined : forget()), forget);
    }
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    await this.setTopic(topic, true);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
    await this.setTopic(topic, false);
  }

  /** Nothing to do without a session: a token issued later joins the wanted topics. */
  private async setTopic(topic: string, subscribe: boolean): Promise<void> {
    const session = await this.session.current();
    if (!session) return;
    const token = await this.getToken();
    if (!token) return;
    await this.sendTopic(session, token, topic, subscribe);
  }

  private sendTopic(session: { uid: string; idToken: string }, token: string, topic: string, on: boolean): Promise<void> {
    const key = `${session.uid}\n${token}\n${topic}`;
    const known = this.sentTopics.get(key);
    if (known && known.on === on) return known.done;
    const done = this.transport.setTopic(token, topic, on, session.idToken);
    this.sentTopics.set(key, { on, done });
    done.catch(() => {
      if (this.sentTopics.get(key)?.done === done) this.sentTopics.delete(key);
    });
    return done;
  }

  private async idToken(): Promise<string | null> {
    return (await this.session.current())?.idToken ?? null;
  }

  private applyTopics(token: string, session: { uid: string; idToken: string }): void {
    for (const topic of this.topics) void this.sendTopic(session, token, topic, true).catch(() => undefined);
  }

  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: MessageListener): () => void {
    this.foreground.add(listener);
    this.ensureConnected();
    return () => this.foreground.delete(listener);
  }

  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: MessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** The handler for messages that arrive while the page is in the background. */
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void> | void): void {
    this.background = handler;
    this.ensureConnected();
  }

  /** The push whose notification launched this page, if any (handed over in the address by the opener). */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.initial !== undefined) return this.initial;
    this.initial = null;
    if (typeof location === 'undefined') return null;
    const params = new URLSearchParams(location.search);
    const raw = params.get('push_message');
    if (raw) {
      this.initial = parsePushFrame(raw);
      params.delete('push_message');
      const query = params.toString();
      history.replaceState(history.state, '', `${location.pathname}${query ? `?${query}` : ''}${location.hash}`);
    }
    return this.initial;
  }

  /** Called when the user taps a system notification shown for a background message. */
  notifyOpened(message: PushMessage): void {
    for (const fn of [...this.opened]) fn(message);
  }

  /** Delivers one message as the socket would (the relay's frames and tests). */
  deliver(message: PushMessage): void {
    if (this.isBackground() && this.background) {
      void Promise.resolve(this.background(message)).catch(() => undefined);
      return;
    }
    for (const fn of [...this.foreground]) fn(message);
  }

  private retryDelay = 2000;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  /** Follows the session: a new user (or a session the relay refused before) connects anew; no user lets go. */
  private watchSession(): void {
    if (this.stopWatching) return;
    this.stopWatching = this.session.onChange((uid) => {
      // The same session with a renewed token, while its stream is open or opening.
      if (uid !== null && uid === this.connectedUid && this.disconnect) return;
      this.drop();
      if (uid !== null) this.ensureConnected();
    });
  }

  private drop(): void {
    this.generation++;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.disconnect?.();
    this.disconnect = null;
    this.connectedUid = null;
  }

  private ensureConnected(): void {
    this.watchSession();
    if (this.disconnect) return;
    this.disconnect = () => undefined;
    const generation = this.generation;
    void this.session
      .current()
      .then(async (session) => {
        if (generation !== this.generation) return;
        // Nobody signed in: the session watch connects once somebody is.
        if (!session) {
          this.disconnect = null;
          return;
        }
        this.connectedUid = session.uid;
        const token = await this.getToken();
        if (generation !== this.generation) return;
        if (!token) throw new Error('no device token');
        this.retryDelay = 2000;
        this.disconnect = this.transport.connect(token, () => this.idToken(), {
          onMessage: (m) => this.deliver(m),
          onRejected: (reason) => (reason === 'token' ? this.renewToken() : this.sessionRefused()),
        });
      })
      .catch(() => {
        if (generation !== this.generation) return;
        // No token yet (the relay did not answer): try again a little later, less often each time.
        this.disconnect = null;
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.ensureConnected();
        }, this.retryDelay);
        this.retryDelay = Math.min(this.retryDelay * 2, 60000);
      });
  }

  /** The relay refused the session (ended, or not yet one of the app's users): wait for the next session change. */
  private sessionRefused(): void {
    this.disconnect = null;
  }

  /** The relay does not know the stored token or it is another user's: forget it and take a new one. */
  private renewToken(): void {
    this.storage?.removeItem(TOKEN_KEY);
    this.token = null;
    this.disconnect = null;
    this.ensureConnected();
  }

  /** For tests. */
  close(): void {
    this.drop();
    this.stopWatching?.();
    this.stopWatching = null;
  }
}

export const messaging = new Messaging();
