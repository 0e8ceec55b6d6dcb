// The push-messaging layer: device token, one topic, foreground messages, messages that open the app and the
// message that launched it. Pushes come from the back end's relay over a WebSocket; while the page is in the
// background the same socket delivers them and the background handler shows them as system notifications.
import { appConfig } from '../config';

export interface PushMessage {
  messageId?: string;
  from?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string } | null;
  sentTime?: number;
}

export type MessageListener = (message: PushMessage) => void;

export interface MessagingTransport {
  issueToken(): Promise<string>;
  setTopic(token: string, topic: string, subscribe: boolean): Promise<void>;
  /** Opens the device's message stream; `onRejected` runs when the relay does not know the token. */
  connect(token: string, onMessage: (m: PushMessage) => void, onRejected?: () => void): () => void;
}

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

/** The transport to the back end's push relay. */
export const relayTransport: MessagingTransport = {
  async issueToken() {
    const r = await fetch(`${appConfig.baseUrl}push/v1/token`, { method: 'POST' });
    if (!r.ok) throw new Error(`token request failed (${r.status})`);
    const body = (await r.json()) as { token?: unknown };
    if (typeof body.token !== 'string') throw new Error('token answer unreadable');
    return body.token;
  },
  async setTopic(token, topic, subscribe) {
    const r = await fetch(`${appConfig.baseUrl}push/v1/topics/${subscribe ? 'subscribe' : 'unsubscribe'}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, topic }),
    });
    if (!r.ok) throw new Error(`topic request failed (${r.status})`);
  },
  connect(token, onMessage, onRejected) {
    let socket: WebSocket | null = null;
    let closed = false;
    let delay = 500;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const open = () => {
      if (closed) return;
      const url = new URL(`push/v1/socket?token=${encodeURIComponent(token)}`, appConfig.baseUrl);
      url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
      socket = new WebSocket(url);
      socket.onopen = () => {
        delay = 500;
      };
      socket.onmessage = (ev) => {
        if (typeof ev.data !== 'string') return;
        const m = parsePushFrame(ev.data);
        if (m) onMessage(m);
      };
      socket.onclose = (ev) => {
        socket = null;
        if (closed) return;
        if (ev.code === 4401) {
          closed = true;
          onRejected?.();
          return;
        }
        timer = setTimeout(open, delay);
        delay = Math.min(delay * 2, 15000);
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

  constructor(
    private readonly transport: MessagingTransport = relayTransport,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null = typeof localStorage !== 'undefined'
      ? localStorage
      : null,
    private readonly isBackground: () => boolean = () =>
      typeof document !== 'undefined' && document.visibilityState === 'hidden',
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

  /** The device's registration token; issued once by the relay and kept for this browser. */
  getToken(): Promise<string> {
    if (!this.token) {
      const stored = this.storage?.getItem(TOKEN_KEY);
      const token = stored
        ? Promise.resolve(stored)
        : this.transport.issueToken().then((t) => {
            this.storage?.setItem(TOKEN_KEY, t);
            return t;
          });
      this.token = token;
      token.catch(() => {
        // A later call asks again (unless a renewal has already started a newer request).
        if (this.token === token) this.token = null;
      });
    }
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.transport.setTopic(await this.getToken(), topic, true);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.transport.setTopic(await this.getToken(), topic, false);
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

  private ensureConnected(): void {
    if (this.disconnect) return;
    this.disconnect = () => undefined;
    void this.getToken()
      .then((token) => {
        this.retryDelay = 2000;
        this.disconnect = this.transport.connect(
          token,
          (m) => this.deliver(m),
          () => this.renewToken(),
        );
      })
      .catch(() => {
        // No token yet (the relay did not answer): try again a little later, less often each time.
        this.disconnect = null;
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.ensureConnected();
        }, this.retryDelay);
        this.retryDelay = Math.min(this.retryDelay * 2, 60000);
      });
  }

  /** The relay no longer knows the stored token (its data was reset): forget it and take a new one. */
  private renewToken(): void {
    this.storage?.removeItem(TOKEN_KEY);
    this.token = null;
    this.disconnect = null;
    this.ensureConnected();
  }

  /** For tests. */
  close(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.disconnect?.();
    this.disconnect = null;
  }
}

export const messaging = new Messaging();
