// Local notifications with one channel and the app badge. Where the browser lets us and the page is in the
// background, a system notification is shown; otherwise an in-app banner (NotificationBannerHost) shows it.
// A notification with the same id replaces the one shown.

export interface NotificationChannel {
  id: string;
  name: string;
  importance: number;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  payload?: string;
  shownAt: number;
}

export type TapHandler = (payload: string | undefined) => void;

type Listener = () => void;

export class LocalNotifications {
  private tapHandler: TapHandler | null = null;
  private readonly channels = new Map<string, NotificationChannel>();
  private current: LocalNotification | null = null;
  private readonly system = new Map<number, Notification>();
  private readonly listeners = new Set<Listener>();
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  badgeCount = 0;

  constructor(
    private readonly useSystem: () => boolean = () =>
      typeof Notification !== 'undefined' &&
      Notification.permission === 'granted' &&
      typeof document !== 'undefined' &&
      document.visibilityState === 'hidden',
  ) {}

  async initialize(onTap: TapHandler): Promise<void> {
    this.tapHandler = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  hasChannel(id: string): boolean {
    return this.channels.has(id);
  }

  /** The notification in the in-app banner, if any. */
  get banner(): LocalNotification | null {
    return this.current;
  }

  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  async show(n: Omit<LocalNotification, 'shownAt'>): Promise<void> {
    const shown: LocalNotification = { ...n, shownAt: Date.now() };
    if (this.useSystem() && this.showSystem(n)) return;
    this.current = shown;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.dismiss(), 6000);
    this.emit();
  }

  /**
   * The system notification; false when the browser refuses to make one. Phone browsers allow notifications only
   * through a service worker and throw on `new Notification`, so the banner shows it there instead.
   */
  private showSystem(n: Omit<LocalNotification, 'shownAt'>): boolean {
    this.system.get(n.id)?.close();
    this.system.delete(n.id);
    let sys: Notification;
    try {
      sys = new Notification(n.title ?? '', { body: n.body ?? '', tag: `notification-${n.id}`, data: n.payload });
    } catch {
      return false;
    }
    sys.onclick = () => {
      window.focus();
      sys.close();
      this.system.delete(n.id);
      this.tap(n.payload);
    };
    this.system.set(n.id, sys);
    return true;
  }

  /** A tap on the banner: the notification is cancelled and the tap handler gets its payload. */
  tapBanner(): void {
    const n = this.current;
    if (!n) return;
    this.dismiss();
    this.tap(n.payload);
  }

  dismiss(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    if (!this.current) return;
    this.current = null;
    this.emit();
  }

  async setBadgeCount(count: number): Promise<void> {
    this.badgeCount = Math.max(0, count);
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & {
      setAppBadge?: (n?: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    }) : undefined;
    try {
      if (this.badgeCount === 0) await nav?.clearAppBadge?.();
      else await nav?.setAppBadge?.(this.badgeCount);
    } catch {
      // the badge is a nicety; browsers without it ignore it
    }
  }

  private tap(payload: string | undefined): void {
    this.tapHandler?.(payload);
  }

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

export const localNotifications = new LocalNotifications();
